import { APP_INDEX, SECRET, makeFixture, type Fixture } from './testSupport/fixture';
import { rawRequest } from './testSupport/rawRequest';
import { startServer, type RunningServer } from './testSupport/startServer';

let fixture: Fixture;
let server: RunningServer;

beforeAll(async () => {
  fixture = await makeFixture();
  server = await startServer({ distDir: fixture.distDir });
});

afterAll(async () => {
  await server.close();
  await fixture.remove();
});

const at = (path: string): string => server.url.replace(/\/$/, '') + path;

describe('what is served', () => {
  test.each([
    ['/', 'text/html'],
    ['/shell/shell.js', 'text/javascript'],
    ['/shell/shell.css', 'text/css'],
    ['/app/', 'text/html'],
    ['/app/_expo/static/js/app.js', 'text/javascript'],
    ['/demo-chat/', 'text/html'],
    ['/demo-chat/second.html', 'text/html'],
    ['/demo-chat/site.css', 'text/css'],
  ])('%s is %s, never cached without asking', async (path, type) => {
    const response = await fetch(at(path));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  test('the shell frames the app and loads its bundled script', async () => {
    const page = await (await fetch(at('/'))).text();
    expect(page).toMatch(/<iframe[^>]*src="\/app\/"[^>]*title="Quillet app"/);
    const script = await (await fetch(at('/shell/shell.js'))).text();
    expect(script).toContain('quillet-shell');
    expect(script).not.toMatch(/^import /m);
  });

  test.each(['/app/', '/app/chat', '/app/some/deep/route', '/app/_expo'])(
    'the app page %s falls back to the export\'s index.html',
    async (path) => {
      const response = await fetch(at(path));
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(APP_INDEX);
    },
  );

  test.each([
    ['/app', '/app/'],
    ['/demo-chat?room=1', '/demo-chat/?room=1'],
  ])('%s redirects to %s', async (path, location) => {
    const response = await fetch(at(path), { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe(location);
  });

  test.each([
    '/nope',
    '/app.js',
    '/app/missing.js',
    '/shell/shell.ts',
    '/shell/index.html',
    '/demo-chat/missing.html',
    '/demo-chat/missing',
    '/api/connectivity',
    '/favicon.ico',
  ])('%s is 404', async (path) => {
    expect((await fetch(at(path))).status).toBe(404);
  });

  test.each([
    ['POST', '/', 'GET, HEAD'],
    ['PUT', '/app/', 'GET, HEAD'],
    ['DELETE', '/demo-chat/', 'GET, HEAD'],
    ['GET', '/api/connectivity/report', 'POST'],
    ['POST', '/api/connectivity/stream', 'GET'],
    ['PATCH', '/api/connectivity/source', 'POST'],
  ])('%s %s is 405, allowing %s', async (method, path, allow) => {
    const response = await fetch(at(path), { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allow);
  });
});

describe('who may frame what', () => {
  const NOBODY = ["frame-ancestors 'none'", 'DENY'];
  const OWN_PAGES = ["frame-ancestors 'self'", 'SAMEORIGIN'];
  test.each([
    ['/', NOBODY],
    ['/shell/shell.js', NOBODY],
    ['/api/connectivity/stream', NOBODY],
    ['/nope', NOBODY],
    ['/app/', OWN_PAGES],
    ['/app/chat', OWN_PAGES],
    ['/app', OWN_PAGES],
    ['/demo-chat/', OWN_PAGES],
    ['/demo-chat/second.html', OWN_PAGES],
  ])('%s may be framed by %j', async (path, [policy, frameOptions]) => {
    const response = await fetch(at(path), { redirect: 'manual', headers: { 'Sec-Fetch-Site': 'same-origin' } });
    await response.body?.cancel();
    expect(response.headers.get('content-security-policy')).toBe(policy);
    expect(response.headers.get('x-frame-options')).toBe(frameOptions);
  });
});

describe('nothing outside the served folders', () => {
  /*
   * Each escape is tried from both folders: from the export, towards the secret beside it; from
   * the demo site, towards the preview's own sources one level up.
   */
  const ESCAPES = [
    '../TARGET',
    '..%2fTARGET',
    '..%2FTARGET',
    '%2e%2e/TARGET',
    '%2e%2e%2fTARGET',
    '.%2e/TARGET',
    '..%5cTARGET',
    '..\\TARGET',
    '%252e%252e%252fTARGET',
    '..%252fTARGET',
    '..%c0%afTARGET',
    '..%00/TARGET',
    'TARGET%00.html',
    '..%2f..%2fsecret',
    '%2fetc%2fpasswd',
    '/etc/passwd',
    '../../../../../../../../etc/passwd',
  ];
  const MOUNTS = [
    { mount: '/app/', target: 'secret.txt', leak: SECRET },
    { mount: '/demo-chat/', target: 'protocol.ts', leak: 'PREVIEW_PATHS' },
  ];
  const cases = MOUNTS.flatMap(({ mount, target, leak }) =>
    ESCAPES.map((escape) => [mount + escape.replace('TARGET', target), leak] as const),
  );

  test.each(cases)('%s is 404', async (path, leak) => {
    const response = await rawRequest(server.url, path);
    expect(response.status).toBe(404);
    expect(response.raw).not.toContain(leak);
    expect(response.raw).not.toContain('root:');
  });

  test('a link inside the export that points out of it is not followed', async () => {
    const response = await rawRequest(server.url, '/app/leak.txt');
    expect(response.status).toBe(404);
    expect(response.raw).not.toContain(SECRET);
  });

  test.each([
    ['*', 400],
    ['http://127.0.0.1/app/../secret.txt', 400],
    ['/app/%', 404],
    ['/app/%zz', 404],
    ['/app/a\0b', 400],
  ])('the malformed target %j is %i, and the server carries on', async (target, status) => {
    expect((await rawRequest(server.url, target)).status).toBe(status);
    expect((await fetch(at('/app/'))).status).toBe(200);
  });
});

describe('before the app is exported', () => {
  let unbuilt: RunningServer;
  beforeAll(async () => {
    unbuilt = await startServer({ distDir: fixture.emptyDistDir });
  });
  afterAll(() => unbuilt.close());

  test.each(['/app/', '/app/chat'])('%s explains how to build it', async (path) => {
    const response = await fetch(unbuilt.url.replace(/\/$/, '') + path);
    expect(response.status).toBe(503);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('npm start');
  });

  test('a missing asset is still a plain 404', async () => {
    expect((await fetch(unbuilt.url.replace(/\/$/, '') + '/app/missing.js')).status).toBe(404);
  });
});
