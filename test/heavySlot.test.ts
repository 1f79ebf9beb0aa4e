import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readlinkSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quillet-slots-test-'));
process.env.QUILLET_HEAVY_SLOTS_DIR = dir;
process.env.QUILLET_HEAVY_SLOTS = '2';
// Read after the environment above: the folder is fixed when the module loads.
const { takeHeavySlot } = jest.requireActual<typeof import('./heavySlot')>('./heavySlot');

const slot = (index: number) => path.join(dir, `slot-${index}`);
/** Who holds the slot: its link's target (the link points at no file, so it is read, not followed). */
function holderOf(index: number): string | undefined {
  try {
    return readlinkSync(slot(index));
  } catch {
    return undefined;
  }
}
let other: ChildProcess | undefined;

afterEach(() => {
  other?.kill();
  rmSync(slot(0), { force: true });
  rmSync(slot(1), { force: true });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Another process on the machine holding slot 0, as another suite's test would. */
function heldByAnotherProcess(): number {
  other = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  const pid = other.pid ?? 0;
  symlinkSync(`${pid} another suite's export`, slot(0));
  return pid;
}

test("a slot a live process holds stays its own: the next one is taken, and giving it back frees only that", async () => {
  const pid = heldByAnotherProcess();
  const release = await takeHeavySlot('this test');
  expect([holderOf(0), holderOf(1)]).toEqual([`${pid} another suite's export`, `${process.pid} this test`]);
  release();
  expect([holderOf(0), holderOf(1)]).toEqual([`${pid} another suite's export`, undefined]);
});

test('a slot whose holder has died is taken over', async () => {
  const pid = heldByAnotherProcess();
  symlinkSync(`${pid} a second holder`, slot(1));
  const exited = new Promise((resolve) => other?.once('exit', resolve));
  other?.kill();
  await exited;
  const release = await takeHeavySlot('this test');
  expect([holderOf(0), holderOf(1)]).toEqual([`${process.pid} this test`, undefined]);
  release();
});
