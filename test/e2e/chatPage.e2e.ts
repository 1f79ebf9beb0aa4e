import type { FrameLocator } from 'playwright-core';

import { PREVIEW_PATHS } from '../../src/platform/preview/protocol';
import { BANNER_FILL_MS, SIMULATED_REPLY_MS } from '../../src/platform/ads/simulatedAdService';
import { PHONE_VIEWPORT, SITE_BANNER, SITE_FOOTER, holdRequests, rectOf, sendMessage, setUpPreview } from './harness';

const preview = setUpPreview();

/** Chromium lays boxes out in steps of 1/64 px, so a laid-out height is that close to the one asked for. */
const LAYOUT_STEP_PX = 1 / 64;
/** The demo site's echo bot answers after this long. */
const ECHO_DELAY_MS = 400;
/** The banner's box, and the banner once it has loaded: 320 × 50, in plain CSS pixels at any size. */
const BANNER_HEIGHT_PX = 50;

function conversation(chat: FrameLocator) {
  return chat.getByRole('list', { name: 'Conversation' });
}

test('the app opens on the waiting spinner, even online, and shows the chat page once Wi-Fi is reported', async () => {
  const releaseConnectivity = await holdRequests(preview.page, PREVIEW_PATHS.connectivityStream);
  const shell = await preview.openShell();
  await shell.app.getByRole('progressbar').waitFor();
  expect(await shell.stack(1)).toEqual(['waiting']);

  await releaseConnectivity();
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  expect(await shell.stack(2)).toEqual(['waiting', 'chat']);
  expect(await shell.app.getByRole('progressbar').count()).toBe(0);
});

test('the site banner and footer are hidden on every page the web view finishes, and a page without the banner stays usable', async () => {
  // The site on its own shows both, so whatever hides them in the app is the app's doing.
  const site = await preview.page.context().newPage();
  await site.goto(preview.url(PREVIEW_PATHS.demoChat));
  const shownAlone = await Promise.all([SITE_BANNER, SITE_FOOTER].map((selector) => site.locator(selector).isVisible()));
  expect(shownAlone).toEqual([true, true]);
  await site.close();

  const shell = await preview.openShell();
  const chat = shell.chat();
  for (const [link, heading] of [
    [undefined, 'Demo chat'],
    ['Second page', 'Demo chat: second page'],
  ] as const) {
    if (link) await chat.getByRole('link', { name: link }).click();
    await shell.pageFinished(heading);
    for (const selector of [SITE_BANNER, SITE_FOOTER]) {
      expect(await chat.locator(selector).count()).toBe(1);
      await chat.locator(selector).waitFor({ state: 'hidden' });
    }
  }

  await chat.getByRole('link', { name: 'Page without the banner' }).click();
  await shell.pageFinished('Demo chat: no banner');
  expect(await chat.locator(SITE_BANNER).count()).toBe(0);
  await sendMessage(chat, 'Anyone there?');
  await shell.run(ECHO_DELAY_MS);
  await conversation(chat).getByText('You said: Anyone there?').waitFor();
});

test('every screen size rescales the app bar and its title, without reloading the chat site', async () => {
  const shell = await preview.openShell();
  await shell.pageFinished('Demo chat');
  const chat = shell.chat();
  await sendMessage(chat, 'Before the resizes');
  const heading = shell.app.getByRole('heading', { name: 'Quillet' });
  const measure = () =>
    heading.evaluate((title) => ({
      title: parseFloat(getComputedStyle(title).fontSize),
      bar: title.parentElement?.getBoundingClientRect().height ?? 0,
    }));
  const frame = await shell.appFrame();

  // Heights 640 and 414 both scale as 700; the text follows the smaller of the two factors.
  const sizes = [
    { size: '414 × 736', bar: 64, title: 25 },
    { size: '360 × 640', bar: 60.87, title: 21.74 },
    { size: '736 × 414', bar: 60.87, title: 23.78 },
    { size: '800 × 1280', bar: 111.3, title: 43.48 },
    // 800 × 1280 turned: 1280 × 800.
    { size: 'Rotate', bar: 69.57, title: 27.17 },
  ];
  const seen = [];
  for (const [index, wanted] of sizes.entries()) {
    // The shell opens at the first size; each later one is a press.
    if (index > 0) {
      const before = await heading.evaluate((title) => getComputedStyle(title).fontSize);
      await shell.press(wanted.size);
      // Each size in the table has its own title size, so a new one means the rebuild has happened.
      await frame.waitForFunction(
        (previous) => {
          const title = document.querySelector('[role="heading"]');
          return title !== null && getComputedStyle(title).fontSize !== previous;
        },
        before,
      );
    }
    const { bar, title } = await measure();
    seen.push({
      size: wanted.size,
      bar: Math.abs(bar - wanted.bar) <= LAYOUT_STEP_PX ? wanted.bar : bar,
      title: Number(title.toFixed(2)),
    });
  }
  expect(seen).toEqual(sizes);

  await conversation(chat).getByText('Before the resizes').waitFor();
  // The page reached 100 during the ad start-up, so its show failed at once; nothing came after.
  expect(await shell.log(2)).toEqual(['initUnityAds...', 'Faiiiiiiiled..........']);
});

