import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveDemoChat } from '../../preview/server/demoChatRoute';
import { sendNotFound } from '../../preview/server/responses';

export interface ChatSiteServer {
  /** Where the site's root page is: the app's chat address for the runs against it. */
  url: string;
  origin: string;
  /** Which folder the root serves from now on; the app's build keeps the same address. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/**
 * A chat site on its own origin (localhost, while the app is on 127.0.0.1: another site, so its
 * frames get a renderer of their own), that lets the given origins frame it, as a chat site that
 * wants to be embedded would. The preview's own demo site lets only its own pages frame it.
 */
export async function startChatSite(dir: string, framedBy: string): Promise<ChatSiteServer> {
  let root = dir;
  const server = createServer((req, res) => {
    res.setHeader('Content-Security-Policy', `frame-ancestors ${framedBy}`);
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendNotFound(res);
    serveDemoChat(req, res, root, url.pathname.slice(1), url.pathname, url.search).catch(() => {
      if (!res.headersSent) sendNotFound(res);
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://localhost:${port}`;
  return {
    url: `${origin}/`,
    origin,
    serve(next) {
      root = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error === undefined ? resolve() : reject(error)));
        server.closeAllConnections();
      }),
  };
}
