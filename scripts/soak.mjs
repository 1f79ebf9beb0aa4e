#!/usr/bin/env node
// The model-based tests with many more and longer sequences, bounded by time rather than by a
// count: each property gets an equal share of the soak's minutes (QUILLET_SOAK_MINUTES, 3 by
// default) and stops starting new runs when its share is spent. A line of progress every half
// minute says how far it has got.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const DEFAULT_MINUTES = 3;
const PROGRESS_EVERY_MS = 30_000;
/** What a property may run past its share: the run under way, and shrinking a failure it found. */
const OVERRUN_MS = 10 * 60_000;

function minutesFromEnv(value) {
  if (value === undefined || value === '') return DEFAULT_MINUTES;
  const minutes = Number(value);
  if (!Number.isFinite(minutes) || minutes <= 0) {
    console.error(`QUILLET_SOAK_MINUTES must be a number of minutes above 0, not "${value}"`);
    process.exit(2);
  }
  return minutes;
}

function modelTests(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : modelTests(path);
    return /\.model\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const minutes = minutesFromEnv(process.env.QUILLET_SOAK_MINUTES);
const files = ['src', 'test'].flatMap((dir) => modelTests(join(root, dir)));
const properties = files.reduce((count, file) => count + (readFileSync(file, 'utf8').match(/fc\.assert\(/g) ?? []).length, 0);
if (properties === 0) {
  console.error('soak: found no model-based properties under src/ or test/');
  process.exit(1);
}
const totalMs = minutes * 60_000;
const shareMs = Math.floor(totalMs / properties);
console.error(
  `soak: ${properties} properties in ${files.map((file) => relative(root, file)).join(', ')}; ` +
    `${Math.round(shareMs / 1000)} s each, about ${minutes} min in all`,
);

const started = Date.now();
const jest = spawn(
  join(root, 'node_modules', '.bin', 'jest'),
  ['--selectProjects', 'app', '--runInBand', '--verbose', '--testTimeout', String(shareMs * properties + OVERRUN_MS), ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env, QUILLET_SOAK: '1', QUILLET_SOAK_PROPERTY_MS: String(shareMs) } },
);
const progress = setInterval(() => {
  const elapsed = Math.round((Date.now() - started) / 1000);
  const spent = `${Math.floor(elapsed / 60)} min ${elapsed % 60} s`;
  // Jest's start-up and each property's last run come on top of the shares, so the end can pass the plan.
  console.error(
    elapsed * 1000 <= totalMs
      ? `soak: ${spent} of about ${minutes} min`
      : `soak: ${spent}, past the planned ${minutes} min: the runs under way are finishing`,
  );
}, PROGRESS_EVERY_MS);
jest.on('exit', (code, signal) => {
  clearInterval(progress);
  const elapsed = Math.round((Date.now() - started) / 1000);
  console.error(`soak: done in ${Math.floor(elapsed / 60)} min ${elapsed % 60} s`);
  process.exit(code ?? (signal ? 1 : 0));
});
