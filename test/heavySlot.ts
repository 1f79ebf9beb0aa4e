/**
 * A limit on how many of the suite's heavy steps (a browser, an Expo export or prebuild, kotlinc,
 * a NetworkManager in namespaces) run at once, across processes: Jest's workers, and a second
 * suite run beside this one, even from another clone with a TMPDIR of its own. Each step holds
 * one of a few slots: a symbolic link in the machine's temp folder whose target names its holder,
 * made and removed atomically. A slot whose holder process has died is taken over.
 */
import { mkdirSync, readlinkSync, symlinkSync, unlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/** The machine's own /tmp rather than $TMPDIR, so suites with temp folders of their own share it. */
const SLOTS_DIR =
  process.env.QUILLET_HEAVY_SLOTS_DIR ?? path.join(process.platform === 'win32' ? os.tmpdir() : '/tmp', 'quillet-heavy-slots');
const POLL_MS = 250;
/** Only a hang bound: every holder's own steps are bounded, so a slot comes free well before. */
const WAIT_BOUND_MS = 45 * 60_000;

/** A third of the cores this process may run on (taskset counts), at least one; QUILLET_HEAVY_SLOTS overrides. */
export function heavySlotCount(): number {
  const chosen = Number(process.env.QUILLET_HEAVY_SLOTS);
  if (Number.isInteger(chosen) && chosen > 0) return chosen;
  return Math.max(1, Math.ceil(os.availableParallelism() / 3));
}

function holderAlive(target: string): boolean {
  const pid = Number(target.split(' ')[0]);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(slot: string): string | undefined {
  try {
    return readlinkSync(slot);
  } catch {
    return undefined;
  }
}

function tryTake(slot: string, holder: string): boolean {
  try {
    symlinkSync(holder, slot);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const current = readHolder(slot);
  // Two waiters may both find the same dead holder; at worst one more step runs at once, once.
  if (current !== undefined && !holderAlive(current)) unlinkSync(slot);
  return false;
}

function holders(count: number): string[] {
  return Array.from({ length: count }, (_, index) => readHolder(path.join(SLOTS_DIR, `slot-${index}`))).filter(
    (holder): holder is string => holder !== undefined,
  );
}

/** Waits for a free slot and takes it for `what`; the returned function gives it back. */
export async function takeHeavySlot(what: string): Promise<() => void> {
  mkdirSync(SLOTS_DIR, { recursive: true });
  const count = heavySlotCount();
  const holder = `${process.pid} ${what}`;
  // The wait is bounded by a count of polls, not by the clock: on a loaded machine a poll may take
  // longer than its pause, which only makes the hang bound more generous.
  for (let poll = 0; ; poll += 1) {
    for (let index = 0; index < count; index += 1) {
      const slot = path.join(SLOTS_DIR, `slot-${index}`);
      if (tryTake(slot, holder)) {
        return () => {
          if (readHolder(slot) === holder) unlinkSync(slot);
        };
      }
    }
    if (poll * POLL_MS > WAIT_BOUND_MS) {
      throw new Error(
        `${what}: no heavy-test slot of ${count} came free in ${WAIT_BOUND_MS / 60_000} min; ` +
          `still running: ${holders(count).join('; ') || 'nothing (the slots folder is ' + SLOTS_DIR + ')'}`,
      );
    }
    await sleep(POLL_MS);
  }
}

/** Runs one heavy step in a slot of its own. */
export async function inHeavySlot<T>(what: string, step: () => T | Promise<T>): Promise<T> {
  const release = await takeHeavySlot(what);
  try {
    return await step();
  } finally {
    release();
  }
}

/**
 * Holds a slot for the whole test file: one line at the top of a file (or a describe) whose
 * hooks and tests start something heavy. The wait for the slot has its own bound, so the file's
 * own hook and test timeouts count only the heavy work itself.
 */
export function holdHeavySlot(what: string): void {
  let release: (() => void) | undefined;
  beforeAll(async () => {
    release = await takeHeavySlot(what);
  }, WAIT_BOUND_MS + 60_000);
  afterAll(() => release?.());
}
