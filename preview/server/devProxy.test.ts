import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';

import { startServer, type RunningServer } from './testSupport/startServer';

/** A stand-in for Expo's dev server: it says what it was asked, and echoes an upgraded socket. */
function startDevServer(): Promise<{ server: Server; url: URL; seen: { url: string; headers: IncomingHttpHeaders }[] }> {
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
  const server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.writeHead(200, { 'Content-Type': 'text/plain', 'X-Dev': 'yes' });
    res.end(`dev ${req.method ?? ''} ${req.url ?? ''}`);
  });
  server.on('upgrade', (req, socket) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
    socket.on('data', (data: Buffer) => socket.write(`echo ${data.toString()}`));
    socket.on('end', () => socket.end());
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: new URL(`http://127.0.0.1:${port}/`), seen });
    }),
  );
}

/** Sends an upgrade request with the given Host, then a line; resolves with all that came back. */
function upgrade(previewUrl: string, host: string): Promise<string> {
  const { port } = new URL(previewUrl);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(`GET /hot HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`);
    });
    let received = '';
    socket.on('data', (data: Buffer) => {
      received += data.toString();
      if (received.includes('\r\n\r\n') && !received.includes('echo')) socket.write('ping');
      if (received.includes('echo ping')) socket.end();
    });
    socket.on('close', () => resolve(received));
    socket.on('error', () => resolve(received));
  });
}

let dev: Awaited<ReturnType<typeof startDevServer>>;
let preview: RunningServer;

beforeAll(async () => {
  dev = await startDevServer();
  preview = await startServer({ devServer: dev.url });
});

afterAll(async () => {
  await preview.close();
  await new Promise((resolve) => dev.server.close(resolve));
});

const at = (path: string): string => preview.url.replace(/\/$/, '') + path;

describe('the preview in front of a dev server', () => {
  test.each(['/app/', '/app/chat', '/index.ts.bundle?platform=web&dev=true', '/node_modules/expo/AppEntry.bundle'])(
    '%s is the dev server’s, asked under its own name',
    async (path) => {
      const response = await fetch(at(path));
      expect(response.headers.get('x-dev')).toBe('yes');
      expect(await response.text()).toBe(`dev GET ${path}`);
      expect(dev.seen.at(-1)?.headers.host).toBe(dev.url.host);
    },
  );

  test.each([
    ['/', 'text/html'],
    ['/shell/shell.js', 'text/javascript'],
    ['/demo-chat/', 'text/html'],
  ])('%s stays the preview’s own', async (path, type) => {
    const response = await fetch(at(path));
    expect(response.headers.get('x-dev')).toBeNull();
    expect(response.headers.get('content-type')).toContain(type);
  });

  test('hot reload’s upgrade is piped both ways; one from a page that does not name the preview is dropped', async () => {
    expect(await upgrade(preview.url, new URL(preview.url).host)).toMatch(/^HTTP\/1.1 101[\s\S]*echo ping$/);
    const before = dev.seen.length;
    expect(await upgrade(preview.url, 'attacker.example:80')).toBe('');
    expect(dev.seen.length).toBe(before);
  });
});
