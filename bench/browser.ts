import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Frame, type Page } from 'playwright-core';

/** The phone the preview draws, in logical pixels. */
export const PHONE_VIEWPORT = { width: 414, height: 736 };

/** Debian's Chromium, wherever PATH has it; Playwright's own download is never used here. */
function chromiumOnPath(): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  throw new Error("No chromium on PATH: install Debian's chromium package (npm run bench installs it as root)");
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumOnPath(), headless: true });
}

export interface HeapAndDom {
  /** V8's used heap of the page's renderer, after a full collection. */
  jsHeapUsedBytes: number;
  /** Live DOM nodes of the renderer: the app's document and the same-origin chat frames in it. */
  domNodes: number;
  /** Event listeners the renderer holds, on any target. */
  jsEventListeners: number;
  /** Listeners on the app's window itself. */
  windowListeners: number;
}

/** Collects garbage twice (the second pass catches what the first one's finalizers freed), then reads. */
export async function measureHeapAndDom(cdp: CDPSession): Promise<HeapAndDom> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => {
    const found = metrics.find((entry) => entry.name === name);
    if (found === undefined) throw new Error(`Chromium reported no ${name} metric`);
    return found.value;
  };
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  if (result.objectId === undefined) throw new Error('The page has no window object to inspect');
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return {
    jsHeapUsedBytes: metric('JSHeapUsedSize'),
    domNodes: metric('Nodes'),
    jsEventListeners: metric('JSEventListeners'),
    windowListeners: listeners.length,
  };
}

export interface HeapSplit {
  /** Everything the heap snapshot holds but compiled code: the objects a leak would keep. */
  objectBytes: number;
  /** Bytecode, optimised code and their metadata: V8 grows it as functions get hot. */
  codeBytes: number;
}

interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

/** Splits a heap snapshot into compiled code and everything else, by the snapshot's node types. */
export async function measureHeapSplit(cdp: CDPSession): Promise<HeapSplit> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => {
    chunks.push(chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const heap = JSON.parse(chunks.join('')) as HeapSnapshotJson;
  const fields = heap.snapshot.meta.node_fields;
  const typeNames = heap.snapshot.meta.node_types[0];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  if (!Array.isArray(typeNames) || typeField < 0 || sizeField < 0) {
    throw new Error('A heap snapshot of an unknown shape');
  }
  const codeType = typeNames.indexOf('code');
  const split: HeapSplit = { objectBytes: 0, codeBytes: 0 };
  for (let node = 0; node < heap.nodes.length; node += fields.length) {
    const size = heap.nodes[node + sizeField] ?? 0;
    if (heap.nodes[node + typeField] === codeType) split.codeBytes += size;
    else split.objectBytes += size;
  }
  return split;
}

export async function openCdp(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

export interface ChatProcessReading {
  jsHeapUsedBytes: number;
  domNodes: number;
  /** The renderer's proportional set size: its private memory and its share of what it shares. */
  pssBytes: number;
}

/** The chat site's renderer, through a session on one of its frames (out of process, another origin). */
export async function measureChatProcess(browser: Browser, page: Page, frame: Frame): Promise<ChatProcessReading> {
  const cdp = await page.context().newCDPSession(frame);
  try {
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string): number => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
    const pid = await rendererOf(browser, frame);
    return { jsHeapUsedBytes: metric('JSHeapUsedSize'), domNodes: metric('Nodes'), pssBytes: proportionalBytes(pid) };
  } finally {
    await cdp.detach();
  }
}

/** CPU seconds each renderer has used, by the browser's own list of its processes. */
async function rendererCpuTimes(browser: Browser): Promise<Map<number, number>> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number; cpuTime: number }[];
    };
    return new Map(processInfo.filter(({ type }) => type === 'renderer').map(({ id, cpuTime }) => [id, cpuTime]));
  } finally {
    await session.detach();
  }
}

const BUSY_MS = 300;

/**
 * Which renderer runs a frame: the browser lists its renderers but not what each one holds, so
 * the frame spins for a moment and the renderer whose CPU time grew the most is the one.
 */
async function rendererOf(browser: Browser, frame: Frame): Promise<number> {
  const before = await rendererCpuTimes(browser);
  await frame.evaluate(`(() => { const end = performance.now() + ${BUSY_MS}; while (performance.now() < end); })()`);
  const after = await rendererCpuTimes(browser);
  let busiest: { pid: number; grew: number } | undefined;
  for (const [pid, cpu] of after) {
    const grew = cpu - (before.get(pid) ?? 0);
    if (busiest === undefined || grew > busiest.grew) busiest = { pid, grew };
  }
  if (busiest === undefined || busiest.grew < BUSY_MS / 1000 / 2) throw new Error("No renderer was busy while the chat frame spun");
  return busiest.pid;
}

/** Proportional set size of one process, from /proc (Linux). */
function proportionalBytes(pid: number): number {
  const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  const kib = /^Pss:\s+(\d+) kB$/m.exec(rollup)?.[1];
  if (kib === undefined) throw new Error(`No Pss line for process ${pid}`);
  return Number(kib) * 1024;
}

export interface RendererProcesses {
  count: number;
  totalRssBytes: number;
  largestRssBytes: number;
}

/** Resident set of one process, from /proc (Linux); 0 when it has gone. */
function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
    return kib === undefined ? 0 : Number(kib) * 1024;
  } catch {
    return 0;
  }
}

/** Every renderer process of the browser, by the browser's own list of its processes. */
export async function measureRendererProcesses(browser: Browser): Promise<RendererProcesses> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    const sizes = processInfo.filter(({ type }) => type === 'renderer').map(({ id }) => residentBytes(id));
    return {
      count: sizes.length,
      totalRssBytes: sizes.reduce((sum, size) => sum + size, 0),
      largestRssBytes: Math.max(0, ...sizes),
    };
  } finally {
    await session.detach();
  }
}
