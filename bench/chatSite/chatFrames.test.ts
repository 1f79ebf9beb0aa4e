/*
 * Runs liveChatFrames against a real Chromium, once with a chat site that permits framing and once
 * with one that forbids it. Each case starts its own chat site and a second server whose page
 * frames it, loads that page in a new context, and closes all three at the end. The browser and
 * the site's folder are shared by the cases.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { holdHeavySlot } from '../../test/heavySlot';
import { launchChromium } from '../browser';
import { liveChatFrames } from './chatFrames';
import { startChatSite, type ChatSiteServer } from './chatSiteServer';

/** The app's side: a page on 127.0.0.1 that frames the chat site, as the app's chat page does. */
async function framingPage(chatUrl: string): Promise<{ server: Server; url: string }> {
  const server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html');
    // The second iframe has another title, so it must be skipped by title: its origin would not
    // match the chat site's and would make the first case throw.
    res.end(`<!doctype html><iframe title="Chat" src="${chatUrl}"></iframe><iframe title="Ad" src="about:blank"></iframe>`);
  });
  // Port 0 takes a free port, known only once listening, so the address is read after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

describe('the chat frames the memory run counts', () => {
  holdHeavySlot('Chromium (bench/chatSite/chatFrames.test.ts)');
  let browser: Browser;
  let siteDir: string;
  beforeAll(async () => {
    browser = await launchChromium();
    siteDir = mkdtempSync(path.join(tmpdir(), 'chat-site-'));
    writeFileSync(path.join(siteDir, 'index.html'), '<!doctype html><p>chat</p>');
  });
  afterAll(async () => {
    await browser.close();
    rmSync(siteDir, { recursive: true, force: true });
  });

  test.each([
    ['lets the app frame it', 'http://127.0.0.1:*', 1],
    ["refuses to be framed (the browser's error page)", "'self'", undefined],
  ])('a chat site that %s', async (_case, framedBy, live) => {
    const site: ChatSiteServer = await startChatSite(siteDir, framedBy);
    const app = await framingPage(site.url);
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(app.url, { waitUntil: 'load' });
      // Matching the error page's address keeps an unrelated failure from passing as the refusal.
      if (live === undefined) await expect(liveChatFrames(page, site.origin)).rejects.toThrow(/chrome-error:/);
      else await expect(liveChatFrames(page, site.origin)).resolves.toHaveLength(live);
    } finally {
      // The context goes first because the server's close calls back only when its connections
      // have ended.
      await context.close();
      await new Promise((resolve) => app.server.close(resolve));
      await site.close();
    }
  });
});
