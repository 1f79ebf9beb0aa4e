import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import type { Row, Section } from '../report';
import { count, fineMs, median, medianWithSpread, ratioInterval, ratioWithInterval, type Interval } from '../stats';
import { HERMES } from './hermesBundle';
import { countByOrigin, type ModuleOrigins } from './moduleSources';

const run = promisify(execFile);
const RESULT_PREFIX = 'BENCH_RESULT ';
/** A run takes well under a second; this only catches one that hangs. */
const RUN_TIMEOUT_MS = 30_000;
export const TARGETS = {
  /** The chat page's web view against the bare wrapper's. */
  chatCommitToBareWrapper: 3.0,
  firstFrameToBlank: 1.1,
};
/** Below this a millisecond more or less moves a ratio by a tenth: such a ratio is shown with its difference. */
const SHORTEST_DENOMINATOR_MS = 10;
/** Origins listed for each phase, the largest first; the rest are summed. */
const ORIGINS_SHOWN = 8;

/** Where a run ends: at the first frame with a spinner, or at the first commit of the web view. */
export type RunEnd = 'firstFrame' | 'webView';

export interface HermesRun {
  /** Milliseconds from the bundle's first statement to the commit of the first frame with a spinner. */
  firstFrame?: number;
  modulesAtFirstFrame?: number;
  /** When NetInfo's first answer reached the app. */
  firstReport?: number;
  modulesAtFirstReport?: number;
  /** To the first commit that holds the web view. */
  chatCommit?: number;
  modulesAtChatCommit?: number;
  /** Timer delays the run did not wait out. */
  skippedMs: number;
  /** Every commit of the run: [milliseconds from bundle start, modules run by then]. */
  commits: [number, number][];
  /** The ids of the modules run, in the order their factories ran. */
  moduleOrder: number[];
}

interface RawResult {
  marks: Omit<HermesRun, 'skippedMs' | 'commits' | 'moduleOrder'> & { done?: string };
  skippedMs: number;
  commits: [number, number][];
  moduleOrder: number[];
  errors: string[];
}

/** One fresh interpreter on one bytecode file; microtasks on, as React Native runs Hermes. */
export async function runOnce(bytecodeFile: string, end: RunEnd): Promise<HermesRun> {
  const { stdout, stderr } = await run(HERMES, ['-Xmicrotask-queue', bytecodeFile], {
    timeout: RUN_TIMEOUT_MS,
    maxBuffer: 16 * 1024 * 1024,
  });
  const line = stdout.split('\n').find((text) => text.startsWith(RESULT_PREFIX));
  if (line === undefined) throw new Error(`${bytecodeFile} printed no result:\n${stdout.slice(-2000)}\n${stderr.slice(-2000)}`);
  const result = JSON.parse(line.slice(RESULT_PREFIX.length)) as RawResult;
  const { marks } = result;
  const reached = marks.done === 'reached' && (end === 'firstFrame' ? marks.firstFrame : marks.chatCommit) !== undefined;
  if (!reached) {
    throw new Error(
      `${bytecodeFile} stopped (${marks.done ?? 'no reason'}) before ${end === 'webView' ? 'its web view' : 'its first frame'}: ${JSON.stringify(marks)}\n${result.errors.join('\n')}`,
    );
  }
  const { done: _done, ...times } = marks;
  return { ...times, skippedMs: result.skippedMs, commits: result.commits, moduleOrder: result.moduleOrder };
}

export interface HermesBytecode {
  app: string;
  /** A blank app whose one screen is a full-screen WebView on the chat site, built like the app. */
  bareWrapper: string;
  /** The blank app built with the app's Metro settings (inline requires). */
  blankLikeTheApp: string;
  /** The blank app as Expo makes it. */
  blank: string;
}

type Name = keyof HermesBytecode;
const ENDS: Record<Name, RunEnd> = { app: 'webView', bareWrapper: 'webView', blankLikeTheApp: 'firstFrame', blank: 'firstFrame' };

/** A figure with the runs it is the median of, in round order. */
export interface Runs {
  median: number;
  rounds: number[];
}

