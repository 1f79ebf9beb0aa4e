import { symlink } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { APP_INDEX, SECRET, makeFixture, type Fixture } from './testSupport/fixture';
import { startServer, type RunningServer } from './testSupport/startServer';

/** Bounds only: every exchange here is over loopback and normally takes a few milliseconds. */
const EXCHANGE_BOUND_MS = 5000;
const SETTLE_BOUND_MS = 5000;
const STREAM_CAP = 200;
const STREAM_PATH = '/api/connectivity/stream';

let fixture: Fixture;
let server: RunningServer;
let port: number;
let host: string;

beforeAll(async () => {
  fixture = await makeFixture();
  // A folder link out of the export, beside the file link the shared fixture already has.
  await symlink(path.dirname(fixture.distDir), path.join(fixture.distDir, 'outside'));
  server = await startServer({ distDir: fixture.distDir, maxStreamClients: STREAM_CAP });
  port = Number(new URL(server.url).port);
  host = `127.0.0.1:${port}`;
});

afterAll(async () => {
  await server.close();
  await fixture.remove();
});

interface Exchange {
  /** Undefined when the server closed the connection without a word. */
  status: number | undefined;
  raw: string;
}

/**
 * Writes bytes exactly as given and reads until the server closes. A broken request is followed by
 * the end of our side, as a client that gives up would do; Node drops a request still being
 * answered when its client ends, so a whole one asks for "Connection: close" instead.
 */
function exchange(bytes: string | Buffer, { endOurSide = true } = {}): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => (endOurSide ? socket.end(bytes) : socket.write(bytes)));
    const bound = setTimeout(() => {
      socket.destroy();
      reject(new Error(`No end to the exchange after ${EXCHANGE_BOUND_MS} ms`));
    }, EXCHANGE_BOUND_MS);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(bound);
      const raw = Buffer.concat(chunks).toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3}) /.exec(raw)?.[1];
      resolve({ status: status === undefined ? undefined : Number(status), raw });
    });
  });
}

const get = (target: string, method = 'GET', named = host) =>
  exchange(`${method} ${target} HTTP/1.1\r\nHost: ${named}\r\nConnection: close\r\n\r\n`, { endOurSide: false });

/** A report as a page would post it; a null type sends no Content-Type at all. */
function postReport(kind: string, { named = host, contentType = 'application/json' as string | null } = {}) {
  const body = JSON.stringify({ kind });
  const type = contentType === null ? '' : `Content-Type: ${contentType}\r\n`;
  return exchange(
    `POST /api/connectivity/report HTTP/1.1\r\nHost: ${named}\r\n${type}Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    { endOurSide: false },
  );
}

/** The kind a new stream starts with: what every app would be told now. */
async function currentKind(): Promise<string | undefined> {
  const { socket, head } = await openStream();
  socket.destroy();
  return /"kind":"(\w+)"/.exec(head)?.[1];
}

/** Sockets open in this process, the server's and the tests' own alike. */
function openSockets(): number {
  return process.getActiveResourcesInfo().filter((resource) => resource === 'TCPSocketWrap').length;
}

async function socketsBackTo(count: number): Promise<void> {
  for (let waited = 0; openSockets() !== count && waited < SETTLE_BOUND_MS; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(openSockets()).toBe(count);
}

async function stillServes(): Promise<void> {
  const response = await get('/app/');
  expect(response.status).toBe(200);
  expect(response.raw).toContain(APP_INDEX);
}

/** Opens a stream and resolves with its socket once the first event has arrived. */
function openStream(): Promise<{ socket: Socket; head: string }> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${STREAM_PATH} HTTP/1.1\r\nHost: ${host}\r\n\r\n`),
    );
    socket.setEncoding('latin1');
    socket.on('error', reject);
    socket.on('data', (chunk: string) => {
      received += chunk;
      if (received.includes('\n\n') || received.startsWith('HTTP/1.1 503')) resolve({ socket, head: received });
    });
  });
}

