import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** Debian's Chromium, found the way a shell would; playwright-core downloads no browser of its own. */
function chromiumOnPath(): string {
  const searchPath: string = process.env.PATH ?? '';
  const found = searchPath
    .split(path.delimiter)
    .filter((dir) => dir !== '')
    .map((dir) => path.join(dir, 'chromium'))
    .find((candidate) => existsSync(candidate));
  if (found === undefined) {
    throw new Error('The browser tests need Chromium on PATH; on Debian: sudo apt-get install -y chromium');
  }
  return found;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumOnPath(),
    // A page that records gets Chromium's own test tone, never this machine's microphone or
    // camera; whether it may record at all is the browser context's permission.
    args: ['--use-fake-device-for-media-stream'],
  });
}
