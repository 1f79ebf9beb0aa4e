import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { connect, createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import { holdHeavySlot } from '../test/heavySlot';

/**
 * `npm run dev` for real, on free ports: what a page of another site reaches of it, and hot
 * reload's sockets from the preview's own page. Starting Metro takes seconds and much memory, so
 * one run serves every case, and nothing in here makes it bundle the app.
 */
const REPO_ROOT = path.resolve(__dirname, '..');
const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
const READY_LINE = 'Quillet preview with reloading';
/** Hang bounds: a cold Metro on a loaded machine starts in well under a minute. */
const START_BOUND_MS = 120_000;
const STOP_BOUND_MS = 20_000;
const ATTACKER = 'http://attacker.test:8080';
const DEV_SERVER_REFUSAL = 'This is the Quillet dev server: browse to the preview server in front of it.\n';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function get(port: number, target: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const asking = request({ host: '127.0.0.1', port, path: target, headers, agent: false }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    asking.on('error', reject);
    asking.end();
  });
}

/** The status line a WebSocket handshake gets, or "" when the connection is closed without one. */
function upgradeStatus(port: number, target: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve) => {
    const lines = Object.entries({
      Upgrade: 'websocket',
      Connection: 'Upgrade',
      'Sec-WebSocket-Version': '13',
      'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
      ...headers,
    }).map(([name, value]) => `${name}: ${value}`);
    const socket = connect(port, '127.0.0.1', () => socket.write([`GET ${target} HTTP/1.1`, ...lines, '', ''].join('\r\n')));
    let received = '';
    socket.on('data', (data: Buffer) => {
      received += data.toString();
      if (received.includes('\r\n')) socket.destroy();
    });
    socket.on('close', () => resolve(received.split('\r\n')[0] ?? ''));
    socket.on('error', () => undefined);
  });
}

let dev: ChildProcess | undefined;
let output = '';
let previewPort: number;
let devServerPort: number;
const preview = (): string => `127.0.0.1:${previewPort}`;

holdHeavySlot('npm run dev with Metro (scripts/dev.test.ts)');

beforeAll(async () => {
  previewPort = await freePort();
  devServerPort = await freePort();
  const running = spawn(TSX, [path.join(REPO_ROOT, 'scripts', 'dev.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(previewPort), DEV_SERVER_PORT: String(devServerPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that the dev server beneath it is stopped with it.
    detached: true,
  });
  dev = running;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm run dev was not ready within ${START_BOUND_MS} ms; its output:\n${output}`)),
      START_BOUND_MS,
    );
    const take = (chunk: Buffer): void => {
      output += chunk.toString();
      if (output.includes(READY_LINE)) {
        clearTimeout(timer);
        resolve();
      }
    };
    running.stdout?.on('data', take);
    running.stderr?.on('data', take);
    running.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm run dev exited (${String(code)}) before it was ready; its output:\n${output}`));
    });
  });
}, START_BOUND_MS + 5000);

afterAll(async () => {
  const running = dev;
  if (running?.pid === undefined || running.exitCode !== null) return;
  const exited = new Promise((resolve) => running.once('exit', resolve));
  process.kill(-running.pid, 'SIGTERM');
  const timer = setTimeout(() => running.pid !== undefined && process.kill(-running.pid, 'SIGKILL'), STOP_BOUND_MS);
  await exited;
  clearTimeout(timer);
}, STOP_BOUND_MS + 5000);

describe('npm run dev, through the preview', () => {
  // The dev server's message socket hands what one peer sends to the app, which runs it.
  test.each(['/hot', '/message'])('%s upgrades for the preview’s own page, and for no other site’s', async (socket) => {
    await expect(upgradeStatus(previewPort, socket, { Host: preview(), Origin: `http://${preview()}` })).resolves.toBe(
      'HTTP/1.1 101 Switching Protocols',
    );
    await expect(upgradeStatus(previewPort, socket, { Host: preview(), Origin: ATTACKER })).resolves.toBe(
      'HTTP/1.1 403 Forbidden',
    );
  });

  test('bundles no project file for another site’s page, and still answers the preview’s own', async () => {
    const target = '/eas.json.bundle?platform=web';
    const foreign: Record<string, string>[] = [{ 'Sec-Fetch-Site': 'cross-site' }, { Origin: ATTACKER }];
    for (const headers of foreign) {
      await expect(get(previewPort, target, { Host: preview(), ...headers })).resolves.toMatchObject({ status: 403 });
    }
    await expect(get(previewPort, '/status', { Host: preview(), 'Sec-Fetch-Site': 'same-origin' })).resolves.toEqual({
      status: 200,
      body: 'packager-status:running',
    });
  });
});

describe('npm run dev, at the dev server’s own port', () => {
  // Any page may ask it: under a name of its own that resolves to 127.0.0.1, or as localhost.
  test.each<[string, Record<string, string>]>([
    ['a page that pointed its own name at this host', { Host: 'evil.example:DEV' }],
    ['a page that asks localhost', { Host: 'localhost:DEV' }],
    ['a client with a token of its own', { Host: 'localhost:DEV', 'X-Quillet-Dev-Token': 'guessed' }],
  ])('answers %s nothing but a refusal', async (_who, headers) => {
    const named = { ...headers, Host: headers.Host?.replace('DEV', String(devServerPort)) ?? '' };
    for (const target of ['/', '/status', '/index.ts.bundle?platform=web&dev=true', '/index.ts.map?platform=web']) {
      await expect(get(devServerPort, target, named)).resolves.toEqual({ status: 403, body: DEV_SERVER_REFUSAL });
    }
  });

  test('opens its sockets to no page, not even the preview’s own', async () => {
    const host = `localhost:${devServerPort}`;
    for (const origin of [ATTACKER, `http://${host}`, `http://${preview()}`]) {
      await expect(upgradeStatus(devServerPort, '/message', { Host: host, Origin: origin })).resolves.toBe(
        'HTTP/1.1 403 Forbidden',
      );
    }
  });
});
