import type { Browser, Page } from 'playwright-core';

import { measureHeapAndDom, openCdp, type HeapAndDom } from './browser';
import { startPreview } from './previewServers';
import type { Section } from './report';
import { mean, median } from './stats';

const KIB = 1024;

export interface DayPlan {
  /** Cycles before the first memory reading, uncounted: V8 compiles what the cycles make hot. */
  warmUpCycles: number;
  /** Offline/online cycles between two memory readings, and how many such stretches are read. */
  cyclesPerStretch: number;
  stretches: number;
  /** The answer times are taken after this many cycles, and again after `longRunCycles`. */
  shortRunCycles: number;
  longRunCycles: number;
  /**
   * Each answer is timed this many times at each point, each round pressing at its own point of
   * a frame, spread evenly over the frame; their mean counts.
   */
  answerRounds: number;
}

export const DAY_PLAN: DayPlan = {
  warmUpCycles: 10,
  cyclesPerStretch: 50,
  stretches: 4,
  shortRunCycles: 10,
  longRunCycles: 1000,
  answerRounds: 12,
};

/** How long the shell takes, in ms, from a press to the stack list showing what it brought. */
interface AnswerTimes {
  back: number;
  connection: number;
  /** Collapsing a stack list that is shown whole. */
  stackList: number;
  /** Showing a long stack whole: as long as the stack, so not held to the ratio. */
  showAll: number;
}

export interface DayFigures {
  memory: {
    /** Median over the stretches of the JS heap's growth per cycle, after a full collection. */
    perCycleKiB: number;
    perStretchKiB: number[];
    domNodesPerCycle: number;
    listenersPerCycle: number;
    /** The longest of Back, a connection button and the stack list, after the long run against the short. */
    answerRatio: number;
  };
  answers: { short: AnswerTimes; long: AnswerTimes };
}

/**
 * Runs in the shell: drives its own buttons and times, in the page's clock, how long the stack list
 * takes to show what a press brought. The stack list's last row carries the stack's length.
 *
 * A timed press waits for a frame and then for its round's share of the next: pressed straight
 * after a frame, every press would come at the one moment that leaves a frame's whole length for
 * the work, and an answer would take one frame or two, nothing between, whatever the work costs.
 * A user presses at any moment of a frame.
 */
const SHELL_DRIVER = `(() => {
  const stack = document.getElementById('stack');
  const length = () => Number(stack.querySelector('li:last-child')?.value ?? 0);
  const press = (element) => element.click();
  const kind = (label) => [...document.querySelectorAll('#kinds button')].find((each) => each.textContent === label);
  const until = (check, what) =>
    new Promise((resolve, reject) => {
      if (check()) return resolve();
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('The shell never showed ' + what + ': stack of ' + length()));
      }, 20000);
      const observer = new MutationObserver(() => {
        if (!check()) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      observer.observe(stack, { childList: true, subtree: true, attributes: true });
    });
  // Until the next frame is drawn with it: what the user sees.
  const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const frameMs = new Promise((resolve) => {
    const stamps = [];
    const step = (stamp) => {
      stamps.push(stamp);
      if (stamps.length < 31) return requestAnimationFrame(step);
      const gaps = stamps.slice(1).map((each, i) => each - stamps[i]).sort((a, b) => a - b);
      resolve(gaps[15]);
    };
    requestAnimationFrame(step);
  });
  let phase = 0;
  const timed = async (act, check, what) => {
    if (phase > 0) {
      await drawn();
      const wait = phase * (await frameMs);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    const started = performance.now();
    act();
    await until(check, what);
    await drawn();
    return performance.now() - started;
  };
  const connection = async (label, to) => timed(() => press(kind(label)), () => length() === to, to + ' pages');
  window.__quilletDay = {
    async cycles(count) {
      for (let cycle = 0; cycle < count; cycle += 1) {
        const at = length();
        await connection('No connection', at + 1);
        await connection('Wi-Fi', at + 2);
      }
    },
    /** At this point of a frame, from 0 (straight after one) to 1. */
    async answers(atPhase) {
      phase = atPhase;
      const at = length();
      const back = await timed(() => press(document.getElementById('back')), () => length() === at - 1, 'the page beneath');
      await connection('Wi-Fi', at);
      const offline = await connection('No connection', at + 1);
      await connection('Wi-Fi', at + 2);
      const toggle = document.getElementById('stack-toggle');
      const collapsed = () => stack.querySelector('.stack-gap') !== null;
      const showAll = await timed(() => press(toggle), () => !collapsed(), 'the whole stack');
      const stackList = await timed(() => press(toggle), collapsed, 'the collapsed stack');
      phase = 0;
      return { back, connection: offline, stackList, showAll };
    },
  };
})()`;

async function openShell(browser: Browser, distDir: string): Promise<{ page: Page; close(): Promise<void> }> {
  const preview = await startPreview(distDir);
  await preview.report('wifi');
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(new URL('/', preview.appUrl).href);
  // A shown interstitial would take Back for itself, as on a phone.
  await page.getByLabel('Interstitial show').selectOption('fail');
  await page.frameLocator('iframe[title="Quillet app"]').getByRole('heading', { name: 'Quillet' }).waitFor();
  await page.evaluate(SHELL_DRIVER);
  return {
    page,
    close: async () => {
      await context.close();
      await preview.close();
    },
  };
}

const cycles = (page: Page, count: number) => page.evaluate((n) => (window as unknown as DriverWindow).__quilletDay.cycles(n), count);

interface DriverWindow {
  __quilletDay: { cycles(count: number): Promise<void>; answers(phase: number): Promise<AnswerTimes> };
}

