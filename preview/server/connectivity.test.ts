import type { ConnectionKind } from '../../src/network/connectionKind';
import type { ConnectivityEvent } from '../../src/platform/preview/protocol';
import { openEventStream, type EventStreamReader } from './testSupport/eventStreamReader';
import { startServer, type RunningServer } from './testSupport/startServer';
import { StubMonitor } from './testSupport/stubMonitor';

let server: RunningServer | undefined;
const readers: EventStreamReader[] = [];

afterEach(async () => {
  for (const reader of readers.splice(0)) reader.close();
  await server?.close();
  server = undefined;
});

async function start(options: Parameters<typeof startServer>[0] = {}): Promise<RunningServer> {
  server = await startServer(options);
  return server;
}

const at = (path: string): string => {
  if (server === undefined) throw new Error('No server started');
  return server.url.replace(/\/$/, '') + path;
};

async function stream(): Promise<EventStreamReader> {
  const reader = await openEventStream(at('/api/connectivity/stream'));
  readers.push(reader);
  return reader;
}

function post(path: string, body: string): Promise<Response> {
  return fetch(at(path), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
}

const report = (kind: ConnectionKind): Promise<Response> => post('/api/connectivity/report', JSON.stringify({ kind }));
const selectSource = (source: string): Promise<Response> =>
  post('/api/connectivity/source', JSON.stringify({ source }));

const simulated = (kind: ConnectionKind): ConnectivityEvent => ({ kind, source: 'simulated' });

describe('the simulated source', () => {
  test('a stream starts with the current kind, and every report reaches every stream, repeats too', async () => {
    await start();
    const first = await stream();
    expect(await first.nextEvent()).toEqual(simulated('wifi'));

    expect((await report('mobile')).status).toBe(204);
    const second = await stream();
    expect(await second.nextEvent()).toEqual(simulated('mobile'));

    await report('mobile');
    await report('none');
    expect([await first.nextEvent(), await first.nextEvent(), await first.nextEvent()]).toEqual([
      simulated('mobile'),
      simulated('mobile'),
      simulated('none'),
    ]);
    expect([await second.nextEvent(), await second.nextEvent()]).toEqual([simulated('mobile'), simulated('none')]);
  });

  test.each([
    ['/api/connectivity/report', '{', /not valid JSON/],
    ['/api/connectivity/report', '', /not valid JSON/],
    ['/api/connectivity/report', '"wifi"', /no "kind".*wifi, mobile, ethernet, bluetooth, vpn, none/],
    ['/api/connectivity/report', '[{"kind":"wifi"}]', /no "kind"/],
    ['/api/connectivity/report', 'null', /no "kind"/],
    ['/api/connectivity/report', '{"kind":"WIFI"}', /Unknown kind: "WIFI"/],
    ['/api/connectivity/report', '{"kind":"cellular"}', /Unknown kind: "cellular"/],
    ['/api/connectivity/report', '{"kind":4}', /Unknown kind: 4/],
    ['/api/connectivity/source', '{"source":"dbus"}', /Unknown source: "dbus".*simulated, networkManager/],
    ['/api/connectivity/source', '{}', /no "source"/],
  ])('POST %s with %j is 400 saying what was wrong', async (path, body, message) => {
    await start();
    const reader = await stream();
    await reader.nextEvent();

    const response = await post(path, body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(message);

    // Nothing was broadcast: the next event is the next good report.
    await report('vpn');
    expect(await reader.nextEvent()).toEqual(simulated('vpn'));
  });

  test('an oversized body is refused', async () => {
    await start();
    const response = await post('/api/connectivity/report', JSON.stringify({ kind: 'wifi', pad: 'x'.repeat(20_000) }));
    expect(response.status).toBe(413);
  });
});

describe('stream clients', () => {
  test('a client that goes away is forgotten: reports go on, and its place under the cap is free again', async () => {
    await start({ maxStreamClients: 1 });
    const leaving = await stream();
    await leaving.nextEvent();
    expect((await stream()).status).toBe(503);

    leaving.close();
    expect((await report('ethernet')).status).toBe(204);

    // The server learns of the close on its own time; ask until the place is free.
    let next = await stream();
    while (next.status === 503) {
      await new Promise((resolve) => setImmediate(resolve));
      next = await stream();
    }
    expect(next.status).toBe(200);
    expect(await next.nextEvent()).toEqual(simulated('ethernet'));
  });

  test('an idle stream gets heartbeat comments', async () => {
    await start({ heartbeatIntervalMs: 10 });
    const reader = await stream();
    expect(await reader.nextComment()).toBe('heartbeat');
  });

  test('closing the server ends open streams', async () => {
    await start();
    const reader = await stream();
    await reader.nextEvent();
    await server?.close();
    server = undefined;
    await expect(reader.nextEvent()).rejects.toThrow(/ended/);
  });
});

describe('following NetworkManager', () => {
  test('forwards the monitor\'s kinds and errors, refuses hand reports, and lets go on switching back', async () => {
    const monitor = new StubMonitor();
    await start({ networkManager: () => monitor });
    const reader = await stream();
    await reader.nextEvent();
    await report('mobile');
    await reader.nextEvent();

    expect((await selectSource('networkManager')).status).toBe(204);
    await selectSource('networkManager');
    await monitor.subscribed();
    expect(monitor.subscriberCount).toBe(1);

    monitor.report('ethernet');
    expect(await reader.nextEvent()).toEqual({ kind: 'ethernet', source: 'networkManager' });
    monitor.fail(new Error('The system bus went away'));
    expect(await reader.nextEvent()).toEqual({ error: 'The system bus went away', source: 'networkManager' });
    monitor.report('ethernet');
    expect(await reader.nextEvent()).toEqual({ kind: 'ethernet', source: 'networkManager' });

    const late = await stream();
    expect(await late.nextEvent()).toEqual({ kind: 'ethernet', source: 'networkManager' });

    const refused = await report('wifi');
    expect(refused.status).toBe(409);
    expect(((await refused.json()) as { error: string }).error).toMatch(/simulated/);

    expect((await selectSource('simulated')).status).toBe(204);
    expect(monitor.subscriberCount).toBe(0);
    // Back where the simulated source was left.
    expect(await reader.nextEvent()).toEqual(simulated('mobile'));
    await report('none');
    expect(await reader.nextEvent()).toEqual(simulated('none'));
  });

  test('a reader that cannot start shows up as an error event, and is tried again on the next switch', async () => {
    let attempts = 0;
    const monitor = new StubMonitor();
    await start({
      networkManager: () => {
        attempts += 1;
        if (attempts === 1) throw new Error('No system bus here');
        return monitor;
      },
    });
    const reader = await stream();
    await reader.nextEvent();

    await selectSource('networkManager');
    expect(await reader.nextEvent()).toEqual({
      error: expect.stringContaining('No system bus here') as unknown,
      source: 'networkManager',
    });

    await selectSource('simulated');
    expect(await reader.nextEvent()).toEqual(simulated('wifi'));
    await selectSource('networkManager');
    await monitor.subscribed();
    monitor.report('wifi');
    expect(await reader.nextEvent()).toEqual({ kind: 'wifi', source: 'networkManager' });
  });
});
