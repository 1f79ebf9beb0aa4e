import type { ConnectionKind } from '../src/network/connectionKind';
import { PREVIEW_PATHS } from '../src/platform/preview/protocol';
import { createPreviewServer } from '../preview/server/previewServer';

export interface RunningPreview {
  /** Where the served build opens: the preview's app URL. */
  appUrl: string;
  /** A simulated connectivity report, as the panel sends it. */
  report(kind: ConnectionKind): Promise<void>;
  close(): Promise<void>;
}

/**
 * The preview server with any folder as "the app". Every page the start-up benchmark compares is
 * served this way, at the same path and by the same code, so only the page itself differs.
 */
export async function startPreview(distDir: string): Promise<RunningPreview> {
  const server = createPreviewServer({ port: 0, distDir });
  const { url } = await server.listen();
  const reportUrl = new URL(PREVIEW_PATHS.connectivityReport, url).href;
  return {
    appUrl: new URL(PREVIEW_PATHS.app, url).href,
    async report(kind) {
      const response = await fetch(reportUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ kind }),
      });
      if (!response.ok)
        throw new Error(`The preview refused the report ${kind}: ${response.status} ${await response.text()}`);
    },
    close: () => server.close(),
  };
}