interface Ratio {
  median: number;
  interval: Interval;
  rounds: number[];
  /** The median difference, in milliseconds. */
  differenceMs: number;
}

export type PhaseName = 'firstFrame' | 'firstReport' | 'chatCommit';

export interface HermesFigures {
  firstFrame: { app: Runs; blank: Runs; blankDefault: Runs; ratioToBlank: Ratio };
  chatCommit: {
    app: Runs;
    bareWrapper: Runs;
    ratioToBareWrapper: Ratio;
    ratioToBlankFirstFrame: Ratio;
  };
  /** Each phase's end (ms from bundle start) and the modules first run in that phase. */
  phases: Record<PhaseName, { ms: number; modules: number }>;
  modules: { firstFrame: { app: number; blank: number; blankDefault: number }; chatCommit: number; bareWrapperChatCommit: number };
}

const runs = (rounds: number[]): Runs => ({ median: median(rounds), rounds });

function ratioOf(ours: number[], theirs: number[]): Ratio {
  return {
    median: median(ours) / median(theirs),
    interval: ratioInterval(ours, theirs),
    rounds: ours.map((value, round) => value / (theirs[round] ?? Number.NaN)),
    differenceMs: median(ours.map((value, round) => value - (theirs[round] ?? Number.NaN))),
  };
}

/** "6.8× (90 %: …) the bare wrapper's, +34.2 ms": the difference beside every ratio, and a short denominator said so. */
function ratioText(ours: number[], theirs: number[], against: string): string {
  const difference = median(ours.map((value, round) => value - (theirs[round] ?? Number.NaN)));
  const short = median(theirs) < SHORTEST_DENOMINATOR_MS ? ` (a denominator under ${SHORTEST_DENOMINATOR_MS} ms: read the difference)` : '';
  return `${ratioWithInterval(ours, theirs)} ${against}, ${difference >= 0 ? '+' : '−'}${fineMs(Math.abs(difference))}${short}`;
}

function verdict(ratio: number, interval: Interval, target: number): { text: string; met: boolean } {
  const met = ratio <= target;
  const how = met ? (interval.high <= target ? 'its whole interval within' : 'the median within, not the whole interval') : 'not met';
  return { text: how, met };
}

/**
 * Each round runs each bundle once, in an order that turns by one each round, every run in a new
 * interpreter. The first round warms the file cache and is not counted.
 */
