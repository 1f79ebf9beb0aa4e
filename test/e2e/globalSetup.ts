import { ensurePreviewExport } from '../../scripts/webExport';
import { inHeavySlot } from '../heavySlot';

export default async function globalSetup(): Promise<void> {
  // The tests are written against the demo site, whatever site the shell's option names.
  await inHeavySlot('the preview export before the browser tests', () =>
    ensurePreviewExport({ ...process.env, QUILLET_PREVIEW_CHAT_URL: '' }),
  );
}
