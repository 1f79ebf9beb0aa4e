import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import { holdHeavySlot } from '../heavySlot';
import { ASSETS, drawIcons } from '../../scripts/makeIcons';

holdHeavySlot('Chromium drawing the icons (icons.e2e.ts)');

// The icon PNGs are committed so a build needs no browser; they must still be what the script
// draws from the source image, or a change of the mark never reaches the launcher.
test('the committed icon images are the ones drawn from assets/mark.svg', async () => {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quillet-icons-'));
  try {
    for (const drawn of await drawIcons(outDir)) {
      const fresh = PNG.sync.read(readFileSync(drawn));
      const committed = PNG.sync.read(readFileSync(path.join(ASSETS, path.basename(drawn))));
      expect([path.basename(drawn), committed.width, committed.height]).toEqual([
        path.basename(drawn),
        fresh.width,
        fresh.height,
      ]);
      let differing = 0;
      for (let index = 0; index < fresh.data.length; index += 1) {
        // Anti-aliased edges may land a step apart between browser builds.
        if (Math.abs((fresh.data[index] ?? 0) - (committed.data[index] ?? 0)) > 8) differing += 1;
      }
      expect({ image: path.basename(drawn), differing }).toEqual({ image: path.basename(drawn), differing: 0 });
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
