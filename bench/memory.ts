import type { Browser, CDPSession, Frame, Page } from 'playwright-core';

import type { ConnectionKind } from '../src/network/connectionKind';
import {
  measureChatProcess,
  measureHeapAndDom,
  measureHeapSplit,
  measureRendererProcesses,
  openCdp,
  PHONE_VIEWPORT,
  type ChatProcessReading,
  type HeapAndDom,
  type HeapSplit,
  type RendererProcesses,
} from './browser';
import type { ChatSiteServer } from './chatSite/chatSiteServer';
import { liveChatFrames } from './chatSite/chatFrames';
import { FIXTURE_PLAN } from './chatSite/fixtureSite';
import { startPreview, type RunningPreview } from './previewServers';
import type { Row, Section } from './report';
import { bytes, count, median, signedBytes, signedCount, spread } from './stats';

const MIB = 1024 * 1024;

export interface MemoryPlan {
  /** Offline/online cycles after which the heap and the DOM are read; the last is the total. */
  cycleMarks: readonly number[];
  /** Runs of the cycles with the last chat site, the one the verdict is on: its median decides. */
  judgedRuns: number;
  notices: number;
  repeatedWifiReports: number;
}

interface Stack {
  chatPages: number;
  waitingPages: number;
  chatFramesLoaded: boolean;
  notices: number;
}

/**
 * Runs in the app's page before its scripts. The chat site is on another origin, so its frames'
 * documents cannot be read: their load events are counted instead. Each report the connectivity
 * stream delivers is timed (the event's own time stamp), and so is the first animation frame
 * after the page it brought is in the document (a new waiting page's spinner, a chat page's frame).
 */
