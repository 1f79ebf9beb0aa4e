/**
 * Runs under plain Node (started by reaction.ts with reaction.tsconfig.json). The router imports
 * its navigation ref and StackActions from @react-navigation/native, whose other exports pull in
 * react-native; the tsconfig points that one import at @react-navigation/core, where both come from
 * (native re-exports them), so the controller and the router run as they are in the app.
 */
import type { ConnectionKind } from '../src/network/connectionKind';
import { NetworkController } from '../src/network/controllers/networkController';
import { router } from '../src/platform/routing/router';

export interface ReactionCase {
  name: 'floor' | 'repeated' | 'push';
  opsPerSecond: number[];
  /** Pushes the fake navigator received per report, over all counted batches. */
  pushesPerReport: number;
}

export interface ReactionOutput {
  cases: ReactionCase[];
  batchMilliseconds: number;
  batches: number;
  modulesLoaded: number;
  /** Modules from react-native or @react-navigation/native that were loaded after all; should be none. */
  unwantedModules: string[];
}

/** Long enough that the clock's resolution and one interruption hardly count. */
const BATCH_SECONDS = 0.02;
const WARM_UP_BATCHES = 5;
const CALIBRATION_SIZE = 100_000;

/**
 * What router.navigationRef delegates to once the app's NavigationContainer has mounted: ready,
 * and counting the pushes it is sent. The rule that a push of the page on top does nothing is the
 * router's own and runs for real. react-navigation would then render the page and report the new
 * state; that is the navigator's work, not the watch's, and is left out.
 */
class FakeNavigator {
  pushes = 0;

  isReady(): boolean {
    return true;
  }

  dispatch(action: { type: string }): void {
    if (action.type === 'PUSH') this.pushes += 1;
  }
}

const navigator = new FakeNavigator();
router.navigationRef.current = navigator as unknown as typeof router.navigationRef.current;
router.start('/loading');

const controller = new NetworkController();
controller.updateConnectionStatus('wifi');

/** Wi-Fi and mobile data with the chat page on top: both are "stay", nothing is pushed. */
const REPEATED: readonly ConnectionKind[] = ['wifi', 'mobile'];
/** Offline and online in turn: every report pushes a page. */
const ALTERNATING: readonly ConnectionKind[] = ['none', 'wifi'];
const empty = (kind: ConnectionKind): void => {
  void kind;
};

// One loop per case, so that each call site only ever sees its own callee.
function floorBatch(size: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < size; i++) empty(REPEATED[i & 1] ?? 'wifi');
  return elapsedSeconds(start);
}

function repeatedBatch(size: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < size; i++) controller.updateConnectionStatus(REPEATED[i & 1] ?? 'wifi');
  return elapsedSeconds(start);
}

function pushBatch(size: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < size; i++) controller.updateConnectionStatus(ALTERNATING[i & 1] ?? 'wifi');
  return elapsedSeconds(start);
}

function elapsedSeconds(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/**
 * Warm-up batches let V8 optimise each loop and tell how many calls fill a batch of
 * BATCH_SECONDS; the counted batches of the three cases then take turns, so that a slow spell of
 * the machine falls on all of them alike.
 */
function measure(batches: number): ReactionCase[] {
  const runs = [
    { name: 'floor', batch: floorBatch },
    { name: 'repeated', batch: repeatedBatch },
    { name: 'push', batch: pushBatch },
  ] as const;
  const sizes = runs.map(({ batch }) => {
    let seconds = Infinity;
    for (let round = 0; round < WARM_UP_BATCHES; round++) seconds = Math.min(seconds, batch(CALIBRATION_SIZE));
    // Even, so that every batch ends with Wi-Fi and the chat page on top, as the next one expects.
    return 2 * Math.max(1, Math.round((CALIBRATION_SIZE / seconds) * (BATCH_SECONDS / 2)));
  });
  const results = runs.map(({ name }) => ({ name, opsPerSecond: [] as number[], reports: 0, pushes: 0 }));
  for (let round = 0; round < batches; round++) {
    runs.forEach(({ batch }, index) => {
      const size = sizes[index] ?? CALIBRATION_SIZE;
      const result = results[index];
      const before = navigator.pushes;
      const seconds = batch(size);
      if (result === undefined) return;
      result.opsPerSecond.push(size / seconds);
      result.reports += size;
      result.pushes += navigator.pushes - before;
    });
  }
  return results.map(({ name, opsPerSecond, reports, pushes }) => ({
    name,
    opsPerSecond,
    pushesPerReport: pushes / reports,
  }));
}

const batches = Number(process.argv[2]);
if (!Number.isInteger(batches) || batches < 1) throw new Error('Give the number of counted batches per case');
const cases = measure(batches);
const loaded = Object.keys(require.cache);
const output: ReactionOutput = {
  cases,
  batchMilliseconds: BATCH_SECONDS * 1000,
  batches,
  modulesLoaded: loaded.length,
  unwantedModules: loaded.filter((file) => /node_modules\/(react-native|@react-navigation\/native)\//.test(file)),
};
process.stdout.write(JSON.stringify(output));