describe('loopback only', () => {
  test('listens on 127.0.0.1 unless told otherwise', () => {
    expect(new URL(server.url).hostname).toBe('127.0.0.1');
  });

  /** Every other address of this machine: the rest of 127/8, IPv6 loopback, and each interface. */
  function otherLocalAddresses(): string[] {
    const found = Object.entries(networkInterfaces()).flatMap(([name, addresses]) =>
      (addresses ?? [])
        .filter((address) => address.address !== '127.0.0.1')
        .map((address) => (address.address.startsWith('fe80:') ? `${address.address}%${name}` : address.address)),
    );
    return [...new Set(['127.0.0.2', '::1', ...found])];
  }

  function answers(address: string): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = connect({ port, host: address });
      const bound = setTimeout(() => {
        socket.destroy();
        resolve(false);
      }, EXCHANGE_BOUND_MS);
      socket.on('connect', () => {
        clearTimeout(bound);
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => {
        clearTimeout(bound);
        resolve(false);
      });
    });
  }

  test.each(otherLocalAddresses())('does not answer on %s', async (address) => {
    expect(await answers(address)).toBe(false);
  });
});

describe('only pages of this machine', () => {
  /*
   * A page elsewhere can point a name of its own at 127.0.0.1 (DNS rebinding) and then read the
   * preview as its own origin, or any page can post a plain form to it. Loopback binding stops
   * neither: the Host must be a loopback name or an address, and the API takes JSON only, which no
   * page of another origin can send without the preview's leave.
   */
  test.each(['evil.example', 'evil.example:PORT', '127.0.0.1.evil.example:PORT', 'localhost.evil.example:PORT', ''])(
    'a request that names the preview %j is refused, whatever it asks for',
    async (named) => {
      const name = named.replace('PORT', String(port));
      for (const target of ['/', '/app/', STREAM_PATH]) expect((await get(target, 'GET', name)).status).toBe(421);
      expect((await postReport('none', { named: name })).status).toBe(421);
      expect(await currentKind()).toBe('wifi');
    },
  );

  test.each(['127.0.0.1:PORT', '127.0.0.1', 'localhost:PORT', 'LocalHost:PORT', '[::1]:PORT', '127.1:PORT'])(
    'a request that names it %j is answered',
    async (named) => {
      expect((await get('/app/', 'GET', named.replace('PORT', String(port)))).status).toBe(200);
    },
  );

  test.each([null, 'text/plain', 'text/plain; charset=utf-8', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'text/json'])(
    'a report sent as %j is refused and changes nothing',
    async (contentType) => {
      expect((await postReport('none', { contentType })).status).toBe(415);
      expect(await currentKind()).toBe('wifi');
    },
  );

  test.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'a report sent as %j is taken',
    async (contentType) => {
      expect((await postReport('wifi', { contentType })).status).toBe(204);
    },
  );
});

