import { ensurePreviewExport } from '../../scripts/webExport';

export default function globalSetup(): void {
  ensurePreviewExport();
}