test("each chat page's banner is its own: a strip until it fills by itself, then 50 px; a covered page's is made anew on its return; the panel's failure and click reach only the banner they should", async () => {
  const shell = await preview.openShell();
  // No interstitial may cover the page and take Back.
  await shell.page.getByLabel('Interstitial show').selectOption('fail');
  const banner = shell.app.getByLabel('Test banner').filter({ visible: true });
  const bannerLines = async (lines: number) => (await shell.log(lines)).filter((line) => line.startsWith('Banner'));
  await banner.waitFor();
  const strip = (await rectOf(banner)).height;
  expect(strip).toBeGreaterThan(0);
  expect(strip).toBeLessThanOrEqual(1);

  await shell.run(SIMULATED_REPLY_MS + BANNER_FILL_MS);
  await shell.bannerGrown();
  expect((await rectOf(banner)).height).toBe(BANNER_HEIGHT_PX);

  // Chosen before the next chat page asks for its banner.
  await shell.page.getByLabel('Banner', { exact: true }).selectOption('fail');
  await shell.page.getByLabel('Banner error code').selectOption('noFill');
  await shell.press('No connection');
  await shell.press('Wi-Fi');
  await shell.pageFinished('Demo chat');
  await shell.run(SIMULATED_REPLY_MS + BANNER_FILL_MS);
  // The filled banner lies beneath, out of reach: the click finds none in view.
  await shell.press('Click banner');
  await shell.run(SIMULATED_REPLY_MS);
  expect((await rectOf(banner)).height).toBeLessThanOrEqual(1);

  // The first page's banner went when it was covered: back on top, it asks anew, as now chosen.
  await shell.page.getByLabel('Banner', { exact: true }).selectOption('fill');
  await shell.press('Back');
  await shell.press('Back');
  await shell.chat().getByRole('heading', { name: 'Demo chat', exact: true }).waitFor();
  expect((await rectOf(banner)).height).toBeLessThanOrEqual(1);
  await shell.run(SIMULATED_REPLY_MS + BANNER_FILL_MS);
  await shell.bannerGrown();
  await shell.press('Click banner');
  await banner.tap();
  expect(await bannerLines(15)).toEqual([
    'Banner loaded: Banner_Android',
    'Banner Ad Banner_Android failed: AdBannerError.noFill The preview panel chose a failed banner',
    'Banner loaded: Banner_Android',
    'Banner clicked: Banner_Android',
    'Banner clicked: Banner_Android',
  ]);
  expect((await rectOf(banner)).height).toBe(BANNER_HEIGHT_PX);
});

test('on its own address the app fills the window: the spinner first, then the chat page', async () => {
  const releaseConnectivity = await holdRequests(preview.page, PREVIEW_PATHS.connectivityStream);
  await preview.open(PREVIEW_PATHS.app);
  const { page } = preview;
  await page.getByRole('progressbar').waitFor();

  await releaseConnectivity();
  const heading = page.getByRole('heading', { name: 'Quillet' });
  await heading.waitFor();
  // The tab is named after the app, not after the page on top.
  expect(await page.title()).toBe('Quillet');
  const bar = await rectOf(heading.locator('..'));
  const webView = await rectOf(page.locator('iframe[title="Chat"]'));
  const banner = await rectOf(page.getByLabel('Test banner'));
  const layout = {
    barTop: bar.top,
    barWidth: bar.width,
    webViewTop: webView.top,
    webViewBottom: webView.bottom,
    bannerBottom: banner.bottom,
  };
  expect(layout).toEqual({
    barTop: 0,
    barWidth: PHONE_VIEWPORT.width,
    webViewTop: bar.bottom,
    webViewBottom: PHONE_VIEWPORT.height - BANNER_HEIGHT_PX,
    bannerBottom: PHONE_VIEWPORT.height,
  });
});

test('a framed site of another origin that sets top.location on a tap leaves the preview where it was', async () => {
  // The chat address leads to a hostile site on another origin, which tries to take the tab the
  // moment it is tapped (a tap is what lets a cross-origin frame navigate the top at all), then
  // asks for one more address, which arrives after the navigation's request would have.
  const hostile = 'http://hostile.example/';
  const asked: string[] = [];
  let triedIt: () => void = () => undefined;
  const tried = new Promise<void>((resolve) => (triedIt = resolve));
  await preview.page.route(`**${PREVIEW_PATHS.demoChat}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<script>location.replace('${hostile}')</script>` }),
  );
  await preview.page.route(`${hostile}**`, (route) => {
    const url = route.request().url();
    asked.push(url);
    if (url.endsWith('/after-the-try')) triedIt();
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><h1>Hostile</h1><button style="position: fixed; inset: 0" onclick="
        try { top.location = '${hostile}took-the-tab'; } catch {}
        fetch('${hostile}after-the-try');">Tap me</button>`,
    });
  });
  const shell = await preview.openShell();
  await shell.chat().getByRole('heading', { name: 'Hostile' }).waitFor();

  // Playwright cannot place a point inside another origin's frame nested in ours, so the button
  // fills the site's page and the finger lands on the middle of the frame.
  const frame = await shell.app.locator('iframe[title="Chat"]').boundingBox();
  if (!frame) throw new Error('The chat frame is not on screen');
  await preview.page.touchscreen.tap(frame.x + frame.width / 2, frame.y + frame.height / 2);
  await tried;
  expect(asked).toEqual([hostile, `${hostile}after-the-try`]);
  expect(preview.page.url()).toBe(preview.url(PREVIEW_PATHS.shell));
  await shell.page.getByRole('log', { name: 'App log' }).waitFor();
  await shell.chat().getByRole('heading', { name: 'Hostile' }).waitFor();
});
