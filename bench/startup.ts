import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT } from './browser';
import type { Row, Section } from './report';
import { median, medianWithSpread, ms, ratio } from './stats';

export interface StartupPages {
  /** The app's own URL in the preview, with simulated Wi-Fi. */
  app: string;
  /** The blank Expo app that only shows a spinner. */
  blank: string;
  /** The same blank app importing every library the app's web build imports. */
  libraries: string;
  /** A static page that only frames the demo chat site. */
  floor: string;
}

type MarkName = 'spinnerFrame' | 'chatLoaded' | 'bundleRun';
type Marks = Partial<Record<MarkName, number>>;
type PageName = keyof StartupPages;

const WANTED: Record<PageName, readonly MarkName[]> = {
  app: ['bundleRun', 'spinnerFrame', 'chatLoaded'],
  blank: ['bundleRun', 'spinnerFrame'],
  libraries: ['bundleRun', 'spinnerFrame'],
  floor: ['chatLoaded'],
};
const RUN_TIMEOUT_MS = 30_000;
/** The page transition the chat page is pushed with; the floor has none to make. */
const PAGE_TRANSITION_MS = 300;
const FIRST_FRAME_TARGET = 1.1;
const CHAT_LOADED_TARGET = 1.5;

/**
 * Runs in the page before any of its scripts, as plain JavaScript (a function from this file would
 * carry the TypeScript runner's helpers with it). Times are the page's own clock: milliseconds from
 * the start of the navigation. The spinner's time is the start of the first frame that draws it;
 * the chat's is the load event of the frame titled "Chat" once it holds the demo site.
 */
const MARKS_SCRIPT = `(() => {
  if (window.top !== window) return;
  const marks = {};
  Object.defineProperty(window, '__quilletBenchMarks', { value: marks });
  const spinnerVisible = () => {
    const spinner = document.querySelector('[role="progressbar"]');
    if (spinner === null) return false;
    const box = spinner.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const observer = new MutationObserver(() => {
    if (!spinnerVisible()) return;
    observer.disconnect();
    requestAnimationFrame((frameTime) => { marks.spinnerFrame = frameTime; });
  });
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => { marks.bundleRun = performance.now(); });
  document.addEventListener('load', (event) => {
    const frame = event.target;
    if (!(frame instanceof HTMLIFrameElement) || frame.title !== 'Chat' || marks.chatLoaded !== undefined) return;
    let address = '';
    try { address = frame.contentWindow.location.pathname; } catch { return; }
    if (address.startsWith('/demo-chat/')) marks.chatLoaded = performance.now();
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
    return parseMarks(await page.evaluate('JSON.stringify(window.__quilletBenchMarks)'));
  } finally {
    await context.close();
  }
}

function parseMarks(json: unknown): Marks {
  const value: unknown = typeof json === 'string' ? JSON.parse(json) : undefined;
  if (typeof value !== 'object' || value === null) throw new Error('The page kept no timing marks');
  const marks: Marks = {};
  for (const [name, time] of Object.entries(value)) {
    if ((name === 'spinnerFrame' || name === 'chatLoaded' || name === 'bundleRun') && typeof time === 'number') {
      marks[name] = time;
    }
  }
  return marks;
}

/**
 * Each round loads every page once, in an order that turns by one each round, so that neither a
 * slow spell of the machine nor the position in the round favours one page. The first round warms
 * the server's file cache and the browser process and is not counted.
 */
export async function measureStartup(browser: Browser, pages: StartupPages, runs: number): Promise<Section> {
  const names: PageName[] = ['app', 'blank', 'libraries', 'floor'];
  const results: Record<PageName, Marks[]> = { app: [], blank: [], libraries: [], floor: [] };
  for (let round = 0; round <= runs; round++) {
    const order = names.map((_, index) => names[(index + round) % names.length] ?? 'app');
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

  const againstBlankApps = (figure: string, pick: (name: PageName) => number[]): Row => {
    const [ours, blank, libraries] = [pick('app'), pick('blank'), pick('libraries')];
    return {
      figure,
      ours: medianWithSpread(ours, ms),
      baseline: `blank app ${medianWithSpread(blank, ms)}; with the libraries ${medianWithSpread(libraries, ms)}`,
      comparison: `${ratio(median(ours), median(blank))} the blank app; ${ratio(median(ours), median(libraries))} with the libraries`,
    };
  };
  const appChat = times('app', 'chatLoaded');
  const floorChat = times('floor', 'chatLoaded');
  const chatBudget = CHAT_LOADED_TARGET * median(floorChat) + PAGE_TRANSITION_MS;
  const appSpinner = times('app', 'spinnerFrame');
  const firstFrameRatio = median(appSpinner) / median(times('blank', 'spinnerFrame'));
  const spinnerToChat = values('app', 'spinner or chat mark', ({ spinnerFrame, chatLoaded }) =>
    spinnerFrame === undefined || chatLoaded === undefined ? undefined : chatLoaded - spinnerFrame,
  );

  const rows: Row[] = [
    againstBlankApps('Bundle fetched and run (DOMContentLoaded)', (name) => times(name, 'bundleRun')),
    againstBlankApps('DOMContentLoaded → spinner frame (first render)', afterBundle),
    {
      ...againstBlankApps('First frame with the spinner', (name) => times(name, 'spinnerFrame')),
      target: { text: `≤ ${FIRST_FRAME_TARGET.toFixed(1)}× the blank app`, met: firstFrameRatio <= FIRST_FRAME_TARGET },
    },
    {
      figure: 'Chat page loaded (Wi-Fi)',
      ours: medianWithSpread(appChat, ms),
      baseline: `floor ${medianWithSpread(floorChat, ms)}`,
      comparison: `${ratio(median(appChat), median(floorChat))} the floor; budget ${CHAT_LOADED_TARGET}× floor + ${PAGE_TRANSITION_MS} ms = ${ms(chatBudget)}`,
      target: {
        text: `≤ ${CHAT_LOADED_TARGET}× the floor + ${PAGE_TRANSITION_MS} ms`,
        met: median(appChat) <= chatBudget,
      },
    },
    {
      figure: 'Spinner frame → chat page loaded',
      ours: medianWithSpread(spinnerToChat, ms),
      baseline: '—',
      comparison: 'connectivity answer, push of "/", chat frame load',
    },
  ];
  return {
    title: 'Start-up in the browser',
    baselineName: 'Baseline (same run)',
    rows,
    notes: [
      `${runs} counted runs per page after one warm-up round; runs of the four pages interleaved, a fresh browser context (profile) for each; median (min–max) in milliseconds from the start of navigation, on the page's own clock.`,
      `Viewport ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}; Chromium headless from PATH. Every page is served at /app/ by its own instance of the preview server; the app's connectivity is simulated Wi-Fi.`,
      'First frame: the start of the animation frame in which the page first lays out a visible role=progressbar. Chat loaded: the load event of the iframe titled "Chat" once it holds /demo-chat/.',
    ],
  };
}
