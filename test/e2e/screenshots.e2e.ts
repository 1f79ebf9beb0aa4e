import { readFileSync } from 'node:fs';
import path from 'node:path';

import { setUpPreview } from './harness';
import { PANEL_CONTROLS_FILE, panelControls } from './panelControls';

const preview = setUpPreview();

test("the committed screenshots show today's panel: every control, by the name it has now", async () => {
  const committed = readFileSync(path.resolve(__dirname, '../../docs/screenshots', PANEL_CONTROLS_FILE), 'utf8');
  const shell = await preview.openShell();
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  // On a difference: npx tsx scripts/screenshots.ts --write takes the pictures and this list again.
  expect(await panelControls(shell.page)).toBe(committed);
});
