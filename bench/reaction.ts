import { spawn } from 'node:child_process';
import path from 'node:path';

import type { ReactionCase, ReactionOutput } from './reactionWorker';
import type { Row, Section } from './report';
import { median, medianWithSpread } from './stats';

const WORKER = path.join(__dirname, 'reactionWorker.ts');
const WORKER_TSCONFIG = path.join(__dirname, 'reaction.tsconfig.json');

/** A process of its own: a fresh heap and JIT, and no browser driver sharing its thread. */
function runWorker(batches: number): Promise<ReactionOutput> {
  const args = [require.resolve('tsx/cli'), '--tsconfig', WORKER_TSCONFIG, WORKER, String(batches)];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`The reaction benchmark failed with ${code}:\n${stderr}`));
      resolve(JSON.parse(stdout) as ReactionOutput);
    });
  });
}

const millions = (value: number): string => `${(value / 1e6).toFixed(1)} M/s`;
const nanoseconds = (opsPerSecond: number): string => `${(1e9 / opsPerSecond).toFixed(1)} ns`;

export async function measureReaction(batches: number): Promise<Section> {
  const output = await runWorker(batches);
  const find = (name: ReactionCase['name']): ReactionCase => {
    const found = output.cases.find((entry) => entry.name === name);
    if (found === undefined) throw new Error(`The reaction benchmark gave no ${name} case`);
    return found;
  };
  const floor = find('floor');
  const floorOps = median(floor.opsPerSecond);
  const row = (figure: string, measured: ReactionCase, what: string): Row => {
    const ops = median(measured.opsPerSecond);
    return {
      figure,
      ours: `${medianWithSpread(measured.opsPerSecond, millions)}; ${nanoseconds(ops)} a report`,
      baseline: `${millions(floorOps)}; ${nanoseconds(floorOps)} a call`,
      comparison: `${(floorOps / ops).toFixed(1)}× the floor's time; +${(1e9 / ops - 1e9 / floorOps).toFixed(1)} ns; ${measured.pushesPerReport.toFixed(2)} pushes a report (${what})`,
    };
  };
  if (output.unwantedModules.length > 0) {
    throw new Error(`The reaction benchmark loaded what it must not: ${output.unwantedModules.join(', ')}`);
  }
  return {
    title: 'Reaction of the network watch (plain Node)',
    baselineName: 'Floor: an empty function',
    rows: [
      row('Repeated kind: Wi-Fi / mobile, chat page on top', find('repeated'), 'none expected'),
      row('Offline / online in turn', find('push'), 'one expected'),
    ],
    notes: [
      `NetworkController.updateConnectionStatus called directly, ${output.batches} counted batches of about ${output.batchMilliseconds} ms per case after a warm-up, the three cases taking turns; operations per second, median (min–max).`,
      "The real router runs: its same-name rule and its bookkeeping of the page on top. Only what its navigation ref delegates to is faked: a navigator that is ready and counts the pushes, standing in for the mounted NavigationContainer, whose rendering of the pushed page is the navigator's work, not the watch's. A not-ready ref would have queued the pushes instead, a path the app takes only before its first frame.",
      `Import graph: the router's one import of @react-navigation/native is pointed at @react-navigation/core (which it re-exports) by bench/reaction.tsconfig.json; ${output.modulesLoaded} modules loaded, none from react-native. The connectivity monitor is the web one; its constructor opens nothing and the controller's start hook is not run.`,
    ],
  };
}
