import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { holdHeavySlot } from '../heavySlot';
import { PREVIEW_PATHS } from '../../src/platform/preview/protocol';
import { createPreviewServer, type PreviewServer } from '../../preview/server/previewServer';
import { launchChromium } from './browser';

holdHeavySlot('Chromium (startupRing.e2e.ts)');

/** What a user sees of a ring: where it is, its size, stroke, colour, arc, turn and the page behind it. */
interface RingLook {
  box: { left: number; top: number; width: number; height: number };
  /** The stroke's width as drawn, in CSS pixels, from the pixels on screen across the ring's left side. */
  drawnStroke: number;
  /** The same, as the styles ask for it. */
  strokeWidth: number;
  stroke: string;
  arc: string;
  animation: string;
  background: string;
}

/** Reads the first ring the page shows: the page's own before script, or the waiting page's. */
const READ_RING = `(() => {
  const box = document.querySelector('[role="progressbar"]');
  const ring = box.querySelector('svg');
  const circle = ring.querySelector('circle');
  const rect = box.getBoundingClientRect();
  const toPixels = rect.width / ring.viewBox.baseVal.width;
  const ringStyle = getComputedStyle(ring);
  const style = getComputedStyle(circle);
  let background = 'none';
  for (let element = box; element && background === 'none'; element = element.parentElement) {
    const colour = getComputedStyle(element).backgroundColor;
    if (colour !== 'rgba(0, 0, 0, 0)') background = colour;
  }
  const radius = circle.r.baseVal.value * toPixels;
  return JSON.stringify({
    box: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
    strokeWidth: parseFloat(style.strokeWidth) * toPixels,
    stroke: style.stroke,
    arc: [style.fill, circle.getAttribute('pathLength'), style.strokeDasharray, style.strokeDashoffset, (radius / rect.width).toFixed(3)].join(' '),
    animation: [ringStyle.animationName, ringStyle.animationDuration, ringStyle.animationTimingFunction, ringStyle.animationIterationCount].join(' '),
    background,
  });
})()`;

/** Stops the ring at its starting angle, open at the bottom, so that its left side is stroke. */
const STOP_RING = `document.querySelector('[role="progressbar"] svg').style.animation = 'none'`;

/** How much of one channel of a pixel the stroke covers, between the page behind (0) and the stroke (1). */
function coverage(value: number, background: number, stroke: number): number {
  return Math.min(1, Math.max(0, (value - background) / (stroke - background)));
}

/**
 * The stroke's drawn width: the sum of the stroke's coverage along the row through the ring's
 * middle, from its left edge to its centre. Anti-aliasing spreads a fraction of a pixel over two
 * pixels; the sum is the width all the same.
 */
async function drawnStrokeOf(page: Page, box: RingLook['box'], background: string, stroke: string): Promise<number> {
  await page.evaluate(STOP_RING);
  const clip = { x: box.left, y: box.top, width: box.width, height: box.height };
  const png = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));
  const [backgroundRed, strokeRed] = [background, stroke].map((colour) => Number(/\d+/.exec(colour)?.[0]));
  if (backgroundRed === undefined || strokeRed === undefined) throw new Error(`Unreadable colours ${background}, ${stroke}`);
  const row = Math.floor(png.height / 2);
  let inked = 0;
  for (let x = 0; x < png.width / 2; x++) inked += coverage(png.data[(row * png.width + x) * 4] ?? 0, backgroundRed, strokeRed);
  return inked;
}

let server: PreviewServer;
let baseUrl: string;
let browser: Browser;

beforeAll(async () => {
  server = createPreviewServer({ port: 0 });
  baseUrl = (await server.listen()).url;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
  await server.close();
});

async function ringOf(page: Page): Promise<RingLook> {
  const json: unknown = await page.evaluate(READ_RING);
  if (typeof json !== 'string') throw new Error('No ring on the page');
  const styled = JSON.parse(json) as Omit<RingLook, 'drawnStroke'>;
  return { ...styled, drawnStroke: await drawnStrokeOf(page, styled.box, styled.background, styled.stroke) };
}

/** Runs before the page's scripts: keeps the app's first spinner, to tell the navigator's apart. */
const KEEP_FIRST_SPINNER = `new MutationObserver((_, observer) => {
  const spinner = document.querySelector('[role="progressbar"]:not(.quillet-start-box)');
  if (spinner === null) return;
  window.__firstSpinner = spinner;
  observer.disconnect();
}).observe(document, { childList: true, subtree: true });`;

const NAVIGATOR_TOOK_OVER = `(() => {
  const shown = document.querySelector('[role="progressbar"]');
  return window.__firstSpinner !== undefined && shown !== null && shown !== window.__firstSpinner;
})()`;