describe('nothing outside the served folders, however the path is spelled', () => {
  // Beyond the table in previewServer.test.ts: encodings a decoder or a file system might treat as
  // a dot, a separator or a drive, and tricks that hide the rest of a path from one reader only.
  const ESCAPES = [
    // Mixed-case and partial encodings of the dots and the slash.
    '%2E%2E/TARGET',
    '%2e%2E%2FTARGET',
    '.%2E%2fTARGET',
    '%2E./TARGET',
    '%2e/%2e%2e/TARGET',
    // Overlong UTF-8 for ".", "/" and "\", and IIS-style %u escapes.
    '%c0%ae%c0%ae/TARGET',
    '%c0%2e%c0%2e/TARGET',
    '%e0%80%ae%e0%80%ae/TARGET',
    '%c0%ae%c0%ae%c0%afTARGET',
    '..%c1%9cTARGET',
    '..%c1%pcTARGET',
    '%u002e%u002e/TARGET',
    '..%u2215TARGET',
    // Characters that look like, or normalise to, dots and slashes.
    '%ef%bc%8e%ef%bc%8e/TARGET',
    '%e2%80%a5/TARGET',
    '..%e2%88%95TARGET',
    '..%ef%bc%8fTARGET',
    '..%e2%81%84TARGET',
    '.%e2%80%8b./TARGET',
    // Backslashes, raw and encoded once or twice.
    '..\\..\\TARGET',
    '%5c..%5cTARGET',
    '..%5c..%5cTARGET',
    '..%255cTARGET',
    // Path parameters, queries and fragments.
    '..;/TARGET',
    '..;a/TARGET',
    '.;/..;/TARGET',
    'x/..;/../TARGET',
    '..%3b/TARGET',
    '..%3f/../TARGET',
    '..%23/TARGET',
    '#/../TARGET',
    '..#/TARGET',
    // Drive letters and UNC names.
    'C:/TARGET',
    'C:%5cTARGET',
    'c:..%5cTARGET',
    'C%3a%2fTARGET',
    '%5c%5clocalhost%5cc$%5cTARGET',
    '\\\\localhost\\c$\\TARGET',
    '//localhost/c$/TARGET',
    '%2f%2flocalhost%2fTARGET',
    // Repeated slashes and odd dot runs.
    '//TARGET',
    './/../TARGET',
    '..//TARGET',
    'a//../../TARGET',
    './../TARGET',
    '.%00./TARGET',
    '../TARGET%00',
    '../TARGET%20',
    '../TARGET.',
    '../TARGET::$DATA',
  ];
  const MOUNTS = [
    { mount: '/app/', target: 'secret.txt', leak: SECRET },
    { mount: '/demo-chat/', target: 'protocol.ts', leak: 'PREVIEW_PATHS' },
  ];
  const cases = MOUNTS.flatMap(({ mount, target, leak }) =>
    ESCAPES.map((escape) => [mount + escape.replace('TARGET', target), leak] as const),
  );
  const whole = [
    '//app/../secret.txt',
    '/./app/../secret.txt',
    '/APP/../secret.txt',
    '/app%2f..%2fsecret.txt',
    '/%61pp/../secret.txt',
    '/app/outside/secret.txt',
    '/app/outside/web/index.html',
  ].map((target) => [target, SECRET] as const);

  test.each([...cases, ...whole])('%s serves nothing from outside', async (target, leak) => {
    for (const method of ['GET', 'HEAD']) {
      const response = await get(target, method);
      expect(response.raw).not.toContain(leak);
      // A refusal, or at most the app's own page for what looks like one of its routes.
      if (response.status !== 200) expect([400, 404]).toContain(response.status);
      else if (method === 'GET') expect(response.raw).toContain(APP_INDEX);
    }
  });
});

