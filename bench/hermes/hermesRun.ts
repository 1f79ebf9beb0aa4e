import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import type { Row, Section } from '../report';
import { median, medianWithSpread, ms, ratioInterval, ratioWithInterval, type Interval } from '../stats';
import { HERMES } from './hermesBundle';

const run = promisify(execFile);
const RESULT_PREFIX = 'BENCH_RESULT ';
/** A run takes well under a second; this only catches one that hangs. */
const RUN_TIMEOUT_MS = 30_000;
export const CHAT_COMMIT_TARGET = 3.0;

export interface HermesRun {
  /** Milliseconds from the bundle's first statement to the commit of the first frame with a spinner. */
  firstFrame: number;
  modulesAtFirstFrame: number;
  /** To the first commit that holds the chat page's web view (the app only). */
  chatCommit?: number;
  modulesAtChatCommit?: number;
  /** Timer delays the run did not wait out. */
  skippedMs: number;
  /** Every commit of the run: [milliseconds from bundle start, modules run by then]. */
  commits: [number, number][];
}

interface RawResult {
  marks: { firstFrame?: number; modulesAtFirstFrame?: number; chatCommit?: number; modulesAtChatCommit?: number; done?: string };
  skippedMs: number;
  commits: [number, number][];
  errors: string[];
}

/** One fresh interpreter on one bytecode file; microtasks on, as React Native runs Hermes. */
export async function runOnce(bytecodeFile: string, wantsChat: boolean): Promise<HermesRun> {
  const { stdout, stderr } = await run(HERMES, ['-Xmicrotask-queue', bytecodeFile], {
    timeout: RUN_TIMEOUT_MS,
    maxBuffer: 16 * 1024 * 1024,
  });
  const line = stdout.split('\n').find((text) => text.startsWith(RESULT_PREFIX));
  if (line === undefined) throw new Error(`${bytecodeFile} printed no result:\n${stdout.slice(-2000)}\n${stderr.slice(-2000)}`);
  const result = JSON.parse(line.slice(RESULT_PREFIX.length)) as RawResult;
  const { marks } = result;
  const reached =
    marks.done === 'reached' &&
    marks.firstFrame !== undefined &&
    marks.modulesAtFirstFrame !== undefined &&
    (!wantsChat || marks.chatCommit !== undefined);
  if (!reached || marks.firstFrame === undefined || marks.modulesAtFirstFrame === undefined) {
    throw new Error(
      `${bytecodeFile} stopped (${marks.done ?? 'no reason'}) before ${wantsChat ? "the chat page's web view" : 'its first frame'}: ${JSON.stringify(marks)}\n${result.errors.join('\n')}`,
    );
  }
  return {
    firstFrame: marks.firstFrame,
    modulesAtFirstFrame: marks.modulesAtFirstFrame,
    chatCommit: marks.chatCommit,
    modulesAtChatCommit: marks.modulesAtChatCommit,
    skippedMs: result.skippedMs,
    commits: result.commits,
  };
}

export interface HermesBytecode {
  app: string;
  /** The blank app built with the app's Metro settings (inline requires). */
  blankLikeTheApp: string;
  /** The blank app as Expo makes it. */
  blank: string;
}

type Name = keyof HermesBytecode;

/** A figure with the runs it is the median of, in round order. */
export interface Runs {
  median: number;
  rounds: number[];
}

export interface HermesFigures {
  firstFrame: { app: Runs; blank: Runs; blankDefault: Runs };
  chatCommit: {
    app: Runs;
    ratioToBlankFirstFrame: { median: number; interval: Interval; rounds: number[] };
  };
  modules: { firstFrame: { app: number; blank: number; blankDefault: number }; chatCommit: number };
}

const runs = (rounds: number[]): Runs => ({ median: median(rounds), rounds });

/**
 * Each round runs each bundle once, in an order that turns by one each round, every run in a new
 * interpreter. The first round warms the file cache and is not counted.
 */
