import { createPreviewServer, type PreviewServerOptions } from '../previewServer';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export async function startServer(options: Partial<PreviewServerOptions> = {}): Promise<RunningServer> {
  const server = createPreviewServer({ port: 0, ...options });
  const { url } = await server.listen();
  return { url, close: () => server.close() };
}
