import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { hasOwnOrigin, isAskedByOwnPage } from './ownPages';
import { sendText } from './responses';

/**
 * The header that carries the token the dev server takes requests with; scripts/devServerGate.cjs
 * checks it on the dev server's side.
 */
export const DEV_SERVER_TOKEN_HEADER = 'x-quillet-dev-token';

/** A running Expo dev server, and the token it answers to. */
export interface DevServer {
  url: URL;
  token: string;
}

/**
 * Hands the app's requests to a running Expo dev server, so `npm run dev` gives the preview's
 * shell, panel and connectivity stream with the dev server's reloading app in the frame. Plain
 * requests are forwarded as they come; WebSocket upgrades (the reload channel) are piped both ways. Only
 * the preview's own pages get either: the dev server bundles any project file asked for, and its
 * message socket hands what one peer sends to the app, which runs it.
 */
export interface DevProxy {
  forward(req: IncomingMessage, res: ServerResponse): void;
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Ends every piped upgrade: the HTTP server no longer counts them as its connections. */
  close(): void;
}

export function createDevProxy({ url: devServer, token }: DevServer): DevProxy {
  const port = Number(devServer.port || 80);
  const hostname = devServer.hostname;
  // The dev server checks that requests name it; they name the preview when they reach us. The
  // token is ours to add: whatever the browser sent under its name is replaced.
  const headersFor = (req: IncomingMessage) => ({ ...req.headers, host: devServer.host, [DEV_SERVER_TOKEN_HEADER]: token });
  const tunnels = new Set<() => void>();

  return {
    forward(req, res) {
      if (!isAskedByOwnPage(req)) {
        req.resume();
        return sendText(res, 403, "The app's development files are for the preview's own pages");
      }
      const outgoing = request({ hostname, port, method: req.method, path: req.url, headers: headersFor(req) }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      outgoing.on('error', (error) => {
        if (res.headersSent) res.destroy();
        else sendText(res, 502, `The Expo dev server at ${devServer.origin} did not answer: ${error.message}`);
      });
      req.pipe(outgoing);
    },
    upgrade(req, socket, head) {
      // Browsers let a page of any site open a WebSocket to any host, and say which page it is in
      // Origin, which is all there is to go by.
      if (!hasOwnOrigin(req)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      const upstream: Socket = connect(port, hostname, () => {
        const headers = Object.entries(headersFor(req)).flatMap(([name, value]) =>
          value === undefined ? [] : (Array.isArray(value) ? value : [value]).map((one) => `${name}: ${one}`),
        );
        upstream.write([`${req.method ?? 'GET'} ${req.url ?? '/'} HTTP/1.1`, ...headers, '', ''].join('\r\n'));
        if (head.length > 0) upstream.write(head);
        upstream.pipe(socket);
        socket.pipe(upstream);
      });
      const close = () => {
        tunnels.delete(close);
        upstream.destroy();
        socket.destroy();
      };
      tunnels.add(close);
      upstream.on('error', close);
      socket.on('error', close);
      upstream.on('close', close);
      socket.on('close', close);
    },
    close() {
      tunnels.forEach((close) => close());
    },
  };
}