async function answers(page: Page, rounds: number): Promise<AnswerTimes> {
  const taken: AnswerTimes[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const phase = (round + 0.5) / rounds;
    taken.push(await page.evaluate((at) => (window as unknown as DriverWindow).__quilletDay.answers(at), phase));
  }
  const of = (key: keyof AnswerTimes) => mean(taken.map((times) => times[key]));
  return { back: of('back'), connection: of('connection'), stackList: of('stackList'), showAll: of('showAll') };
}

/**
 * What a day of offline/online cycles costs the preview: the renderer of the shell and the app
 * (the chat site on another origin, so in a renderer of its own) read after a full collection
 * every stretch of cycles; and how the shell answers after many cycles against after a few, in one
 * page, one after the other.
 */
export async function measureDay(browser: Browser, dirs: { app: string; crossOriginApp: string }, plan: DayPlan): Promise<DayFigures> {
  const memoryRun = await openShell(browser, dirs.crossOriginApp);
  const readings: HeapAndDom[] = [];
  try {
    const cdp = await openCdp(memoryRun.page);
    await cycles(memoryRun.page, plan.warmUpCycles);
    readings.push(await measureHeapAndDom(cdp));
    for (let stretch = 0; stretch < plan.stretches; stretch += 1) {
      await cycles(memoryRun.page, plan.cyclesPerStretch);
      readings.push(await measureHeapAndDom(cdp));
    }
  } finally {
    await memoryRun.close();
  }
  const perStretch = (value: (reading: HeapAndDom) => number) =>
    readings.slice(1).map((reading, index) => (value(reading) - value(readings[index] as HeapAndDom)) / plan.cyclesPerStretch);
  const first = readings[0];
  const last = readings[readings.length - 1];
  const allCycles = plan.cyclesPerStretch * plan.stretches;

  const answerRun = await openShell(browser, dirs.app);
  let short: AnswerTimes;
  let long: AnswerTimes;
  try {
    await cycles(answerRun.page, plan.shortRunCycles);
    short = await answers(answerRun.page, plan.answerRounds);
    // The answers' own rounds are cycles too.
    await cycles(answerRun.page, plan.longRunCycles - plan.shortRunCycles - plan.answerRounds);
    long = await answers(answerRun.page, plan.answerRounds);
  } finally {
    await answerRun.close();
  }
  const held = ['back', 'connection', 'stackList'] as const;
  const perStretchKiB = perStretch((reading) => reading.jsHeapUsedBytes / KIB);
  return {
    memory: {
      perCycleKiB: median(perStretchKiB),
      perStretchKiB,
      domNodesPerCycle: first && last ? (last.domNodes - first.domNodes) / allCycles : Number.NaN,
      listenersPerCycle: first && last ? (last.jsEventListeners - first.jsEventListeners) / allCycles : Number.NaN,
      answerRatio: Math.max(...held.map((key) => long[key] / short[key])),
    },
    answers: { short, long },
  };
}

const PER_CYCLE_TARGET_KIB = 100;
const ANSWER_RATIO_TARGET = 2;
const ms = (value: number) => `${value.toFixed(1)} ms`;

export function daySection(figures: DayFigures, plan: DayPlan): Section {
  const { memory, answers: times } = figures;
  const answerRow = (figure: string, key: keyof AnswerTimes) => ({
    figure,
    ours: ms(times.long[key]),
    baseline: ms(times.short[key]),
    comparison: `${(times.long[key] / times.short[key]).toFixed(2)}×`,
  });
  return {
    title: 'A day on the preview',
    baselineName: `after ${plan.shortRunCycles} cycles`,
    rows: [
      {
        figure: `App renderer's JS heap per offline/online cycle, after a full collection (median of ${plan.stretches} stretches of ${plan.cyclesPerStretch})`,
        ours: `${memory.perCycleKiB.toFixed(1)} KiB`,
        baseline: '',
        comparison: `stretches: ${memory.perStretchKiB.map((value) => value.toFixed(1)).join(', ')} KiB`,
        target: { text: `at most ${PER_CYCLE_TARGET_KIB} KiB`, met: memory.perCycleKiB <= PER_CYCLE_TARGET_KIB },
      },
      {
        figure: 'DOM nodes and event listeners per cycle (a buried waiting page and chat page)',
        ours: `${memory.domNodesPerCycle.toFixed(1)} nodes, ${memory.listenersPerCycle.toFixed(1)} listeners`,
        baseline: '',
        comparison: '',
      },
      {
        figure: `Slowest answer after ${plan.longRunCycles} cycles against after ${plan.shortRunCycles}`,
        ours: `${memory.answerRatio.toFixed(2)}×`,
        baseline: '',
        comparison: 'the longest of the three ratios below',
        target: { text: `at most ${ANSWER_RATIO_TARGET}×`, met: memory.answerRatio <= ANSWER_RATIO_TARGET },
      },
      answerRow('Back, until the stack list shows the page beneath', 'back'),
      answerRow('A connection button (No connection), until the stack list shows the waiting page', 'connection'),
      answerRow('Collapsing the stack list shown whole', 'stackList'),
      answerRow('Showing the whole stack list (as long as the stack; no target)', 'showAll'),
    ],
    notes: [
      `Answers: the mean of ${plan.answerRounds} rounds at each point, timed in the shell's page from the press to the first frame after the stack list shows the result, each round pressing at its own point of a frame (spread evenly over it, as a user's presses fall); one page, ${plan.shortRunCycles} cycles and then ${plan.longRunCycles}, as fast as the shell takes them, with the chat site of the preview.`,
      'Memory: the renderer of the shell and the app, read through Chromium\'s heap metrics after two forced collections, the chat site on another origin so that its frames live in a renderer of their own; the first stretch starts after uncounted warm-up cycles.',
    ],
  };
}
