import path from 'node:path';
import type { Browser, BrowserContext, Frame, FrameLocator, Locator, Page, Route } from 'playwright-core';

import { PREVIEW_PATHS } from '../../src/platform/preview/protocol';
import { ROUTE_LABELS } from '../../preview/shell/labels';
import { createPreviewServer, type PreviewServer } from '../../preview/server/previewServer';
import type { ConnectionKind } from '../../src/network/connectionKind';
import { holdHeavySlot } from '../heavySlot';
import { launchChromium } from './browser';

/** A phone's screen in CSS pixels (a Pixel 7), with touch, as the preview is used on one. */
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;
/** The app never shows the date; a fixed one keeps every run alike. */
const CLOCK_START = new Date('2026-03-02T09:00:00Z').getTime();
/** A locator that is not there by then will not come: fail well before jest's own timeout. */
const LOCATOR_TIMEOUT_MS = 30_000;
/** How long a list is watched for items beyond those a test expects: a wait that usually runs out. */
const EXTRA_ITEMS_WAIT_MS = 10_000;
/** One frame at 60 Hz: what a finger's move takes between two touch events. */
const TOUCH_STEP_MS = 16;
/** Well past the notice's 20 px swipe threshold, in the app's CSS pixels. */
const SWIPE_PX = 80;

const APP_FRAME = 'iframe[title="Quillet app"]';

/** The two elements of the chat site that the app hides on every page its web view finishes. */
export const SITE_BANNER = '#root > div > div > div:nth-child(1) > div';
export const SITE_FOOTER = '#root > div > div.py-xl.max-w-screen-2xl.px-md.mx-auto';

export interface Rect {
  left: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

export interface Preview {
  /** This test's page, in a context of its own. */
  readonly page: Page;
  /** The address of a path on this file's preview server. */
  url(path: string): string;
  /** Opens the path with the page clock stopped (see openWithClockStopped). */
  open(path: string): Promise<void>;
  /** Opens the shell, which frames the app at 414 × 736. */
  openShell(): Promise<Shell>;
}

/**
 * One preview server and one Chromium per test file, and a fresh browser context for each test.
 * The simulated connectivity lives in the server, so each test starts from Wi-Fi again.
 */
export function setUpPreview(): Preview {
  holdHeavySlot(`Chromium (${path.basename(expect.getState().testPath ?? 'a browser test')})`);
  let server: PreviewServer | undefined;
  let baseUrl = '';
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let current: Page | undefined;

  beforeAll(async () => {
    server = createPreviewServer({ port: 0 });
    baseUrl = (await server.listen()).url;
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async () => {
    await report(baseUrl, 'wifi');
    if (!browser) throw new Error('Chromium did not start');
    context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
    context.setDefaultTimeout(LOCATOR_TIMEOUT_MS);
    current = await context.newPage();
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
    current = undefined;
  });

  const preview: Preview = {
    get page() {
      if (!current) throw new Error('The page exists only inside a test');
      return current;
    },
    url: (path) => new URL(path, baseUrl).href,
    open: (path) => openWithClockStopped(preview.page, preview.url(path)),
    async openShell() {
      await preview.open(PREVIEW_PATHS.shell);
      return new Shell(preview.page);
    },
  };
  return preview;
}

/** Installs the page clock, stopped, then opens the address: from then on time moves only when told to. */
export async function openWithClockStopped(page: Page, url: string): Promise<void> {
  await page.clock.install({ time: CLOCK_START });
  // Stopped a moment after the start, before the page exists, so no timer of the app runs on its own.
  await page.clock.pauseAt(CLOCK_START + 1000);
  await page.goto(url);
}

/** What the shell's connectivity buttons send, sent straight to the server. */
async function report(baseUrl: string, kind: ConnectionKind): Promise<void> {
  const response = await fetch(new URL(PREVIEW_PATHS.connectivityReport, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind }),
  });
  if (!response.ok) throw new Error(`The preview server refused ${kind}: ${await response.text()}`);
}

/**
 * Holds every request to the path (in any frame) until the returned function lets them through,
 * e.g. to see the app before its first connectivity report.
 */