describe('oversized and malformed requests', () => {
  test.each([
    ['a 64 KB path', `GET /app/${'a'.repeat(64 * 1024)} HTTP/1.1\r\nHost: HOST\r\n\r\n`],
    ['a 64 KB header', `GET /app/ HTTP/1.1\r\nHost: HOST\r\nX-Filler: ${'b'.repeat(64 * 1024)}\r\n\r\n`],
    ['headers adding up to 64 KB', `GET /app/ HTTP/1.1\r\nHost: HOST\r\n${'X-Small: c\r\n'.repeat(6000)}\r\n`],
  ])('%s is refused with 431', async (_, request) => {
    expect((await exchange(request.replace('HOST', host))).status).toBe(431);
    await stillServes();
  });

  test.each([
    ['garbage bytes', Buffer.from([0x00, 0xff, 0x13, 0x0d, 0x0a, 0x0d, 0x0a])],
    ['a bad HTTP version', 'GET /app/ HTTP/9.9\r\nHost: HOST\r\n\r\n'],
    ['an HTTP/1.2 request line', 'GET /app/ HTTP/1.2\r\nHost: HOST\r\n\r\n'],
    ['no Host on HTTP/1.1', 'GET /app/ HTTP/1.1\r\n\r\n'],
    ['a lower-case method', 'get /app/ HTTP/1.1\r\nHost: HOST\r\n\r\n'],
    ['an unknown method', 'BREW /app/ HTTP/1.1\r\nHost: HOST\r\n\r\n'],
    ['a header without a colon', 'GET /app/ HTTP/1.1\r\nHost: HOST\r\nNoColon\r\n\r\n'],
    ['a bare CR inside a header', 'GET /app/ HTTP/1.1\r\nHost: HOST\r\nX: a\rb\r\n\r\n'],
    ['a folded header', 'GET /app/ HTTP/1.1\r\nHost: HOST\r\n folded\r\n\r\n'],
    ['bare LF line ends', 'GET /app/ HTTP/1.1\nHost: HOST\n\n'],
    ['a space in the target', 'GET /app/a b HTTP/1.1\r\nHost: HOST\r\n\r\n'],
    ['a DEL in the target', 'GET /app/a\x7fb HTTP/1.1\r\nHost: HOST\r\n\r\n'],
    [
      'two different lengths',
      'POST /api/connectivity/report HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\nContent-Length: 15\r\nContent-Length: 16\r\n\r\n{"kind":"none"}',
    ],
    [
      'a length and chunks at once',
      'POST /api/connectivity/report HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\nContent-Length: 15\r\nTransfer-Encoding: chunked\r\n\r\nf\r\n{"kind":"none"}\r\n0\r\n\r\n',
    ],
    [
      'a chunk size that is not hex',
      'POST /api/connectivity/report HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nZZ\r\n{"kind":"none"}\r\n0\r\n\r\n',
    ],
    [
      'a chunk cut off',
      'POST /api/connectivity/report HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nf\r\n{"kind":',
    ],
    [
      'a body shorter than its length',
      'POST /api/connectivity/report HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"kind":"none"}',
    ],
  ])('%s gets a 400 and changes nothing', async (_, request) => {
    const bytes = typeof request === 'string' ? request.replaceAll('HOST', host) : request;
    expect((await exchange(bytes)).status).toBe(400);
    // Not one of these reports reached the hub: the stream still starts with the first kind.
    expect(await currentKind()).toBe('wifi');
    await stillServes();
  });

  test('a CONNECT is dropped without an answer', async () => {
    expect((await exchange(`CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: ${host}\r\n\r\n`)).status).toBeUndefined();
    await stillServes();
  });
});

describe('connectivity streams coming and going', () => {
  test(`${STREAM_CAP} clients at once, dropped in every way, leave no stream and no socket behind`, async () => {
    const before = openSockets();

    // Dropped after the first event, and dropped before the server has even answered.
    const streams = await Promise.all(Array.from({ length: STREAM_CAP }, openStream));
    expect(streams.every(({ head }) => head.startsWith('HTTP/1.1 200'))).toBe(true);
    streams.forEach(({ socket }, index) => (index % 2 === 0 ? socket.destroy() : socket.end()));
    await Promise.all(
      Array.from({ length: STREAM_CAP }, () => exchange(`GET ${STREAM_PATH} HTTP/1.1\r\nHost: ${host}\r\n\r\n`)),
    );
    await socketsBackTo(before);

    // The hub counts exactly none of them: the whole cap is free again, and not one more.
    const again = await Promise.all(Array.from({ length: STREAM_CAP }, openStream));
    expect(again.every(({ head }) => head.startsWith('HTTP/1.1 200'))).toBe(true);
    const over = await openStream();
    expect(over.head).toMatch(/^HTTP\/1\.1 503/);
    [...again, over].forEach(({ socket }) => socket.destroy());
    await socketsBackTo(before);
    await stillServes();
  });
});

