import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT } from './browser';
import type { Row, Section } from './report';
import { median, medianWithSpread, ms, ratioInterval, ratioWithInterval } from './stats';
import type { Runs } from './hermes/hermesRun';

export interface StartupPages {
  /** The app's own URL in the preview, with simulated Wi-Fi. */
  app: string;
  /** The blank Expo app that only shows a spinner, built with the app's Metro settings. */
  blank: string;
  /** The same, built as Expo makes a new app (inline requires off). */
  blankDefault: string;
  /** The same blank app importing every library the app's web build imports. */
  libraries: string;
  /** The app's own page, its ring and no script, framing the demo chat site. */
  floor: string;
  /** A blank Expo web app whose one screen frames the demo chat site, built like the app. */
  bareWrapper: string;
}

type MarkName =
  | 'bundleRun'
  | 'pageRing'
  | 'firstPaint'
  | 'spinnerFrame'
  | 'restLoaded'
  | 'chatInserted'
  | 'chatLoaded'
  | 'modules'
  | 'modulesAtChat';
type Marks = Partial<Record<MarkName, number>>;
type PageName = keyof StartupPages;

const WANTED: Record<PageName, readonly MarkName[]> = {
  app: ['bundleRun', 'pageRing', 'spinnerFrame', 'modules', 'chatLoaded'],
  blank: ['bundleRun', 'spinnerFrame', 'modules'],
  blankDefault: ['bundleRun', 'spinnerFrame', 'modules'],
  libraries: ['bundleRun', 'spinnerFrame', 'modules'],
  floor: ['pageRing', 'chatLoaded'],
  bareWrapper: ['bundleRun', 'chatLoaded'],
};
const RUN_TIMEOUT_MS = 30_000;
export const TARGETS = {
  firstFrameToBlank: 1.1,
  pageRingToFloor: 1.2,
  chatLoadedToBareWrapper: 1.5,
};

/**
 * Runs in the page before any of its scripts, as plain JavaScript (a function from this file would
 * carry the TypeScript runner's helpers with it). Times are the page's own clock: milliseconds from
 * the start of the navigation; a frame's time is the start of the first animation frame that draws
 * what the mark waits for.
 *
 * - pageRing: the ring public/index.html draws before any script (class quillet-start-box); the
 *   floor is that page without the script.
 * - spinnerFrame: a role=progressbar drawn by script (the app's own spinner, the blank app's one).
 *   At that moment `modules` is the count of bundle modules whose factory has run: Metro's define
 *   (__d) is wrapped as the bundle installs it.
 * - chatLoaded: the load event of the iframe titled "Chat" once it holds /demo-chat/; modulesAtChat
 *   is the count of modules run by then.
 */
const MARKS_SCRIPT = `(() => {
  if (window.top !== window) return;
  const marks = {};
  Object.defineProperty(window, '__quilletBenchMarks', { value: marks });
  let modulesRun = 0;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (real) => {
      define = (factory, ...rest) => real(function (...args) { modulesRun++; return factory.apply(this, args); }, ...rest);
    },
  });
  const visible = (selector) => {
    const element = document.querySelector(selector);
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const watched = [
    ['pageRing', '.quillet-start-box'],
    ['spinnerFrame', '[role="progressbar"]:not(.quillet-start-box)'],
  ];
  const pending = new Set(watched.map(([name]) => name));
  const check = () => {
    for (const [name, selector] of watched) {
      if (!pending.has(name) || !visible(selector)) continue;
      pending.delete(name);
      if (name === 'spinnerFrame') marks.modules = modulesRun;
      requestAnimationFrame(() => { marks[name] = performance.now(); });
    }
    if (marks.chatInserted === undefined && document.querySelector('iframe[title="Chat"]') !== null) {
      marks.chatInserted = performance.now();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => { marks.bundleRun = performance.now(); });
  document.addEventListener('load', (event) => {
    const frame = event.target;
    if (!(frame instanceof HTMLIFrameElement) || frame.title !== 'Chat' || marks.chatLoaded !== undefined) return;
    let address = '';
    try { address = frame.contentWindow.location.pathname; } catch { return; }
    if (!address.startsWith('/demo-chat/')) return;
    marks.chatLoaded = performance.now();
    marks.modulesAtChat = modulesRun;
  }, true);
})();`;

