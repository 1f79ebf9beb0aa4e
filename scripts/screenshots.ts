/**
 * Pictures of the web preview for the docs: the chat page with its banner loaded, the network
 * notice, and the waiting page, each of the whole shell at a laptop's window size, and beside them
 * the list of the panel's controls they show (panel-controls.txt), which a browser test compares
 * with today's panel. The page clock stands still, so every run draws the same moments. Run with:
 * npx tsx scripts/screenshots.ts, which writes them to dist/screenshots to look at; with --write
 * they replace the committed ones in docs/screenshots.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PREVIEW_PATHS } from '../src/platform/preview/protocol';
import { createPreviewServer } from '../preview/server/previewServer';
import { BANNER_FILL_MS, SIMULATED_REPLY_MS } from '../src/platform/ads/simulatedAdService';
import { launchChromium } from '../test/e2e/browser';
import { openWithClockStopped, Shell } from '../test/e2e/harness';
import { PANEL_CONTROLS_FILE, panelControls } from '../test/e2e/panelControls';
import { ensurePreviewExport } from './webExport';

/** The docs' pictures are tracked files: only --write replaces them. */
const OUT_DIR = path.resolve(__dirname, process.argv.includes('--write') ? '../docs/screenshots' : '../dist/screenshots');
const WINDOW = { width: 1280, height: 800 };
/** The notice has slid in by then and stays until 3 s. */
const NOTICE_IN_PLACE_MS = 1000;
const NOTICE_GONE_MS = 4000;

async function main(): Promise<void> {
  // The docs show the demo site, whatever site the shell's option names.
  ensurePreviewExport({ ...process.env, QUILLET_PREVIEW_CHAT_URL: '' });
  mkdirSync(OUT_DIR, { recursive: true });
  const server = createPreviewServer({ port: 0 });
  const { url } = await server.listen();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: WINDOW });
    await openWithClockStopped(page, new URL(PREVIEW_PATHS.shell, url).href);
    const shell = new Shell(page);
    const shoot = async (name: string): Promise<void> => {
      const file = path.join(OUT_DIR, name);
      await page.screenshot({ path: file });
      console.log(`Wrote ${path.relative(process.cwd(), file)}`);
    };

    await shell.pageFinished('Demo chat');
    // The first show was refused during start-up; then start-up, the loads and the banner answer.
    await shell.run(SIMULATED_REPLY_MS + BANNER_FILL_MS);
    await shell.log(6);
    await shell.bannerGrown();
    await shoot('chat-page.png');
    const controls = path.join(OUT_DIR, PANEL_CONTROLS_FILE);
    writeFileSync(controls, await panelControls(page));
    console.log(`Wrote ${path.relative(process.cwd(), controls)}`);

    await shell.press('Ethernet');
    await shell.app.getByRole('alert').waitFor();
    await shell.run(NOTICE_IN_PLACE_MS);
    await shoot('notice.png');
    await shell.run(NOTICE_GONE_MS - NOTICE_IN_PLACE_MS);

    await shell.press('No connection');
    await shell.app.getByRole('progressbar').waitFor();
    await shoot('waiting-page.png');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