export async function measureHermes(
  bytecode: HermesBytecode,
  rounds: number,
  appOrigins: ModuleOrigins,
): Promise<{ figures: HermesFigures; section: Section; phaseSection: Section }> {
  const names: Name[] = ['app', 'bareWrapper', 'blankLikeTheApp', 'blank'];
  const results: Record<Name, HermesRun[]> = { app: [], bareWrapper: [], blankLikeTheApp: [], blank: [] };
  for (let round = 0; round <= rounds; round++) {
    for (let index = 0; index < names.length; index++) {
      const name = names[(index + round) % names.length] ?? 'app';
      const result = await runOnce(bytecode[name], ENDS[name]);
      if (round > 0) results[name].push(result);
    }
  }
  const pick = (name: Name, what: keyof HermesRun): number[] =>
    results[name].map((result) => {
      const value = result[what];
      if (typeof value !== 'number') throw new Error(`A run of ${name} has no ${what}`);
      return value;
    });
  const [app, blank, blankDefault] = [pick('app', 'firstFrame'), pick('blankLikeTheApp', 'firstFrame'), pick('blank', 'firstFrame')];
  const chatCommits = pick('app', 'chatCommit');
  const bareCommits = pick('bareWrapper', 'chatCommit');
  const reports = pick('app', 'firstReport');
  const modulesAt = (name: Name, what: keyof HermesRun): number => median(pick(name, what));
  const phases: HermesFigures['phases'] = {
    firstFrame: { ms: median(app), modules: modulesAt('app', 'modulesAtFirstFrame') },
    firstReport: { ms: median(reports), modules: modulesAt('app', 'modulesAtFirstReport') - modulesAt('app', 'modulesAtFirstFrame') },
    chatCommit: { ms: median(chatCommits), modules: modulesAt('app', 'modulesAtChatCommit') - modulesAt('app', 'modulesAtFirstReport') },
  };
  const figures: HermesFigures = {
    firstFrame: { app: runs(app), blank: runs(blank), blankDefault: runs(blankDefault), ratioToBlank: ratioOf(app, blank) },
    chatCommit: {
      app: runs(chatCommits),
      bareWrapper: runs(bareCommits),
      ratioToBareWrapper: ratioOf(chatCommits, bareCommits),
      ratioToBlankFirstFrame: ratioOf(chatCommits, blank),
    },
    phases,
    modules: {
      firstFrame: {
        app: modulesAt('app', 'modulesAtFirstFrame'),
        blank: modulesAt('blankLikeTheApp', 'modulesAtFirstFrame'),
        blankDefault: modulesAt('blank', 'modulesAtFirstFrame'),
      },
      chatCommit: modulesAt('app', 'modulesAtChatCommit'),
      bareWrapperChatCommit: modulesAt('bareWrapper', 'modulesAtChatCommit'),
    },
  };
  const chatVerdict = verdict(figures.chatCommit.ratioToBareWrapper.median, figures.chatCommit.ratioToBareWrapper.interval, TARGETS.chatCommitToBareWrapper);
  const frameVerdict = verdict(figures.firstFrame.ratioToBlank.median, figures.firstFrame.ratioToBlank.interval, TARGETS.firstFrameToBlank);
  const commitCount = Math.min(...results.app.map((result) => result.commits.length));
  const commitSteps = Array.from({ length: commitCount }, (_, index) => {
    const at = median(results.app.map((result) => result.commits[index]?.[0] ?? Number.NaN));
    const modulesThen = median(results.app.map((result) => result.commits[index]?.[1] ?? Number.NaN));
    return `${fineMs(at)} (${modulesThen} modules)`;
  });
  const between = (from: keyof HermesRun, to: keyof HermesRun): number[] =>
    results.app.map((result) => Number(result[to]) - Number(result[from]));
  const rows: Row[] = [
    {
      figure: 'Bundle start → first frame with the spinner',
      ours: medianWithSpread(app, fineMs),
      baseline: `blank app like the app ${medianWithSpread(blank, fineMs)}; as Expo makes it ${medianWithSpread(blankDefault, fineMs)}`,
      comparison: `${ratioText(app, blank, 'the blank app like the app')}; ${ratioText(app, blankDefault, 'as Expo makes it')}`,
      target: { text: `≤ ${TARGETS.firstFrameToBlank.toFixed(1)}× the blank app like the app, ${frameVerdict.text}`, met: frameVerdict.met },
    },
    {
      figure: "Bundle start → commit of the chat page's web view",
      ours: medianWithSpread(chatCommits, fineMs),
      baseline: `bare wrapper, its web view's commit ${medianWithSpread(bareCommits, fineMs)} (${count(figures.modules.bareWrapperChatCommit)} modules)`,
      comparison: ratioText(chatCommits, bareCommits, "the bare wrapper's"),
      target: { text: `≤ ${TARGETS.chatCommitToBareWrapper.toFixed(1)}× the bare wrapper's, ${chatVerdict.text}`, met: chatVerdict.met },
    },
    {
      figure: "Bundle start → commit of the chat page's web view, against the blank app",
      ours: medianWithSpread(chatCommits, fineMs),
      baseline: `blank app like the app, first frame ${medianWithSpread(blank, fineMs)}`,
      comparison: ratioText(chatCommits, blank, 'its first frame'),
    },
    {
      figure: 'Phases: first frame → first report → chat web view',
      ours: `${medianWithSpread(between('firstFrame', 'firstReport'), fineMs)} → ${medianWithSpread(between('firstReport', 'chatCommit'), fineMs)}`,
      baseline: '—',
      comparison: `modules first run: ${count(phases.firstFrame.modules)} by the first frame, ${count(phases.firstReport.modules)} more by the first report, ${count(phases.chatCommit.modules)} more by the chat web view`,
    },
    {
      figure: "The app's commits up to the chat page's web view",
      ours: commitSteps.join(' → '),
      baseline: `blank app like the app: first frame at ${fineMs(median(blank))} (${figures.modules.firstFrame.blank} modules)`,
      comparison: 'median time and modules run at each commit',
    },
  ];
  return {
    figures,
    section: {
      title: 'Start-up of the phone bundle under Hermes',
      baselineName: 'Bare wrapper and blank Expo app, built the same way (same run)',
      rows,
      notes: [
        `${rounds} counted rounds after one warm-up round; in each the four bundles run one after the other, in an order that turns by one each round, each in a new \`hermes\` process. Times: median (min–max) from the bundle's first statement. Ratios of the medians with a 90 % percentile-bootstrap interval, rounds resampled whole, and beside each the median difference in milliseconds.`,
        "The clock: this interpreter has only Date.now() (whole milliseconds). At each mark the stand-in spins to the next tick, counting turns of its loop; the turns at a rate measured before the bundle starts place the mark within its millisecond, and the time spun is taken off every later reading.",
        "Each bundle is the plain-JavaScript Android export (--no-bytecode), with classes, private fields and async functions lowered by Babel, compiled by this package's hermesc with -O and run by its hermes with the microtask queue on. Before it runs a stand-in for the native side: Fabric's UI manager keeps the committed shadow tree (the first frame is the first commit that holds a spinner: a role=progressbar view, or the blank app's AndroidProgressBar; a web view's commit is the first that holds an RNCWebView), a 414×736 window at scale 2 with 24 dp of status bar, the safe area's initial metrics, and the app config the build embeds (`expo config --type public` with the build's settings); every other native module answers anything with something harmless.",
        "As a phone keeps time: React's scheduler runs on React Native's runtime scheduler (one of its tasks per turn of the event loop, microtasks after each, work giving way when another task is due), and NetInfo answers Wi-Fi in a task of its own that runs once no other task is due, as a native answer reaches a busy JavaScript thread.",
        "The bare wrapper: a blank Expo app whose one screen is react-native-webview's WebView on the chat address, full screen (bench/baselines/bare-wrapper), built with the app's Metro settings; what a user could run instead of the app.",
        "What this is not: Hermes 0.12 (hermes-engine-cli), years older than the app's Hermes, not the shipped bytecode (version 98; this one reads 89) and not its compiler's output; Babel's lowered classes and async functions cost more than native ones; no native work (no layout, no mounting, no drawing, no web view), no bridge, no JIT either way; no page transition: the commit of the chat page is not the moment it is on screen.",
      ],
    },
    phaseSection: phaseModules(results.app, appOrigins),
  };
}

