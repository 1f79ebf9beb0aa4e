import { ensurePreviewExport } from './previewExport';

export default function globalSetup(): void {
  ensurePreviewExport();
}
