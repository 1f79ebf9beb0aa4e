/**
 * Draws the app's icon images from the one source image, assets/mark.svg, in Debian's Chromium.
 * Prebuild then makes every launcher size from these. Run after changing the mark:
 * npx tsx scripts/makeIcons.ts
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../test/e2e/browser';

export const ASSETS = path.resolve(__dirname, '../assets');
const SIZE = 1024;

interface IconImage {
  file: string;
  /** The part of the mark's 108-unit adaptive-icon grid that fills the picture. */
  viewBox: string;
  /** undefined: transparent. */
  background?: string;
  /** false: nothing but the background (the splash screen shows no picture). */
  mark: boolean;
}

const ICON_IMAGES: readonly IconImage[] = [
  // The store and iOS icon: no transparency, and the mark larger than in the adaptive grid, whose
  // outer third the launcher may cut away.
  { file: 'icon.png', viewBox: '14 14 80 80', background: '#FFFFFF', mark: true },
  // Android's adaptive icon: the mark over a white background layer (app.config.ts). Its cut-out
  // dots stay transparent, so the same picture serves as the themed (monochrome) icon.
  { file: 'adaptive-icon-foreground.png', viewBox: '0 0 108 108', mark: true },
  { file: 'splash-blank.png', viewBox: '0 0 108 108', mark: false },
];

/** Draws every icon image into `outDir` under its own name, and gives back the files. */
export async function drawIcons(outDir: string): Promise<string[]> {
  const source = readFileSync(path.join(ASSETS, 'mark.svg'), 'utf8');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    const files: string[] = [];
    for (const image of ICON_IMAGES) {
      const svg = image.mark
        ? source.replace(
            /viewBox="[^"]*"/,
            `viewBox="${image.viewBox}" width="${SIZE}" height="${SIZE}" style="display:block"`,
          )
        : '';
      await page.setContent(
        `<!doctype html><body style="margin:0;background:${image.background ?? 'transparent'}">${svg}</body>`,
      );
      const file = path.join(outDir, image.file);
      await page.screenshot({ path: file, omitBackground: image.background === undefined });
      files.push(file);
    }
    return files;
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  drawIcons(ASSETS).then(
    (files) => process.stdout.write(files.map((file) => `${path.relative(process.cwd(), file)}\n`).join('')),
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
}
