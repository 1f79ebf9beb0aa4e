import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { holdHeavySlot } from '../heavySlot';
import { PREVIEW_PATHS } from '../../src/platform/preview/protocol';
import { createPreviewServer, type PreviewServer } from '../../preview/server/previewServer';
import { launchChromium } from './browser';
import { PHONE_VIEWPORT, Shell, openWithClockStopped } from './harness';

holdHeavySlot('Chromium (connectivityStreams.e2e.ts)');

/** More shell tabs than the six connections a browser keeps to one host. */
const TABS = 8;
/** Streams the server of the refusal test takes before it answers 503. */
const STREAM_CAP = 3;
const TIMEOUT_MS = 10_000;

let browser: Browser;
let context: BrowserContext;
const servers: PreviewServer[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(async () => {
  context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  context.setDefaultTimeout(TIMEOUT_MS);
});

afterEach(async () => {
  await context.close();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function startPreview(maxStreamClients?: number): Promise<string> {
  const server = createPreviewServer({ port: 0, maxStreamClients });
  servers.push(server);
  return (await server.listen()).url;
}

async function report(baseUrl: string, kind: string): Promise<void> {
  const response = await fetch(new URL(PREVIEW_PATHS.connectivityReport, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind }),
  });
  expect(response.status).toBe(204);
}

const nowShowing = (page: Page, text: string) =>
  page.getByRole('status', { name: 'Current connection' }).filter({ hasText: text }).waitFor();

/** Opens the shell in a new tab of the shared context and waits until its app is on the chat page. */
async function openShellTab(baseUrl: string): Promise<Shell> {
  const page = await context.newPage();
  await page.goto(baseUrl);
  const shell = new Shell(page);
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  await nowShowing(page, 'Wi-Fi (simulated)');
  return shell;
}

test(`${TABS} shell tabs in one browser all load and all follow the connectivity, also after the first closes`, async () => {
  const baseUrl = await startPreview();
  const shells: Shell[] = [];
  for (let tab = 0; tab < TABS; tab += 1) shells.push(await openShellTab(baseUrl));

  await report(baseUrl, 'none');
  for (const shell of shells) {
    await nowShowing(shell.page, 'No connection');
    await shell.app.getByRole('progressbar').waitFor();
  }

  // The tab that held the stream goes; another takes it over.
  await shells.shift()?.page.close();
  await report(baseUrl, 'wifi');
  for (const shell of shells) {
    await nowShowing(shell.page, 'Wi-Fi (simulated)');
    expect(await shell.stack(4)).toEqual(['waiting', 'chat', 'waiting', 'chat']);
  }
  await openShellTab(baseUrl);
});

describe('pages on another site', () => {
  let elsewhere: Server;
  let elsewhereUrl: string;
  let previewUrl: string;

  /** Another site on this machine: "localhost" is a site of its own beside "127.0.0.1". */
  beforeEach(async () => {
    previewUrl = await startPreview();
    elsewhere = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<!doctype html><title>elsewhere</title>
        <iframe id="shell" src="${previewUrl}"></iframe>
        <iframe id="app" src="${previewUrl}app/"></iframe>
        ${Array.from({ length: 6 }, () => `<iframe class="stream" src="${previewUrl}api/connectivity/stream"></iframe>`).join('')}
        <script>
          window.streams = Array.from({ length: 6 }, () => new EventSource('${previewUrl}api/connectivity/stream'));
        </script>`);
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereUrl = `http://localhost:${(elsewhere.address() as AddressInfo).port}/`;
  });

  afterEach(async () => {
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  test('can frame neither the shell nor the app, and their frames and streams hold none of its connections', async () => {
    const page = await context.newPage();
    await page.goto(elsewhereUrl);
    expect(await page.frameLocator('#shell').getByRole('heading', { name: 'Quillet preview' }).count()).toBe(0);
    expect(await page.frameLocator('#app').getByRole('heading', { name: 'Quillet' }).count()).toBe(0);
    await page.waitForFunction(() =>
      (window as unknown as { streams: EventSource[] }).streams.every((stream) => stream.readyState === EventSource.CLOSED),
    );

    // The preview's own tabs still load beside it, and more than one.
    await openShellTab(previewUrl);
    await openShellTab(previewUrl);
  });
});

/** Opens streams from here until the server has none left to give. */
async function fillStreams(baseUrl: string, count: number): Promise<Socket[]> {
  const { hostname, port } = new URL(baseUrl);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve, reject) => {
          const socket = connect(Number(port), hostname, () =>
            socket.write(`GET ${PREVIEW_PATHS.connectivityStream} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`),
          );
          socket.once('data', () => resolve(socket));
          socket.once('error', reject);
        }),
    ),
  );
}

/** Closes the streams and waits until the server has noticed, so a new one is taken again. */
async function freeStreams(baseUrl: string, sockets: Socket[]): Promise<void> {
  sockets.forEach((socket) => socket.destroy());
  for (;;) {
    const response = await fetch(new URL(PREVIEW_PATHS.connectivityStream, baseUrl));
    await response.body?.cancel();
    if (response.status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('a stream turned away is asked for again: the panel says so, and the framed and the lone app come back', async () => {
  const baseUrl = await startPreview(STREAM_CAP);
  const held = await fillStreams(baseUrl, STREAM_CAP);

  const shellPage = await context.newPage();
  await openWithClockStopped(shellPage, baseUrl);
  const shell = new Shell(shellPage);
  await nowShowing(shellPage, 'the preview server turned the stream away; trying again in 1 s');
  await shell.app.getByRole('progressbar').waitFor();

  const lonePage = await context.newPage();
  const loneRefused = lonePage.waitForResponse(
    (response) => response.url().endsWith(PREVIEW_PATHS.connectivityStream) && response.status() === 503,
  );
  await openWithClockStopped(lonePage, new URL(PREVIEW_PATHS.app, baseUrl).href);
  await loneRefused;
  await lonePage.getByRole('progressbar').waitFor();

  // Refused again on the first retry: the pause doubles.
  await shellPage.clock.runFor(1000);
  await nowShowing(shellPage, 'trying again in 2 s');

  await freeStreams(baseUrl, held);
  await shellPage.clock.runFor(2000);
  await nowShowing(shellPage, 'Wi-Fi (simulated)');
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  expect(await shell.stack(2)).toEqual(['waiting', 'chat']);

  await lonePage.clock.runFor(3000);
  await lonePage.getByRole('heading', { name: 'Quillet' }).waitFor();
});