/** A fresh context is a fresh profile: no HTTP cache, no code cache, no storage from earlier runs. */
async function loadOnce(browser: Browser, url: string, wanted: readonly MarkName[]): Promise<Marks> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await context.addInitScript({ content: MARKS_SCRIPT });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const done = wanted.map((name) => `marks.${name} !== undefined`).join(' && ');
    await page.waitForFunction(
      `(() => { const marks = window.__quilletBenchMarks; return marks !== undefined && ${done}; })()`,
      undefined,
      {
        timeout: RUN_TIMEOUT_MS,
        // Polling every frame would add work to the very frames being timed.
        polling: 50,
      },
    );
    await page.evaluate(REST_LOADED_SCRIPT);
    return parseMarks(await page.evaluate('JSON.stringify(window.__quilletBenchMarks)'));
  } finally {
    await context.close();
  }
}

const MARK_NAMES: readonly string[] = [
  'bundleRun',
  'pageRing',
  'firstPaint',
  'spinnerFrame',
  'restLoaded',
  'chatInserted',
  'chatLoaded',
  'modules',
  'modulesAtChat',
];

/**
 * When the rest of the app's chunk had arrived (its script's response end, from resource timing),
 * and when the browser first painted anything (a page whose first frame paints nothing has none).
 */
const REST_LOADED_SCRIPT = `(() => {
  const chunk = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/restOfApp-'));
  if (chunk !== undefined) window.__quilletBenchMarks.restLoaded = chunk.responseEnd;
  const paint = performance.getEntriesByName('first-paint')[0];
  if (paint !== undefined) window.__quilletBenchMarks.firstPaint = paint.startTime;
})()`;

function parseMarks(json: unknown): Marks {
  const value: unknown = typeof json === 'string' ? JSON.parse(json) : undefined;
  if (typeof value !== 'object' || value === null) throw new Error('The page kept no timing marks');
  const marks: Marks = {};
  for (const [name, time] of Object.entries(value)) {
    if (MARK_NAMES.includes(name) && typeof time === 'number') marks[name as MarkName] = time;
  }
  return marks;
}

export interface StartupFigures {
  modulesWeb: { app: number; blank: number; blankDefault: number; libraries: number };
  /** Modules the app has run by the chat frame's load. */
  modulesAtChat: number;
  firstFrameRatio: number;
  pageRingRatio: number;
  chatLoadedRatio: number;
  chatLoadedRatioToBareWrapper: number;
  /** Each page's times, round by round. */
  rounds: {
    spinnerFrame: Record<'app' | 'blank' | 'blankDefault', Runs>;
    pageRing: Record<'app' | 'floor', Runs>;
    chatLoaded: Record<'app' | 'floor' | 'bareWrapper', Runs>;
  };
}

const NAMES: readonly PageName[] = ['app', 'blank', 'blankDefault', 'libraries', 'floor', 'bareWrapper'];

/**
 * Each round loads every page once, in an order that turns by one each round, so that neither a
 * slow spell of the machine nor the position in the round favours one page. The first round warms
 * the server's file cache and the browser process and is not counted.
 */
