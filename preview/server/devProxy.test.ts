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

/** Sends an upgrade request with the given Host and Origin, then a line; resolves with all that came back. */
function upgrade(previewUrl: string, host: string, origin: string | undefined): Promise<string> {
  const { port } = new URL(previewUrl);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      const originLine = origin === undefined ? '' : `Origin: ${origin}\r\n`;
      socket.write(`GET /hot HTTP/1.1\r\nHost: ${host}\r\n${originLine}Upgrade: websocket\r\nConnection: Upgrade\r\n\r\n`);
    });
    let received = '';
    socket.on('data', (data: Buffer) => {
      received += data.toString();
      if (received.startsWith('HTTP/1.1 101') && received.includes('\r\n\r\n') && !received.includes('echo')) socket.write('ping');
      if (received.includes('echo ping')) socket.end();
    });
    socket.on('close', () => resolve(received));
    socket.on('error', () => resolve(received));
  });
}

const TOKEN = 'the-preview-token';
/** Stands for the preview's origin, known only once it listens. */
const OWN_ORIGIN = 'own';

let dev: Awaited<ReturnType<typeof startDevServer>>;
let preview: RunningServer;

beforeAll(async () => {
  dev = await startDevServer();
  preview = await startServer({ devServer: { url: dev.url, token: TOKEN } });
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

  test('the reload channel’s upgrade from the preview’s own page is piped both ways, with the token', async () => {
    const own = new URL(preview.url);
    expect(await upgrade(preview.url, own.host, own.origin)).toMatch(/^HTTP\/1.1 101[\s\S]*echo ping$/);
    expect(dev.seen.at(-1)?.headers['x-quillet-dev-token']).toBe(TOKEN);
    const localhost = `localhost:${own.port}`;
    expect(await upgrade(preview.url, localhost, `http://${localhost}`)).toMatch(/^HTTP\/1.1 101/);
  });

  // Any page may open a WebSocket to the preview; the dev server's message socket hands what a
  // peer sends to the app, which runs it.
  test.each<[string, string | undefined]>([
    ['another site', 'http://attacker.test:8080'],
    ['another port of this host', 'http://127.0.0.1:1'],
    ['a page with an opaque origin', 'null'],
    ['no page at all', undefined],
  ])('an upgrade asked for by %s is refused and never reaches the dev server', async (_who, origin) => {
    const before = dev.seen.length;
    expect(await upgrade(preview.url, new URL(preview.url).host, origin)).toMatch(/^HTTP\/1.1 403 /);
    expect(dev.seen.length).toBe(before);
  });

  test('an upgrade that does not name the preview is dropped', async () => {
    const before = dev.seen.length;
    expect(await upgrade(preview.url, 'attacker.example:80', 'http://attacker.example')).toBe('');
    expect(dev.seen.length).toBe(before);
  });

  // A <script> include needs no CORS: without these any site could read the project's files,
  // bundled one by one, through the preview.
  test.each<[string, Record<string, string>]>([
    ['another site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['another port of this host', { 'Sec-Fetch-Site': 'same-site' }],
    ['a page that names another origin', { Origin: 'http://attacker.test' }],
    ['a page of the same site that names another origin', { 'Sec-Fetch-Site': 'same-origin', Origin: 'http://127.0.0.1:1' }],
  ])('a dev file asked for by %s is refused and never reaches the dev server', async (_who, headers) => {
    const before = dev.seen.length;
    const response = await fetch(at('/eas.json.bundle?platform=web'), { headers });
    expect(response.status).toBe(403);
    expect(await response.text()).toBe("The app's development files are for the preview's own pages\n");
    expect(dev.seen.length).toBe(before);
  });

  test.each<[string, Record<string, string>]>([
    ['the preview’s own page', { 'Sec-Fetch-Site': 'same-origin' }],
    ['the user, typing the address', { 'Sec-Fetch-Site': 'none' }],
    ['a page that names the preview', { Origin: OWN_ORIGIN }],
    ['a client that is no browser', {}],
  ])('a dev file asked for by %s is forwarded with the preview’s token, whatever token came with it', async (_who, headers) => {
    const sent: Record<string, string> = { ...headers, 'X-Quillet-Dev-Token': 'forged' };
    if (headers.Origin === OWN_ORIGIN) sent.Origin = new URL(preview.url).origin;
    const response = await fetch(at('/index.map'), { headers: sent });
    expect(response.headers.get('x-dev')).toBe('yes');
    expect(dev.seen.at(-1)?.headers['x-quillet-dev-token']).toBe(TOKEN);
  });
});