const APP_SCRIPT = `(() => {
  if (window.top !== window) return;
  let chatLoads = 0;
  const reactions = [];
  Object.defineProperty(window, '__quilletBench', { value: { reactions, chatLoads: () => chatLoads } });
  document.addEventListener('load', (event) => {
    if (event.target instanceof HTMLIFrameElement && event.target.title === 'Chat') chatLoads++;
  }, true);
  let lastReport;
  const NativeEventSource = window.EventSource;
  window.EventSource = class extends NativeEventSource {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => { lastReport = event.timeStamp; });
    }
  };
  const kindOf = (node) => {
    if (node.nodeType !== 1) return undefined;
    if (node.matches('iframe[title="Chat"]') || node.querySelector('iframe[title="Chat"]')) return 'chat';
    if (node.matches('[role="progressbar"]') || node.querySelector('[role="progressbar"]')) return 'waiting';
    return undefined;
  };
  new MutationObserver((records) => {
    if (lastReport === undefined) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        const page = kindOf(node);
        if (page === undefined) continue;
        const reported = lastReport;
        lastReport = undefined;
        requestAnimationFrame(() => reactions.push({ page, ms: performance.now() - reported }));
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const STACK_SCRIPT = `(() => {
  // Every chat page is marked, a released one too; only the two nearest the top keep a chat
  // frame, and each chat page made so far has loaded its frame once.
  const chatPages = document.querySelectorAll('[data-testid="chat-page"]').length;
  const loaded = window.__quilletBench.chatLoads() >= chatPages;
  return JSON.stringify({
    chatPages,
    waitingPages: document.querySelectorAll('[role="progressbar"]').length,
    chatFramesLoaded: loaded,
    notices: document.querySelectorAll('[role="alert"]').length,
  });
})()`;

/** What Playwright's clock has pending in the app's window: timeouts, intervals and frames. */
const PENDING_TIMERS_SCRIPT = 'globalThis.__pwClock?.controller.countTimers()';

const SETTLE_TIMEOUT_MS = 20_000;
/** Time for the page transition and the simulated ad service's replies before a reading. */
const QUIET_MS = 600;
/** One notice's life: in by 1 s, leaving from 3 s, gone at 4 s. */
const NOTICE_LIFETIME_MS = 4000;
/** Below this, a change of the objects on the heap is V8's housekeeping, not something kept. */
const FLAT_OBJECT_SLACK_BYTES = 16 * 1024;

async function readStack(page: Page): Promise<Stack> {
  const json: unknown = await page.evaluate(STACK_SCRIPT);
  if (typeof json !== 'string') throw new Error('The page did not describe its stack');
  return JSON.parse(json) as Stack;
}

async function waitForStack(page: Page, wanted: (stack: Stack) => boolean, what: string): Promise<Stack> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  for (;;) {
    const stack = await readStack(page);
    if (wanted(stack)) return stack;
    if (Date.now() > deadline) throw new Error(`The page stack never reached ${what}: ${JSON.stringify(stack)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Counts the connectivity events the app's stream has delivered, by kind. */
function countStreamEvents(cdp: CDPSession): (kind: ConnectionKind) => number {
  const seen = new Map<string, number>();
  cdp.on('Network.eventSourceMessageReceived', ({ data }) => {
    let kind: unknown;
    try {
      kind = (JSON.parse(data) as { kind?: unknown }).kind;
    } catch {
      return;
    }
    if (typeof kind === 'string') seen.set(kind, (seen.get(kind) ?? 0) + 1);
  });
  return (kind) => seen.get(kind) ?? 0;
}

async function waitForEvents(received: () => number, wanted: number, what: string): Promise<void> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  while (received() < wanted) {
    if (Date.now() > deadline) throw new Error(`The app received ${received()} of ${wanted} ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function openApp(browser: Browser, preview: RunningPreview, withClock: boolean) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript({ content: APP_SCRIPT });
  if (withClock) await context.clock.install();
  const page = await context.newPage();
  const cdp = await openCdp(page);
  await cdp.send('Network.enable');
  const received = countStreamEvents(cdp);
  await page.goto(preview.appUrl);
  await waitForStack(page, (stack) => stack.chatPages === 1 && stack.chatFramesLoaded, 'one loaded chat page');
  await page.waitForTimeout(QUIET_MS);
  return { context, page, cdp, received };
}

export interface CycleReading {
  cycles: number;
  /** The app's renderer: the chat site is out of its process. */
  reading: HeapAndDom;
  /** The chat site's renderer, read through one of its frames. */
  chat: ChatProcessReading;
  /** Chat frames in the app's page, every one of them holding the chat site. */
  liveFrames: number;
  processes: RendererProcesses;
  stack: Stack;
}

export interface Reaction {
  page: 'waiting' | 'chat';
  ms: number;
}

interface CycleRun {
  readings: CycleReading[];
  reactions: Reaction[];
}

async function readReactions(page: Page): Promise<Reaction[]> {
  const json: unknown = await page.evaluate('JSON.stringify(window.__quilletBench.reactions)');
  if (typeof json !== 'string') throw new Error('The page kept no reaction times');
  return JSON.parse(json) as Reaction[];
}

/** A chat site the app's chat page is pointed at for one run. */
export interface ChatSiteUnderTest {
  name: string;
  /** The folder the chat site's server serves for this run. */
  dir: string;
  /** True in one of its frames once the site has shown what it shows. */
  ready: string;
}

/** Waits until every chat frame holds the chat site and has shown it; a frame that holds anything else stops the run. */
async function waitForChatSites(page: Page, app: MemoryApp, site: ChatSiteUnderTest, seenReady: WeakSet<Frame>): Promise<Frame[]> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  for (;;) {
    const frames = await liveChatFrames(page, app.chatSite.origin);
    let waiting = 0;
    for (const frame of frames) {
      if (seenReady.has(frame)) continue;
      if ((await frame.evaluate(site.ready)) === true) seenReady.add(frame);
      else waiting += 1;
    }
    if (waiting === 0) return frames;
    if (Date.now() > deadline) throw new Error(`${waiting} chat frames never showed the ${site.name} chat site`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Each cycle: offline until the new waiting page is there, online until the new chat page has loaded and shown the site. */
async function runCycles(browser: Browser, app: MemoryApp, site: ChatSiteUnderTest, plan: MemoryPlan): Promise<CycleRun> {
  app.chatSite.serve(site.dir);
  const preview = await startPreview(app.distDir);
  const { context, page, cdp } = await openApp(browser, preview, false);
  const seenReady = new WeakSet<Frame>();
  try {
    const readings: CycleReading[] = [];
    let done = 0;
    for (const mark of [0, ...plan.cycleMarks]) {
      for (; done < mark; done++) {
        await preview.report('none');
        await waitForStack(page, (stack) => stack.waitingPages === done + 2, `${done + 2} waiting pages`);
        await preview.report('wifi');
        await waitForStack(
          page,
          (stack) => stack.chatPages === done + 2 && stack.chatFramesLoaded,
          `${done + 2} loaded chat pages`,
        );
        await waitForChatSites(page, app, site, seenReady);
      }
      const frames = await waitForChatSites(page, app, site, seenReady);
      const [frame] = frames;
      if (frame === undefined) throw new Error(`No chat frame after ${mark} cycles`);
      await page.waitForTimeout(QUIET_MS);
      readings.push({
        cycles: mark,
        reading: await measureHeapAndDom(cdp),
        chat: await measureChatProcess(browser, page, frame),
        liveFrames: frames.length,
        processes: await measureRendererProcesses(browser),
        stack: await readStack(page),
      });
    }
    return { readings, reactions: await readReactions(page) };
  } finally {
    await context.close();
    await preview.close();
  }
}

interface FlatReading {
  label: string;
  /** The reports that led to this reading since the one before. */
  events: number;
  reading: HeapAndDom;
  split: HeapSplit;
  pendingTimers: number;
  stack: Stack;
}

/**
 * Reports that must leave nothing behind: notices (queued, shown, removed) and repeated Wi-Fi
 * (the chat page is already on top). Playwright's clock lets the notices' 4 s each run in a moment;
 * it also counts the pending timers. Three readings before anything happens give the noise.
 */
async function runFlat(browser: Browser, distDir: string, plan: MemoryPlan): Promise<FlatReading[]> {
  const preview = await startPreview(distDir);
  const { context, page, cdp, received } = await openApp(browser, preview, true);
  const read = async (label: string, events = 0): Promise<FlatReading> => {
    await page.waitForTimeout(QUIET_MS);
    const pending: unknown = await page.evaluate(PENDING_TIMERS_SCRIPT);
    if (typeof pending !== 'number') throw new Error("Playwright's clock is not installed in the app's window");
    return {
      label,
      events,
      reading: await measureHeapAndDom(cdp),
      split: await measureHeapSplit(cdp),
      pendingTimers: pending,
      stack: await readStack(page),
    };
  };
  const showNotices = async (notices: number): Promise<void> => {
    const already = received('ethernet');
    for (let sent = 0; sent < notices; sent++) await preview.report('ethernet');
    await waitForEvents(() => received('ethernet'), already + notices, 'Ethernet reports');
    // Notice by notice, so that no single run of the clock grows too long for the page.
    for (let shown = 0; shown <= notices; shown++) await page.clock.runFor(NOTICE_LIFETIME_MS);
    await waitForStack(page, (stack) => stack.notices === 0, 'no notice on screen');
  };
  const repeatWifi = async (reports: number): Promise<void> => {
    const already = received('wifi');
    for (let sent = 0; sent < reports; sent++) await preview.report('wifi');
    await waitForEvents(() => received('wifi'), already + reports, 'Wi-Fi reports');
  };
  try {
    // A first, uncounted round of the same: V8 optimises the code that the notices and the
    // spinner's thousands of frames make hot, and that compiled code sits on the heap too.
    await showNotices(plan.notices);
    await repeatWifi(plan.repeatedWifiReports);
    const readings = [await read('before'), await read('before'), await read('before')];
    for (let shown = 0; shown <= plan.notices; shown++) await page.clock.runFor(NOTICE_LIFETIME_MS);
    readings.push(await read(`The clock alone, ${plan.notices + 1} × ${NOTICE_LIFETIME_MS / 1000} s`));
    await showNotices(plan.notices);
    readings.push(await read(`${plan.notices} notices (Ethernet)`, plan.notices));
    await repeatWifi(plan.repeatedWifiReports);
    readings.push(await read(`${plan.repeatedWifiReports} repeated Wi-Fi reports`, plan.repeatedWifiReports));
    return readings;
  } finally {
    await context.close();
    await preview.close();
  }
}

/** A web export of the app whose chat address is the chat site's server, on another origin. */
export interface MemoryApp {
  distDir: string;
  chatSite: ChatSiteServer;
}

export interface SiteCycles {
  site: string;
  /** Which run of this site's cycles, from 1. */
  run: number;
  readings: CycleReading[];
}

/**
 * The cycles once with each chat site, then the flat runs with the first. Reactions come from the
 * first site's cycles.
 */
export async function measureMemory(
  browser: Browser,
  app: MemoryApp,
  sites: readonly ChatSiteUnderTest[],
  plan: MemoryPlan,
): Promise<{ section: Section; reactions: Reaction[]; cycles: SiteCycles[] }> {
  const [first] = sites;
  if (first === undefined) throw new Error('No chat site to run against');
  const cycles: SiteCycles[] = [];
  let reactions: Reaction[] = [];
  const judged = sites[sites.length - 1];
  for (const site of sites) {
    const repeats = site === judged ? plan.judgedRuns : 1;
    for (let run = 1; run <= repeats; run++) {
      const result = await runCycles(browser, app, site, plan);
      if (site === first && run === 1) reactions = result.reactions;
      cycles.push({ site: site.name, run, readings: result.readings });
    }
  }
  app.chatSite.serve(first.dir);
  const flat = await runFlat(browser, app.distDir, plan);
  return { section: memorySection(cycles, flat, plan), reactions, cycles };
}

/** The chat site's renderer per cycle between two readings. */
export function chatGrowthPerCycle(from: CycleReading, to: CycleReading): { heapMiB: number; pssMiB: number } {
  const cycles = to.cycles - from.cycles;
  return {
    heapMiB: (to.chat.jsHeapUsedBytes - from.chat.jsHeapUsedBytes) / cycles / MIB,
    pssMiB: (to.chat.pssBytes - from.chat.pssBytes) / cycles / MIB,
  };
}

/** Between the second mark and the last, the chat site's renderer may grow by this much PSS per cycle. */
export const CHAT_PSS_PER_CYCLE_TARGET_MIB = 1;

/** The judged site's growth per cycle from the second mark to the last, run by run, and their median. */
export function judgedGrowth(cycles: readonly SiteCycles[]): { site: string; pssMiB: number; readings: number[]; heapMiB: number } | undefined {
  const site = cycles[cycles.length - 1]?.site;
  const growths = cycles
    .filter((entry) => entry.site === site)
    .flatMap(({ readings }) => {
      const [second, last] = [readings[1], readings[readings.length - 1]];
      return second !== undefined && last !== undefined && last !== second ? [chatGrowthPerCycle(second, last)] : [];
    });
  if (site === undefined || growths.length === 0) return undefined;
  return {
    site,
    pssMiB: median(growths.map((growth) => growth.pssMiB)),
    readings: growths.map((growth) => growth.pssMiB),
    heapMiB: median(growths.map((growth) => growth.heapMiB)),
  };
}

function judgedRow(cycles: readonly SiteCycles[]): Row[] {
  const growth = judgedGrowth(cycles);
  const marks = cycles[cycles.length - 1]?.readings.map((reading) => reading.cycles) ?? [];
  if (growth === undefined) return [];
  const { min, max } = spread(growth.readings);
  return [
    {
      figure: `Chat site's renderer (${growth.site} site), PSS per cycle from ${marks[1]} to ${marks[marks.length - 1]} cycles, ${growth.readings.length} runs`,
      ours: `median ${signedBytes(growth.pssMiB * MIB)} (${signedBytes(min * MIB)} to ${signedBytes(max * MIB)})`,
      baseline: `runs: ${growth.readings.map((value) => signedBytes(value * MIB)).join(', ')}`,
      comparison: `heap per cycle, median ${signedBytes(growth.heapMiB * MIB)}`,
      target: {
        text: `flat after the second chat page: ≤ ${CHAT_PSS_PER_CYCLE_TARGET_MIB} MiB of PSS per cycle, the median of the runs`,
        met: growth.pssMiB <= CHAT_PSS_PER_CYCLE_TARGET_MIB,
      },
    },
  ];
}