export async function measureHermes(
  bytecode: HermesBytecode,
  rounds: number,
): Promise<{ figures: HermesFigures; section: Section }> {
  const names: Name[] = ['app', 'blankLikeTheApp', 'blank'];
  const results: Record<Name, HermesRun[]> = { app: [], blankLikeTheApp: [], blank: [] };
  for (let round = 0; round <= rounds; round++) {
    for (let index = 0; index < names.length; index++) {
      const name = names[(index + round) % names.length] ?? 'app';
      const result = await runOnce(bytecode[name], name === 'app');
      if (round > 0) results[name].push(result);
    }
  }
  const firstFrames = (name: Name) => results[name].map((result) => result.firstFrame);
  const chatCommits = results.app.map((result) => {
    if (result.chatCommit === undefined) throw new Error('An app run has no chat commit');
    return result.chatCommit;
  });
  const modules = (name: Name, pick: (result: HermesRun) => number | undefined): number =>
    median(results[name].map((result) => pick(result) ?? Number.NaN));
  const [app, blank, blankDefault] = [firstFrames('app'), firstFrames('blankLikeTheApp'), firstFrames('blank')];
  const chatRatio = median(chatCommits) / median(blank);
  const chatInterval = ratioInterval(chatCommits, blank);
  const skipped = names.flatMap((name) => results[name].map((result) => result.skippedMs));
  const figures: HermesFigures = {
    firstFrame: { app: runs(app), blank: runs(blank), blankDefault: runs(blankDefault) },
    chatCommit: {
      app: runs(chatCommits),
      ratioToBlankFirstFrame: {
        median: chatRatio,
        interval: chatInterval,
        rounds: chatCommits.map((commit, round) => commit / (blank[round] ?? Number.NaN)),
      },
    },
    modules: {
      firstFrame: {
        app: modules('app', (result) => result.modulesAtFirstFrame),
        blank: modules('blankLikeTheApp', (result) => result.modulesAtFirstFrame),
        blankDefault: modules('blank', (result) => result.modulesAtFirstFrame),
      },
      chatCommit: modules('app', (result) => result.modulesAtChatCommit),
    },
  };
  const certain = chatInterval.high <= CHAT_COMMIT_TARGET;
  const commitCount = Math.min(...results.app.map((result) => result.commits.length));
  const commitSteps = Array.from({ length: commitCount }, (_, index) => {
    const at = median(results.app.map((result) => result.commits[index]?.[0] ?? Number.NaN));
    const modulesThen = median(results.app.map((result) => result.commits[index]?.[1] ?? Number.NaN));
    return `${ms(at)} (${modulesThen} modules)`;
  });
  const rows: Row[] = [
    {
      figure: 'Bundle start → first frame with the spinner',
      ours: medianWithSpread(app, ms),
      baseline: `blank app like the app ${medianWithSpread(blank, ms)}; as Expo makes it ${medianWithSpread(blankDefault, ms)}`,
      comparison: `${ratioWithInterval(app, blank)} the blank app like the app; ${ratioWithInterval(app, blankDefault)} as Expo makes it`,
    },
    {
      figure: "Bundle start → commit of the chat page's web view",
      ours: medianWithSpread(chatCommits, ms),
      baseline: `blank app like the app, first frame ${medianWithSpread(blank, ms)}`,
      comparison: `${ratioWithInterval(chatCommits, blank)} its first frame; of it, first frame → web view ${medianWithSpread(
        results.app.map((result) => (result.chatCommit ?? Number.NaN) - result.firstFrame),
        ms,
      )}`,
      target: {
        text: `≤ ${CHAT_COMMIT_TARGET.toFixed(1)}× the blank app's first frame, ${chatRatio <= CHAT_COMMIT_TARGET ? (certain ? 'its whole interval within' : 'the median within, not the whole interval') : 'not met'}`,
        met: chatRatio <= CHAT_COMMIT_TARGET,
      },
    },
    {
      figure: "The app's commits up to the chat page's web view",
      ours: commitSteps.join(' → '),
      baseline: `blank app like the app: first frame at ${ms(median(blank))} (${figures.modules.firstFrame.blank} modules)`,
      comparison: "median time and modules run at each commit: the first frame (waiting page), the navigator's first, the chat page's",
    },
  ];
  return {
    figures,
    section: {
      title: 'Start-up of the phone bundle under Hermes',
      baselineName: 'Blank Expo app, built the same way (same run)',
      rows,
      notes: [
        `${rounds} counted rounds after one warm-up round; in each the three bundles run one after the other, in an order that turns by one each round, each in a new \`hermes\` process. Times: median (min–max) of the bundle's own clock (Date.now, whole milliseconds) from its first statement; ratios of the medians with a 90 % percentile-bootstrap interval, rounds resampled whole.`,
        "Each bundle is the plain-JavaScript Android export (--no-bytecode), with classes, private fields and async functions lowered by Babel, compiled by this package's hermesc with -O and run by its hermes with the microtask queue on. Before it runs a stand-in for the native side: Fabric's UI manager keeps the committed shadow tree (the first frame is the first commit that holds a spinner: a role=progressbar view, or the blank app's AndroidProgressBar; the chat page's is the first that holds an RNCWebView), a 414×736 window at scale 2 with 24 dp of status bar, NetInfo answering Wi-Fi, the safe area's initial metrics, and the app config the build embeds (`expo config --type public` with the build's settings); every other native module answers anything with something harmless.",
        `Timers, animation frames and immediates run in the order they fall due without waiting out their delays; the runs skipped ${ms(Math.max(...skipped))} of delays at most.`,
        "What this is not: Hermes 0.12 (hermes-engine-cli), years older than the app's Hermes, not the shipped bytecode (version 98; this one reads 89) and not its compiler's output; Babel's lowered classes and async functions cost more than native ones; no native work (no layout, no mounting, no drawing, no web view), no bridge, no JIT either way; no page transition: the commit of the chat page is not the moment it is on screen. The ratio says how much JavaScript runs before the chat page, against the least an Expo app runs before its first frame, on one engine.",
      ],
    },
  };
}