export async function holdRequests(page: Page, path: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page.route(`**${path}`, async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  return async () => {
    holding = false;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

/** Writes in the chat site's composer and sends it; the site lists the message at once. */
export async function sendMessage(chat: FrameLocator, text: string): Promise<void> {
  await chat.getByRole('textbox', { name: 'Message' }).fill(text);
  await chat.getByRole('button', { name: 'Send' }).click();
}

/** Where an element is inside its own document, in that document's CSS pixels. */
export function rectOf(target: Locator): Promise<Rect> {
  return target.evaluate((element) => {
    const { left, top, bottom, width, height } = element.getBoundingClientRect();
    return { left, top, bottom, width, height };
  });
}

/**
 * Waits until the list holds `length` items, then reads them all. Either wait may run out: the
 * comparison that follows then shows what the list holds instead.
 */
async function itemsOnceThere(items: Locator, length: number): Promise<string[]> {
  if (length > 0) await items.nth(length - 1).waitFor({ state: 'attached' }).catch(() => undefined);
  await items.nth(length).waitFor({ state: 'detached', timeout: EXTRA_ITEMS_WAIT_MS }).catch(() => undefined);
  // The text itself: a log line out of view is not rendered, and has no inner text.
  return items.allTextContents();
}

/** The shell page: its controls by role and name, the app in its frame, the page stack and the log. */
export class Shell {
  readonly app: FrameLocator;

  constructor(readonly page: Page) {
    this.app = page.locator(APP_FRAME).contentFrame();
  }

  press(name: string): Promise<void> {
    return this.page.getByRole('button', { name, exact: true }).click();
  }

  /**
   * Back on every page of the stack, the bottom one closing the app, then Start again with the log
   * cleared: a new process, which takes the panel's choices as they are now. The log is cleared
   * only once the app has closed: its closing redraws the panel beside the log, and a click sent
   * meanwhile can land where the button was.
   */
  async startAgain(pages: number): Promise<void> {
    for (let page = 0; page < pages; page += 1) await this.press('Back');
    await this.page.getByRole('button', { name: 'Start again' }).waitFor();
    await this.press('Clear log');
    await this.press('Start again');
    await this.pageFinished('Demo chat');
  }

  /** Moves the page clock, firing every timer that falls due on the way. */
  run(ms: number): Promise<void> {
    return this.page.clock.runFor(ms);
  }

  /** The chat site in the web view of the page on top; pages beneath are hidden. */
  chat(): FrameLocator {
    return this.app.locator('iframe[title="Chat"]').filter({ visible: true }).contentFrame();
  }

  /**
   * Waits until the chat site shows the page with this heading and the app has handled its
   * finished load. The app reports the full load and hides the site's footer in one go, so the
   * footer, there but hidden, is the sign.
   */
  async pageFinished(heading: string): Promise<void> {
    const chat = this.chat();
    await chat.getByRole('heading', { name: heading, exact: true }).waitFor();
    const footer = chat.locator(SITE_FOOTER);
    await footer.waitFor({ state: 'attached' });
    await footer.waitFor({ state: 'hidden' });
  }

  /** The app's document as a frame, for waiting on what only a script can see, such as a size. */
  async appFrame(): Promise<Frame> {
    const frame = await (await this.page.locator(APP_FRAME).elementHandle())?.contentFrame();
    if (!frame) throw new Error('The shell has no app frame');
    return frame;
  }

  /** Waits until the banner has grown past the strip it is held to before it has loaded. */
  async bannerGrown(): Promise<void> {
    const frame = await this.appFrame();
    await frame.waitForFunction(() => {
      const banner = document.querySelector('[aria-label="Test banner"]');
      return banner !== null && banner.getBoundingClientRect().height > 1;
    });
  }

  /** The page stack, bottom first, once it has `length` pages: each page's name, as its row writes it. */
  async stack(length: number): Promise<string[]> {
    const rows = this.page.getByRole('list', { name: 'Page stack' }).getByRole('listitem');
    await itemsOnceThere(rows, length);
    const routes = await rows.evaluateAll((items) => items.map((item) => item.dataset.route ?? ''));
    return routes.map((route) => ROUTE_LABELS[route] ?? route);
  }

  /** The app's own log lines, once there are `length` of them. */
  log(length: number): Promise<string[]> {
    return itemsOnceThere(this.page.getByRole('log', { name: 'App log' }).locator('.log-line:not(.preview-note)'), length);
  }

  /** The preview's own lines in the log (what its stand-ins decided), once there are `length` of them. */
  previewNotes(length: number): Promise<string[]> {
    return itemsOnceThere(this.page.getByRole('log', { name: 'App log' }).locator('.log-line.preview-note'), length);
  }

  /**
   * A finger's swipe upwards over the element, as touch events sent to it one frame apart on the
   * page clock. Playwright's clock stamps every event with its own time, and react-native-web's
   * pan responder skips a move stamped like the one before, so the clock must move in between;
   * and Chromium holds real touch moves for the next real frame, which would land them at the
   * wrong clock time.
   */
  async swipeUp(target: Locator): Promise<void> {
    const { left, top, width, height } = await rectOf(target);
    const clientX = left + width / 2;
    const startY = top + height / 2;
    const touch = (type: 'touchstart' | 'touchmove' | 'touchend', dy: number) => {
      const moved = [{ identifier: 0, clientX, clientY: startY - dy, pageX: clientX, pageY: startY - dy }];
      const down = type === 'touchend' ? [] : moved;
      return target.dispatchEvent(type, { touches: down, targetTouches: down, changedTouches: moved });
    };
    await touch('touchstart', 0);
    for (const dy of [SWIPE_PX / 8, SWIPE_PX / 2, SWIPE_PX]) {
      await this.run(TOUCH_STEP_MS);
      await touch('touchmove', dy);
    }
    await this.run(TOUCH_STEP_MS);
    await touch('touchend', SWIPE_PX);
  }

  /** The same swipe with a mouse: pressed on the element, dragged up one frame at a time, let go. */
  async dragUp(target: Locator): Promise<void> {
    // The mouse works in the shell's window, where the phone's frame may be scrolled out of view.
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('The element to drag is not on screen');
    const x = box.x + box.width / 2;
    const startY = box.y + box.height / 2;
    await this.page.mouse.move(x, startY);
    await this.page.mouse.down();
    for (const dy of [SWIPE_PX / 8, SWIPE_PX / 2, SWIPE_PX]) {
      await this.run(TOUCH_STEP_MS);
      await this.page.mouse.move(x, startY - dy);
    }
    await this.run(TOUCH_STEP_MS);
    await this.page.mouse.up();
  }
}