function chatSiteRows({ site, run, readings }: SiteCycles): Row[] {
  const marks = readings.map((reading) => reading.cycles).join(' / ');
  const list = (format: (reading: CycleReading) => string) => readings.map(format).join(' / ');
  const slopes = readings.slice(1).map((reading, index) => {
    const before = readings[index] ?? reading;
    const growth = chatGrowthPerCycle(before, reading);
    return `${before.cycles}→${reading.cycles}: heap ${signedBytes(growth.heapMiB * MIB)}, PSS ${signedBytes(growth.pssMiB * MIB)}`;
  });
  const name = run > 1 ? `${site} site, run ${run}` : `${site} site`;
  return [
    {
      figure: `Chat site's renderer (${name}) after ${marks} cycles`,
      ours: list(({ chat }) => `heap ${bytes(chat.jsHeapUsedBytes)}, PSS ${bytes(chat.pssBytes)}, ${count(chat.domNodes)} nodes`),
      baseline: `app's renderer: ${list(({ reading }) => `heap ${bytes(reading.jsHeapUsedBytes)}, ${count(reading.domNodes)} nodes`)}`,
      comparison: `per cycle ${slopes.join('; ')}`,
    },
    {
      figure: `Live chat frames (${name}) after ${marks} cycles`,
      ours: list(({ liveFrames }) => count(liveFrames)),
      baseline: `chat pages: ${list(({ stack }) => count(stack.chatPages))}`,
      comparison: 'frames in the app\'s page holding the chat site (any other address stops the run)',
    },
  ];
}