/**
 * The ring of the page alone (its scripts never arrive); of the app's first waiting page, drawn
 * before the navigator has loaded; or of the navigator's own waiting page, which replaces it.
 */
async function look(viewport: { width: number; height: number }, stage: 'page' | 'app' | 'navigator'): Promise<RingLook> {
  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript({ content: KEEP_FIRST_SPINNER });
    const page = await context.newPage();
    // No connectivity answer: the app stays on its waiting page.
    await page.route(`**${PREVIEW_PATHS.connectivityStream}`, () => undefined);
    if (stage === 'page') await page.route('**/_expo/static/js/**', (route) => route.abort());
    // The first waiting page stays until the rest of the app has arrived.
    let releaseRest = (): void => undefined;
    if (stage === 'app') {
      await page.route('**/restOfApp-*.js', (route) => {
        releaseRest = () => void route.continue();
      });
    }
    // Not until load: the page's load event waits for the rest of the app, held here.
    await page.goto(new URL(PREVIEW_PATHS.app, baseUrl).href, { waitUntil: 'domcontentloaded' });
    if (stage !== 'page') await page.locator('[role="progressbar"]:not(.quillet-start-box)').waitFor();
    if (stage === 'navigator') await page.waitForFunction(NAVIGATOR_TOOK_OVER);
    const ring = await ringOf(page);
    releaseRest();
    return ring;
  } finally {
    await context.close();
  }
}

/**
 * How far a drawn stroke may be from the width asked for: Chromium's anti-aliasing draws a stroke
 * thinner than a pixel a little lighter than its width (0.82 for 0.87). A border, rounded to whole
 * pixels, is 0.74 off at 800 x 1280.
 */
const DRAWN_STROKE_TOLERANCE_PX = 0.15;

test.each([
  { width: 414, height: 736, stroke: 1 },
  { width: 360, height: 640, stroke: 0.8696 },
  { width: 736, height: 414, stroke: 0.9511 },
  { width: 800, height: 1280, stroke: 1.7391 },
])('the page draws the waiting ring before any script, where and as the app and then its navigator draw it ($width x $height)', async ({ stroke, ...viewport }) => {
  const before = await look(viewport, 'page');
  expect(before.animation).toContain('quillet-turn');
  expect(before.stroke).toBe('rgb(68, 138, 255)');
  for (const after of [before, await look(viewport, 'app'), await look(viewport, 'navigator')]) {
    expect(after.stroke).toBe(before.stroke);
    expect(after.arc).toBe(before.arc);
    expect(after.animation).toBe(before.animation);
    expect(after.background).toBe(before.background);
    for (const side of ['left', 'top', 'width', 'height'] as const) {
      expect(after.box[side]).toBeCloseTo(before.box[side], 0);
    }
    expect(after.strokeWidth).toBeCloseTo(stroke, 3);
    // The stroke on screen is the width asked for, fractions of a pixel included.
    expect(Math.abs(after.drawnStroke - stroke)).toBeLessThan(DRAWN_STROKE_TOLERANCE_PX);
  }
});

/**
 * Runs before the page's scripts: on every animation frame until the chat page's frame is in the
 * page, counts the frames and those drawn with no waiting ring on screen (the page's own, the
 * app's first waiting page's, or the navigator's).
 */
const COUNT_FRAMES_WITHOUT_RING = `(() => {
  const frames = { drawn: 0, withoutRing: 0 };
  window.__framesBeforeChat = frames;
  const ringShown = () => [...document.querySelectorAll('[role="progressbar"]')].some((ring) => {
    const box = ring.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
  const onFrame = () => {
    if (document.querySelector('iframe[title="Chat"]') !== null) return;
    frames.drawn += 1;
    if (!ringShown()) frames.withoutRing += 1;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})()`;

test('on Wi-Fi a waiting ring is on screen in every frame until the chat page is there, however the app takes over', async () => {
  const report = await fetch(new URL(PREVIEW_PATHS.connectivityReport, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind: 'wifi' }),
  });
  expect(report.ok).toBe(true);
  const context = await browser.newContext({ viewport: { width: 414, height: 736 } });
  try {
    await context.addInitScript({ content: COUNT_FRAMES_WITHOUT_RING });
    const page = await context.newPage();
    await page.goto(new URL(PREVIEW_PATHS.app, baseUrl).href);
    await page.locator('iframe[title="Chat"]').waitFor({ state: 'attached' });
    const frames = (await page.evaluate('window.__framesBeforeChat')) as { drawn: number; withoutRing: number };
    expect(frames.drawn).toBeGreaterThan(0);
    expect(frames.withoutRing).toBe(0);
  } finally {
    await context.close();
  }
});