export async function measureStartup(
  browser: Browser,
  pages: StartupPages,
  rounds: number,
): Promise<{ section: Section; figures: StartupFigures }> {
  const results: Record<PageName, Marks[]> = { app: [], blank: [], blankDefault: [], libraries: [], floor: [], bareWrapper: [] };
  for (let round = 0; round <= rounds; round++) {
    const order = NAMES.map((_, index) => NAMES[(index + round) % NAMES.length] ?? 'app');
    for (const name of order) {
      const marks = await loadOnce(browser, pages[name], WANTED[name]);
      if (round > 0) results[name].push(marks);
    }
  }
  const values = (name: PageName, what: string, pick: (marks: Marks) => number | undefined): number[] =>
    results[name].map((marks) => {
      const value = pick(marks);
      if (value === undefined) throw new Error(`A run of ${name} has no ${what}`);
      return value;
    });
  const times = (name: PageName, mark: MarkName): number[] => values(name, mark, (marks) => marks[mark]);
  const afterBundle = (name: PageName): number[] =>
    values(name, 'bundle or spinner mark', ({ bundleRun, spinnerFrame }) =>
      bundleRun === undefined || spinnerFrame === undefined ? undefined : spinnerFrame - bundleRun,
    );
  const modules = (name: PageName): number => median(times(name, 'modules'));
  const runs = (values: number[]): Runs => ({ median: median(values), rounds: values });

  const againstBlankApps = (figure: string, pick: (name: PageName) => number[]): Row => {
    const [ours, blank, blankDefault, libraries] = [pick('app'), pick('blank'), pick('blankDefault'), pick('libraries')];
    return {
      figure,
      ours: medianWithSpread(ours, ms),
      baseline: `blank app like the app ${medianWithSpread(blank, ms)}; as Expo makes it ${medianWithSpread(blankDefault, ms)}; with the libraries ${medianWithSpread(libraries, ms)}`,
      comparison: `${ratioWithInterval(ours, blank)} the blank app like the app; ${ratioWithInterval(ours, blankDefault)} as Expo makes it; ${ratioWithInterval(ours, libraries)} with the libraries`,
    };
  };
  const judged = (ours: number[], theirs: number[], target: number) => {
    const ratio = median(ours) / median(theirs);
    const { high } = ratioInterval(ours, theirs);
    return { ratio, met: ratio <= target, certain: high <= target };
  };
  const metText = (verdict: { met: boolean; certain: boolean }): string =>
    verdict.met ? (verdict.certain ? 'its whole interval within' : 'the median within, not the whole interval') : '';

  const appSpinner = times('app', 'spinnerFrame');
  const blankSpinner = times('blank', 'spinnerFrame');
  const pageRing = times('app', 'pageRing');
  const floorRing = times('floor', 'pageRing');
  const appChat = times('app', 'chatLoaded');
  const floorChat = times('floor', 'chatLoaded');
  const bareChat = times('bareWrapper', 'chatLoaded');
  const firstFrame = judged(appSpinner, blankSpinner, TARGETS.firstFrameToBlank);
  const ring = judged(pageRing, floorRing, TARGETS.pageRingToFloor);
  const chat = judged(appChat, bareChat, TARGETS.chatLoadedToBareWrapper);
  const difference = (ours: number[], theirs: number[]): string => {
    const value = median(ours.map((time, round) => time - (theirs[round] ?? Number.NaN)));
    return `${value >= 0 ? '+' : '−'}${ms(Math.abs(value))}`;
  };
  const modulesWeb = {
    app: modules('app'),
    blank: modules('blank'),
    blankDefault: modules('blankDefault'),
    libraries: modules('libraries'),
  };
  const between = (from: MarkName, to: MarkName): number[] =>
    values('app', `${from} and ${to} marks`, (marks) => {
      const [start, end] = [marks[from], marks[to]];
      return start === undefined || end === undefined ? undefined : end - start;
    });
  const fromRestToChat = values('app', 'spinner, chunk or chat mark', ({ spinnerFrame, restLoaded, chatInserted }) =>
    spinnerFrame === undefined || restLoaded === undefined || chatInserted === undefined
      ? undefined
      : chatInserted - Math.max(spinnerFrame, restLoaded),
  );
  const spinnerToChat = values('app', 'spinner or chat mark', ({ spinnerFrame, chatLoaded }) =>
    spinnerFrame === undefined || chatLoaded === undefined ? undefined : chatLoaded - spinnerFrame,
  );
  const painted = (name: PageName): string =>
    `${results[name].filter((marks) => marks.firstPaint !== undefined).length} of ${results[name].length}`;

  const rows: Row[] = [
    {
      figure: "First frame with the page's own ring (public/index.html)",
      ours: medianWithSpread(pageRing, ms),
      baseline: `floor (the same page and ring, no script) ${medianWithSpread(floorRing, ms)}`,
      comparison: `${ratioWithInterval(pageRing, floorRing)} the floor; loads with a first-paint entry: app ${painted('app')}, floor ${painted('floor')}`,
      target: { text: `≤ ${TARGETS.pageRingToFloor.toFixed(1)}× the floor, ${metText(ring) || 'not met'}`, met: ring.met },
    },
    againstBlankApps('Bundle fetched and run (DOMContentLoaded)', (name) => times(name, 'bundleRun')),
    againstBlankApps('DOMContentLoaded → spinner frame (first render)', afterBundle),
    {
      ...againstBlankApps("First frame with the app's own spinner", (name) => times(name, 'spinnerFrame')),
      target: {
        text: `≤ ${TARGETS.firstFrameToBlank.toFixed(1)}× the blank app like the app, ${metText(firstFrame) || 'not met'}`,
        met: firstFrame.met,
      },
    },
    {
      figure: 'Chat page loaded (Wi-Fi)',
      ours: medianWithSpread(appChat, ms),
      baseline: `bare web wrapper ${medianWithSpread(bareChat, ms)}; floor ${medianWithSpread(floorChat, ms)}`,
      comparison: `${ratioWithInterval(appChat, bareChat)} the bare web wrapper, ${difference(appChat, bareChat)}; ${ratioWithInterval(appChat, floorChat)} the floor, ${difference(appChat, floorChat)}`,
      target: { text: `≤ ${TARGETS.chatLoadedToBareWrapper.toFixed(1)}× the bare web wrapper, ${metText(chat) || 'not met'}`, met: chat.met },
    },
    {
      figure: 'Bundle fetched and run (DOMContentLoaded), bare web wrapper',
      ours: medianWithSpread(times('app', 'bundleRun'), ms),
      baseline: `bare web wrapper ${medianWithSpread(times('bareWrapper', 'bundleRun'), ms)}`,
      comparison: `${ratioWithInterval(times('app', 'bundleRun'), times('bareWrapper', 'bundleRun'))}, ${difference(times('app', 'bundleRun'), times('bareWrapper', 'bundleRun'))}`,
    },
    {
      figure: 'Spinner frame → chat page loaded',
      ours: medianWithSpread(spinnerToChat, ms),
      baseline: '—',
      comparison: `of it: the rest of the app's chunk fetched ${medianWithSpread(between('spinnerFrame', 'restLoaded'), ms)} after the spinner frame (before it when negative); then from the later of the two to the chat frame in the page (chunk run, navigator mounted, "/" pushed, chat page built) ${medianWithSpread(fromRestToChat, ms)}; then to its load ${medianWithSpread(between('chatInserted', 'chatLoaded'), ms)}`,
    },
  ];
  return {
    figures: {
      modulesWeb,
      modulesAtChat: median(times('app', 'modulesAtChat')),
      firstFrameRatio: firstFrame.ratio,
      pageRingRatio: ring.ratio,
      chatLoadedRatio: median(appChat) / median(floorChat),
      chatLoadedRatioToBareWrapper: chat.ratio,
      rounds: {
        spinnerFrame: { app: runs(appSpinner), blank: runs(blankSpinner), blankDefault: runs(times('blankDefault', 'spinnerFrame')) },
        pageRing: { app: runs(pageRing), floor: runs(floorRing) },
        chatLoaded: { app: runs(appChat), floor: runs(floorChat), bareWrapper: runs(bareChat) },
      },
    },
    section: {
      title: 'Start-up in the browser',
      baselineName: 'Baseline (same run)',
      rows,
      notes: [
        `${rounds} counted rounds after one warm-up round; in each round the ${NAMES.length} pages load one after the other, in an order that turns by one page each round, each in a fresh browser context (profile). Times: median (min–max) in milliseconds from the start of navigation, on the page's own clock. Ratios: of the medians, with a 90 % percentile-bootstrap interval (rounds resampled whole, 4000 resamples, fixed seed). A target counts as met when the median ratio is within it; the target text says whether the whole interval is.`,
        `Viewport ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}; Chromium headless from PATH. Every page is served at /app/ by its own instance of the preview server; the app's connectivity is simulated Wi-Fi.`,
        "Baselines: the blank Expo app (one ActivityIndicator) built with the app's Metro settings (inline requires on), the target's baseline; the same built as Expo makes a new app (inline requires off); the blank app importing every library the app imports. The floor is public/index.html with its ring and no script, framing the demo chat site. The bare web wrapper, the chat target's baseline, is a blank Expo web app whose one screen frames the same demo chat site (bench/baselines/bare-wrapper), built with the app's Metro settings: what a user could open instead.",
        "Frames: the page's clock in the first animation-frame callback after the page lays out the mark's element: the page's own ring (the app's and the floor's alike); a role=progressbar drawn by script (the app's waiting page, the blank app's ActivityIndicator). Chat loaded: the load event of the iframe titled \"Chat\" once it holds /demo-chat/. No allowance is made for a page transition: the web build has none.",
      ],
    },
  };
}