/** The modules first run in each phase, by origin, from the first counted run (the order is the same in each). */
function phaseModules(appRuns: readonly HermesRun[], origins: ModuleOrigins): Section {
  const [first] = appRuns;
  if (first === undefined) throw new Error('No counted app run');
  const bounds: [string, number | undefined][] = [
    ['Bundle start → first frame', first.modulesAtFirstFrame],
    ['First frame → first report', first.modulesAtFirstReport],
    ['First report → chat web view commit', first.modulesAtChatCommit],
  ];
  let from = 0;
  const rows: Row[] = bounds.map(([figure, to]) => {
    const ids = first.moduleOrder.slice(from, to ?? from);
    from = to ?? from;
    const byOrigin = countByOrigin(ids, origins);
    const shown = byOrigin.slice(0, ORIGINS_SHOWN).map(([origin, modules]) => `${origin} ${modules}`);
    const rest = byOrigin.slice(ORIGINS_SHOWN).reduce((sum, [, modules]) => sum + modules, 0);
    return {
      figure,
      ours: `${count(ids.length)} modules`,
      baseline: '—',
      comparison: `${shown.join(', ')}${rest > 0 ? `, ${byOrigin.length - ORIGINS_SHOWN} others ${rest}` : ''}`,
    };
  });
  return {
    title: 'Modules first run in each phase of the phone start (Hermes run)',
    baselineName: 'Baseline',
    rows,
    notes: [
      "Module factories in the order they first ran, cut at the first frame, NetInfo's first answer and the chat page's web view commit; each module named by its package (own: the app's own folder), from the source map of the plain-JavaScript export.",
    ],
  };
}