describe('streams asked for by pages elsewhere', () => {
  /*
   * Each open stream holds one of the six connections a browser keeps to the preview: a page on
   * another site, or on another port of this host, with six frames or EventSources on the stream
   * would leave the preview's own tabs nothing. The browser says who asks, and only the preview's
   * own scripts are answered.
   */
  const streamRequest = (headers: string) =>
    exchange(`GET ${STREAM_PATH} HTTP/1.1\r\nHost: ${host}\r\n${headers}Connection: close\r\n\r\n`, { endOurSide: false });

  test.each([
    ['cross-site', 'empty'],
    ['same-site', 'empty'],
    ['none', 'empty'],
    ['same-origin', 'iframe'],
    ['same-origin', 'document'],
    ['cross-site', 'iframe'],
    ['cross-site', undefined],
    [undefined, 'iframe'],
  ])('Sec-Fetch-Site %j with Sec-Fetch-Dest %j is refused and holds nothing', async (site, dest) => {
    const headers = [site && `Sec-Fetch-Site: ${site}`, dest && `Sec-Fetch-Dest: ${dest}`].filter(Boolean).join('\r\n');
    const before = openSockets();
    const refused = await Promise.all(Array.from({ length: 6 }, () => streamRequest(`${headers}\r\n`)));
    expect(refused.map(({ status }) => status)).toEqual(Array(6).fill(403));
    await socketsBackTo(before);
  });

  test.each([
    ['the preview\'s own script', 'Sec-Fetch-Site: same-origin\r\nSec-Fetch-Dest: empty\r\n'],
    ['a client that is no browser', ''],
  ])('%s is answered', async (_, headers) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${STREAM_PATH} HTTP/1.1\r\nHost: ${host}\r\n${headers}\r\n`),
    );
    const head = await new Promise<string>((resolve) => socket.once('data', (chunk: Buffer) => resolve(chunk.toString())));
    socket.destroy();
    expect(head).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('bodies that do not end', () => {
  /** Far above what the server may take before it drops the connection, kernel buffers included. */
  const READ_BOUND_BYTES = 32 * 1024 * 1024;
  /** Where the sender gives up if the server never stops reading. */
  const SEND_CAP_BYTES = 8 * READ_BOUND_BYTES;
  const BLOCK = Buffer.alloc(64 * 1024, 'x');
  const CHUNK = Buffer.concat([Buffer.from(`${BLOCK.length.toString(16)}\r\n`), BLOCK, Buffer.from('\r\n')]);

  interface Pumped {
    sent: number;
    raw: string;
  }

  /** Sends the head, then the block again and again as fast as the server takes it, until it closes. */
  function pump(head: string, block: Buffer): Promise<Pumped> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let sent = 0;
      let closed = false;
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(head);
        const more = (): void => {
          while (!closed && sent < SEND_CAP_BYTES) {
            sent += block.length;
            if (!socket.write(block)) return void socket.once('drain', more);
          }
          if (!closed) socket.end();
        };
        more();
      });
      const bound = setTimeout(() => {
        socket.destroy();
        reject(new Error(`Still sending after ${EXCHANGE_BOUND_MS} ms`));
      }, EXCHANGE_BOUND_MS);
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        closed = true;
        clearTimeout(bound);
        resolve({ sent, raw: Buffer.concat(chunks).toString('latin1') });
      });
    });
  }

  const head = (type: string, framing: string) =>
    `POST /api/connectivity/report HTTP/1.1\r\nHost: ${host}\r\nContent-Type: ${type}\r\n${framing}\r\n`;

  test.each([
    ['a chunked JSON body', 'application/json', 'Transfer-Encoding: chunked\r\n', CHUNK, 413],
    ['a chunked text body', 'text/plain', 'Transfer-Encoding: chunked\r\n', CHUNK, 415],
    ['a text body of a gigabyte', 'text/plain', 'Content-Length: 1073741824\r\n', BLOCK, 415],
    ['a JSON body of a gigabyte', 'application/json', 'Content-Length: 1073741824\r\n', BLOCK, 413],
  ])('%s is cut off: the server stops reading and closes the connection', async (_, type, framing, block, status) => {
    const { sent, raw } = await pump(head(type, framing), block);
    expect(sent).toBeLessThan(READ_BOUND_BYTES);
    // The answer may be lost to the reset of a connection the client is still writing to.
    if (raw !== '') expect(raw).toMatch(new RegExp(`^HTTP/1\\.1 ${status} [^]*\\r\\nConnection: close\\r\\n`, 'i'));
    expect(await currentKind()).toBe('wifi');
    await stillServes();
  });

  test.each([
    ['a declared length past the limit', 'application/json', 413],
    ['a body of the wrong type', 'text/plain', 415],
  ])('%s is answered before any of the body is sent', async (_, type, status) => {
    const { status: answered, raw } = await exchange(head(type, 'Content-Length: 1073741824\r\n'), { endOurSide: false });
    expect(answered).toBe(status);
    expect(raw).toMatch(/\r\nConnection: close\r\n/i);
  });
});

describe('clients that send too slowly', () => {
  const TIMEOUTS = { headersMs: 200, requestMs: 400 };
  let slow: RunningServer;
  let slowPort: number;

  beforeAll(async () => {
    slow = await startServer({ distDir: fixture.distDir, requestTimeouts: TIMEOUTS, heartbeatIntervalMs: 100 });
    slowPort = Number(new URL(slow.url).port);
  });

  afterAll(() => slow.close());

  /**
   * Sends the parts one by one with a pause between, and reads until the server closes. Node writes
   * its 408 and then destroys the socket; when a trickled byte is still unread at that moment the
   * kernel resets the connection instead, and the 408 is lost on the way. So what counts is that the
   * server ended the exchange before the client was done, and that anything it said was a 408.
   */
  function trickle(parts: string[], pauseMs: number): Promise<{ answer: string; unsent: number }> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let sent = 0;
      const socket = connect(slowPort, '127.0.0.1');
      const timers = parts.map((part, index) =>
        setTimeout(() => {
          socket.write(part);
          sent += 1;
        }, index * pauseMs),
      );
      const bound = setTimeout(() => {
        socket.destroy();
        reject(new Error(`The server kept a slow client for ${EXCHANGE_BOUND_MS} ms`));
      }, EXCHANGE_BOUND_MS);
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        timers.forEach(clearTimeout);
        clearTimeout(bound);
        resolve({ answer: Buffer.concat(chunks).toString('latin1'), unsent: parts.length - sent });
      });
    });
  }

  const TIMED_OUT = /^(?:HTTP\/1\.1 408 [\s\S]*)?$/;

  const slowHost = () => `127.0.0.1:${slowPort}`;

  test('a head sent a byte at a time is ended with 408', async () => {
    const request = `GET /app/ HTTP/1.1\r\nHost: ${slowHost()}\r\nX-Slow: ${'s'.repeat(100)}\r\n\r\n`;
    const { answer, unsent } = await trickle([...request], 50);
    expect(unsent).toBeGreaterThan(0);
    expect(answer).toMatch(TIMED_OUT);
  });

  test('a body sent a byte at a time is ended with 408, and changes nothing', async () => {
    const head = `POST /api/connectivity/report HTTP/1.1\r\nHost: ${slowHost()}\r\nContent-Type: application/json\r\nContent-Length: 15\r\n\r\n`;
    const { answer, unsent } = await trickle([head, ...'{"kind":"none"}'], 100);
    expect(unsent).toBeGreaterThan(0);
    expect(answer).toMatch(TIMED_OUT);
    const response = await fetch(`${slow.url}api/connectivity/stream`);
    const reader = response.body?.getReader();
    const first = new TextDecoder().decode((await reader?.read())?.value);
    await reader?.cancel();
    expect(first).toContain('"kind":"wifi"');
  });

  test('an open stream lives on past both limits', async () => {
    const socket = connect(slowPort, '127.0.0.1', () =>
      socket.write(`GET ${STREAM_PATH} HTTP/1.1\r\nHost: ${slowHost()}\r\n\r\n`),
    );
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    await new Promise((resolve) => setTimeout(resolve, TIMEOUTS.requestMs * 3));
    const heartbeatsSoFar = received.split(': heartbeat').length - 1;
    expect(socket.destroyed).toBe(false);
    expect(received).toMatch(/^HTTP\/1\.1 200/);
    expect(heartbeatsSoFar).toBeGreaterThan(0);
    socket.destroy();
  });
});
