import type { ConnectivityMonitor } from '../../../src/platform/connectivity/types';
import {
  labUnavailable,
  removeStaleLabs,
  startNetworkManagerLab,
  type NetworkManagerLab,
} from '../../../test/dbus/networkManagerLab';
import { holdHeavySlot } from '../../../test/heavySlot';
import { createNetworkManagerMonitor } from './createNetworkManagerMonitor';

const unavailable = labUnavailable();
if (unavailable !== undefined) {
  process.stderr.write(`Skipped the reader's test against the real NetworkManager: ${unavailable}.\n`);
}
const describeLab = unavailable === undefined ? describe : describe.skip;

/**
 * A hang bound only, far above what each step takes (cold start about 3 s, link and check-answer
 * changes about 6 s alone, several times that on a loaded machine).
 */
const STEP_BOUND_MS = 90_000;
/** A test's own bound: its steps' bounds, and a margin for the lab's commands between them. */
const forSteps = (steps: number) => steps * STEP_BOUND_MS + 30_000;
const POLL_MS = 50;
const WARM_RESTARTS = 7;

describeLab('the reader against the real NetworkManager', () => {
  holdHeavySlot('NetworkManager in namespaces (realNetworkManager.test.ts)');
  let lab: NetworkManagerLab | undefined;
  let monitor: ConnectivityMonitor;
  let cancel: (() => void) | undefined;
  /** Everything the subscription said, errors as "error: …". */
  const reports: string[] = [];
  const last = (): string | undefined => reports[reports.length - 1];

  async function until(what: string, holds: () => boolean | Promise<boolean>): Promise<void> {
    for (let poll = 0; poll * POLL_MS < STEP_BOUND_MS; poll += 1) {
      if (await holds()) return;
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    throw new Error(
      `${what} did not happen within ${STEP_BOUND_MS} ms; reports: ${reports.join(', ')}\n` + (await lab?.logTail()),
    );
  }

  beforeAll(async () => {
    await removeStaleLabs();
    lab = await startNetworkManagerLab();
    monitor = createNetworkManagerMonitor({ busAddress: lab.busAddress });
    cancel = monitor.onConnectivityChanged(
      (kind) => reports.push(kind),
      (error) => reports.push(`error: ${error.message}`),
    );
    await until('the first report', () => reports.length > 0);
    lab.startNetworkManager();
  }, forSteps(1) + 60_000);

  afterAll(async () => {
    cancel?.();
    await lab?.close();
  }, 60_000);

  test('a cold start reads none, then ethernet once connectivity is full, with no error', async () => {
    await until('ethernet', () => last() === 'ethernet');
    expect(reports[0]).toBe('none');
    expect(reports.filter((report) => report.startsWith('error'))).toEqual([]);
    await expect(monitor.checkConnectivity()).resolves.toBe('ethernet');
  }, forSteps(1));

  test('the link going down gives none, and coming back ethernet', async () => {
    lab?.setLink(false);
    await until('none after the link went down', () => last() === 'none');
    lab?.setLink(true);
    await until('ethernet after the link came back', () => last() === 'ethernet');
  }, forSteps(2));

  test.each<['portal' | '500', string]>([
    ['portal', 'a login page'],
    ['500', 'an HTTP 500'],
  ])('a check endpoint that answers with %s (%s) gives none, and online again ethernet', async (answer) => {
    await lab?.setCheckAnswer(answer);
    await until(`none behind the ${answer} answer`, () => last() === 'none');
    await lab?.setCheckAnswer('online');
    await until('ethernet once online again', () => last() === 'ethernet');
  }, forSteps(2));

  test('over warm restarts, the last report always comes to equal a fresh query', async () => {
    for (let restart = 0; restart < WARM_RESTARTS; restart += 1) {
      await lab?.stopNetworkManager();
      await until('none while NetworkManager is away', () => last() === 'none');
      lab?.startNetworkManager();
      let fresh: string | undefined;
      await until('full connectivity again', async () => {
        fresh = await monitor.checkConnectivity();
        return fresh === 'ethernet';
      });
      await until(`the last report to say ${fresh}`, () => last() === fresh);
    }
    expect(reports.filter((report) => report.startsWith('error'))).toEqual([]);
  }, forSteps(3 * WARM_RESTARTS));
});