function memorySection(sites: SiteCycles[], flat: FlatReading[], plan: MemoryPlan): Section {
  const cycles = sites[0]?.readings ?? [];
  const first = cycles[0];
  const last = cycles[cycles.length - 1];
  if (first === undefined || last === undefined) throw new Error('No cycle readings');
  const list = (format: (reading: CycleReading) => string) => cycles.map(format).join(' / ');
  const perCycle = (pick: (reading: HeapAndDom) => number) => (pick(last.reading) - pick(first.reading)) / last.cycles;
  const slopes = cycles.slice(1).map((reading, index) => {
    const before = cycles[index] ?? first;
    const slope = (reading.reading.jsHeapUsedBytes - before.reading.jsHeapUsedBytes) / (reading.cycles - before.cycles);
    return `${before.cycles}→${reading.cycles}: ${bytes(slope)}`;
  });
  const marks = cycles.map((reading) => reading.cycles).join(' / ');

  const rows: Row[] = [
    ...sites.flatMap(chatSiteRows),
    ...judgedRow(sites),
    {
      figure: `App's renderer, JS heap after ${marks} cycles (${sites[0]?.site ?? ''} site)`,
      ours: list(({ reading }) => bytes(reading.jsHeapUsedBytes)),
      baseline: 'grows by design: each cycle adds a chat page and a waiting page',
      comparison: `${bytes(perCycle((reading) => reading.jsHeapUsedBytes))} per cycle (${slopes.join(', ')})`,
    },
    {
      figure: `DOM nodes after ${marks} cycles`,
      ours: list(({ reading }) => count(reading.domNodes)),
      baseline: 'as above',
      comparison: `${count(perCycle((reading) => reading.domNodes))} nodes per cycle`,
    },
    {
      figure: `Event listeners after ${marks} cycles`,
      ours: list(({ reading }) => count(reading.jsEventListeners)),
      baseline: 'as above',
      comparison: `${count(perCycle((reading) => reading.jsEventListeners))} per cycle; on window: ${list(({ reading }) => count(reading.windowListeners))}`,
    },
    {
      figure: `Renderer processes after ${marks} cycles`,
      ours: list(({ processes }) => `${processes.count}: ${bytes(processes.totalRssBytes)} RSS`),
      baseline: 'the app, the chat site, and any spare renderer',
      comparison: `largest ${list(({ processes }) => bytes(processes.largestRssBytes))}`,
    },
    {
      figure: 'Pages after the last cycle',
      ours: `${last.stack.chatPages} chat, ${last.stack.waitingPages} waiting`,
      baseline: `${last.cycles + 1} chat, ${last.cycles + 1} waiting expected`,
      comparison:
        last.stack.chatPages === last.cycles + 1 && last.stack.waitingPages === last.cycles + 1
          ? 'as designed'
          : 'differs',
    },
  ];

  const [base, ...steps] = flat.slice(2);
  if (base === undefined) throw new Error('No readings before the flat runs');
  const beforeObjects = flat.slice(0, 3).map(({ split }) => split.objectBytes);
  const objectNoise = Math.max(...beforeObjects) - Math.min(...beforeObjects);
  const objectAllowance = Math.max(objectNoise, FLAT_OBJECT_SLACK_BYTES);
  let previous = base;
  for (const step of steps) {
    const heapDelta = step.reading.jsHeapUsedBytes - previous.reading.jsHeapUsedBytes;
    const codeDelta = step.split.codeBytes - previous.split.codeBytes;
    const objectDelta = step.split.objectBytes - previous.split.objectBytes;
    const deltas = {
      nodes: step.reading.domNodes - previous.reading.domNodes,
      listeners: step.reading.jsEventListeners - previous.reading.jsEventListeners,
      window: step.reading.windowListeners - previous.reading.windowListeners,
      timers: step.pendingTimers - previous.pendingTimers,
      chatPages: step.stack.chatPages - previous.stack.chatPages,
      waitingPages: step.stack.waitingPages - previous.stack.waitingPages,
    };
    const countsEqual = Object.values(deltas).every((delta) => delta === 0);
    const objectsFlat = Math.abs(objectDelta) <= objectAllowance;
    const each = step.events > 0 ? ` (${signedBytes(objectDelta / step.events)} each)` : '';
    rows.push({
      figure: step.label,
      ours: `heap ${signedBytes(heapDelta)}: code ${signedBytes(codeDelta)}, objects ${signedBytes(objectDelta)}${each}; nodes ${signedCount(deltas.nodes)}, listeners ${signedCount(deltas.listeners)} (window ${signedCount(deltas.window)}), pending timers ${signedCount(deltas.timers)}; pages ${step.stack.chatPages} chat + ${step.stack.waitingPages} waiting`,
      baseline: `${previous.label}: heap ${bytes(previous.reading.jsHeapUsedBytes)}, objects ${bytes(previous.split.objectBytes)} (noise ${bytes(objectNoise)}), ${count(previous.reading.domNodes)} nodes, ${count(previous.reading.jsEventListeners)} listeners, ${count(previous.pendingTimers)} timers`,
      comparison: `${countsEqual ? 'counts unchanged' : 'counts changed'}; objects ${objectsFlat ? 'flat' : 'grew'}`,
      target:
        step.events > 0
          ? { text: `flat: counts equal, objects within ${bytes(objectAllowance)}`, met: countsEqual && objectsFlat }
          : undefined,
    });
    previous = step;
  }

  return {
    title: "Memory while the network comes and goes (app's own URL, chat site on another origin)",
    baselineName: 'Expected / before',
    rows,
    notes: [
      "The app is served from 127.0.0.1 and its build points the chat page at a chat site on localhost (another site), so the chat frames run in a renderer of their own, as a real chat site's would. That server sends `Content-Security-Policy: frame-ancestors http://127.0.0.1:*` (the preview's own demo site lets only its own pages frame it), and every reading checks that each frame titled Chat holds that origin: a frame with the browser's error page in it stops the run.",
      `Two chat sites, runs of ${plan.cycleMarks[plan.cycleMarks.length - 1] ?? 0} cycles, each in a fresh context: the demo site (one short page) once, and ${plan.judgedRuns} times a fixture of a real site's weight, generated at each run (dist/bench/fixture-chat): ${FIXTURE_PLAN.messages} messages with a picture each (${FIXTURE_PLAN.images} distinct 320×200 PNGs), avatars and reactions, fetched as JSON and rendered by the page's script, which keeps the parsed history, a word index and a tree per row; about 16 MB of JS heap and 70,000 DOM nodes once shown. The verdict is on the median of the fixture's runs; one run's growth from 10 to 30 cycles has moved between +254 and +959 KiB.`,
      "Readings per process through CDP after two HeapProfiler.collectGarbage passes: the app's renderer through the page (Performance.getMetrics JSHeapUsedSize, Nodes and JSEventListeners; DOMDebugger.getEventListeners on window); the chat site's through a session on one of its frames, its proportional set size (PSS) from /proc/PID/smaps_rollup, the process found as the renderer whose CPU time grows while that frame spins for 300 ms; every renderer's resident set from SystemInfo.getProcessInfo and /proc.",
      `A cycle: POST none, wait for the new waiting page; POST wifi, wait for the new chat page's frame to load and for every chat frame to have shown its site (the fixture: its history rendered); ${QUIET_MS} ms of quiet before each reading.`,
      `Flat runs in a fresh context with Playwright's clock installed, after one uncounted round of the same reports (V8 optimises what they make hot, and optimised code is on the heap too). Then three readings (their spread is the noise); the clock run alone for as long as the notices take, as the control for what the harness and the spinner's frames cost; ${plan.notices} POSTs of ethernet with the clock run ${NOTICE_LIFETIME_MS / 1000} s per notice until none is on screen; ${plan.repeatedWifiReports} POSTs of wifi with the chat page on top. Each delta is against the reading before it. Pending timers: the clock's count of timeouts, intervals and animation frames in the app's window. Heap is V8's used size; code and objects split a heap snapshot by node type, so the two need not add up to it exactly.`,
    ],
  };
}
