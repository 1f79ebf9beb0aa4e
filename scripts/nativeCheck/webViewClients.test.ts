import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { holdHeavySlot } from '../../test/heavySlot';
import { javaCompilerIsInstalled } from './kotlin';
import { runTool } from './runTool';
import { PATCHED_CLIENTS, compileWebViewClients } from './webViewClients';

// javac and the JVM start in a few seconds, far longer on a loaded machine: these are hang bounds.
jest.setTimeout(240_000);
holdHeavySlot('javac and the web-view client probe (scripts/nativeCheck/webViewClients.test.ts)');
const PROBE_HANG_BOUND_MS = 60_000;

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-web-view-clients-'));
afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

const PROBE = path.join(__dirname, 'webViewProbe/com/reactnativecommunity/webview/ClientProbe.java');
const [NAVIGATION_CLIENT = '', WINDOW_CLIENT = ''] = PATCHED_CLIENTS;

interface NavigationResult {
  loads: boolean;
  sent: Record<string, unknown>[];
}
interface WindowResult {
  handled: boolean;
  handedOver: boolean;
  popupLoads: boolean;
  destroyedInCall: boolean;
  destroyedAfter: boolean;
  sent: { openWindow: Record<string, unknown> }[];
}

/** Runs the patched clients, compiled with the probe, over the given cases (one per line). */
async function probe(cases: string[][]): Promise<unknown[]> {
  const classes = path.join(tmp, 'classes');
  const compiled = await compileWebViewClients(PATCHED_CLIENTS, [PROBE], classes);
  expect(compiled).toMatchObject({ errors: [], checkFaults: [] });
  const input = path.join(tmp, 'cases.tsv');
  fs.writeFileSync(input, cases.map((fields) => fields.join('\t')).join('\n'));
  const run = await runTool(
    'sh',
    ['-c', `java -cp "${classes}" com.reactnativecommunity.webview.ClientProbe < "${input}"`],
    tmp,
    PROBE_HANG_BOUND_MS,
    'the web-view client probe',
  );
  expect(run.status).toBe(0);
  return run.output.trim().split('\n').map((line) => JSON.parse(line) as unknown);
}

const describeWithJava = javaCompilerIsInstalled() ? describe : describe.skip;

describeWithJava('react-native-webview’s Android clients, as our patch leaves them', () => {
  /*
   * What the client lets the view load, by the address, its frame and tap, and the app's answer:
   * "late" is none within the library's 250 ms (the probe's clock gives up at once).
   */
  const NAVIGATIONS: [string, string, 'top' | 'inner', boolean, 'allow' | 'refuse' | 'late', boolean][] = [
    ['a tapped phone number, answered late', 'tel:+15551234567', 'top', true, 'late', false],
    ['a mail address set by a script, answered late', 'mailto:someone@example.com', 'top', false, 'late', false],
    ['an intent, answered late', 'intent://scan/#Intent;scheme=zxing;end', 'top', true, 'late', false],
    ['a data document, answered late', 'data:text/html,<p>Won</p>', 'top', false, 'late', false],
    ['a script address, answered late', "javascript:location='https://elsewhere.example/'", 'top', true, 'late', false],
    ['a page whose name only starts like a blank one, answered late', 'about:blankets', 'top', false, 'late', false],
    ['a web page, answered late', 'https://elsewhere.example/', 'top', false, 'late', true],
    ['a web page in capitals, answered late', 'HTTP://ELSEWHERE.EXAMPLE/', 'top', false, 'late', true],
    ['a blank page, answered late', 'about:blank', 'top', false, 'late', true],
    ['a blank page with a fragment, answered late', 'about:blank#top', 'top', false, 'late', true],
    ['a frame’s phone number, answered late: its own frame’s affair, as before', 'tel:+15551234567', 'inner', false, 'late', true],
    ['a tapped phone number the app hands to the system', 'tel:+15551234567', 'top', true, 'refuse', false],
    ['a web page the app lets load', 'https://elsewhere.example/', 'top', false, 'allow', true],
    ['a web page the app refuses', 'https://elsewhere.example/', 'top', true, 'refuse', false],
  ];

  const WINDOWS: [string, string, boolean][] = [
    ['a window opened by a tap', 'https://elsewhere.example/', true],
    ['a window a script opens on its own', 'https://lookalike.example/', false],
  ];

  test('each navigation says its frame and gesture, a late answer keeps non-web addresses out of the top frame; a window says the gesture and its view goes once its address is known', async () => {
    const results = await probe([
      ...NAVIGATIONS.map(([, url, frame, tapped, answer]) => ['navigate', url, String(frame === 'top'), String(tapped), answer]),
      ...WINDOWS.map(([, url, tapped]) => ['window', url, String(tapped)]),
    ]);

    const navigations = results.slice(0, NAVIGATIONS.length) as NavigationResult[];
    expect(navigations.map((result, index) => [NAVIGATIONS[index]?.[0], result.loads])).toEqual(
      NAVIGATIONS.map(([what, , , , , loads]) => [what, loads]),
    );
    navigations.forEach((result, index) => {
      const [, url, frame, tapped] = NAVIGATIONS[index] ?? [];
      expect(result.sent).toEqual([expect.objectContaining({ url, isForMainFrame: frame === 'top', hasGesture: tapped })]);
    });

    const windows = results.slice(NAVIGATIONS.length) as WindowResult[];
    windows.forEach((result, index) => {
      const [, url, tapped] = WINDOWS[index] ?? [];
      expect(result).toEqual({
        handled: true,
        handedOver: true,
        popupLoads: false,
        // Not inside the platform's own call into the view, but right after it.
        destroyedInCall: false,
        destroyedAfter: true,
        sent: [{ openWindow: { targetUrl: url, isUserGesture: tapped } }],
      });
    });
  });

  test.each([
    ['the navigation client', NAVIGATION_CLIENT, 'request.hasGesture()', 'request.hasUserGesture()'],
    ['the window client', WINDOW_CLIENT, 'event.putBoolean("isUserGesture", isUserGesture)', 'event.putBoolean("isUserGesture", userGesture)'],
  ])('a patched file that no longer compiles fails the check, at the mistake: %s', async (_, file, from, to) => {
    const source = fs.readFileSync(file, 'utf8');
    if (!source.includes(from)) throw new Error(`${path.basename(file)} no longer holds ${from}: update the seeded mistake`);
    const copy = path.join(tmp, path.basename(file, '.java'), path.basename(file));
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    const seeded = source.replace(from, to);
    fs.writeFileSync(copy, seeded);
    const line = seeded.slice(0, seeded.indexOf(to)).split('\n').length;

    const result = await compileWebViewClients(PATCHED_CLIENTS.map((client) => (client === file ? copy : client)));

    expect(result.checkFaults).toEqual([]);
    expect(result.errors).toEqual([{ file: copy, line, message: 'cannot find symbol' }]);
  });
});
