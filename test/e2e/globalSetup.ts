import { ensurePreviewExport } from '../../scripts/webExport';

export default function globalSetup(): void {
  // The tests are written against the demo site, whatever site the shell's option names.
  ensurePreviewExport({ ...process.env, QUILLET_PREVIEW_CHAT_URL: '' });
}
