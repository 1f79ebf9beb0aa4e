import type { Frame } from 'playwright-core';

import { BANNER_FILL_MS, SIMULATED_REPLY_MS } from '../../src/platform/ads/simulatedAdService';
import { rectOf, setUpPreview, type Shell } from './harness';

const preview = setUpPreview();

/** Chromium lays boxes out in steps of 1/64 px. */
const LAYOUT_STEP_PX = 1 / 64;
/** A phone's keyboard, as the preview draws it: this share of the screen's height. */
const KEYBOARD_SHARE = 0.4;

/** The chat frame's bottom in the app's own CSS pixels, once it has come to rest at `bottom`. */
async function chatBottomReaches(app: Frame, bottom: number): Promise<void> {
  await app.waitForFunction(
    // No destructuring: the page gets the function as compiled, without Babel's helpers.
    (wanted) => {
      const chat = document.querySelector('iframe[title="Chat"]');
      return chat !== null && Math.abs(chat.getBoundingClientRect().bottom - wanted.bottom) <= wanted.step;
    },
    { bottom, step: LAYOUT_STEP_PX },
  );
}

/**
 * The drawn keyboard's top, in the app's CSS pixels: from the top of the phone's screen (which the
 * app's frame fills), undoing the scale at which the shell shows the phone.
 */
function keyboardTop(shell: Shell): Promise<number> {
  return shell.page.getByRole('img', { name: 'On-screen keyboard' }).evaluate((keyboard) => {
    const screen = keyboard.parentElement;
    if (!(screen instanceof HTMLElement)) throw new Error('The keyboard is not drawn on the phone');
    const shown = screen.getBoundingClientRect();
    return (keyboard.getBoundingClientRect().top - shown.top) / (shown.height / screen.offsetHeight);
  });
}

test('with the on-screen keyboard up the chat frame ends at its top, the app bar and the banner stay out of reach beneath it, and a new screen size moves it along', async () => {
  const shell = await preview.openShell();
  // No interstitial may cover the page.
  await shell.page.getByLabel('Interstitial show').selectOption('fail');
  await shell.pageFinished('Demo chat');
  await shell.run(SIMULATED_REPLY_MS + BANNER_FILL_MS);
  await shell.bannerGrown();
  const app = await shell.appFrame();
  const heading = shell.app.getByRole('heading', { name: 'Quillet' });
  const banner = shell.app.getByLabel('Test banner');
  const [headingBefore, bannerBefore] = await Promise.all([rectOf(heading), rectOf(banner)]);
  const keyboard = shell.page.getByRole('img', { name: 'On-screen keyboard' });
  expect(await keyboard.isVisible()).toBe(false);

  await shell.page.getByRole('switch', { name: 'On-screen keyboard' }).check();
  await keyboard.waitFor();
  const top = await keyboardTop(shell);
  expect(top).toBeCloseTo(736 * (1 - KEYBOARD_SHARE), 1);
  await chatBottomReaches(app, top);
  expect(await rectOf(heading)).toEqual(headingBefore);
  // The banner keeps its place at the bottom, under the keys.
  expect(await rectOf(banner)).toEqual(bannerBefore);
  expect(bannerBefore.top).toBeGreaterThan(top);
  // The site's composer is above the keys, where the user can see what they type.
  const composer = await rectOf(shell.chat().getByRole('textbox', { name: 'Message' }));
  const chatFrame = await rectOf(shell.app.locator('iframe[title="Chat"]'));
  expect(chatFrame.top + composer.bottom).toBeLessThanOrEqual(top + LAYOUT_STEP_PX);
  // The keys take the taps that would land on the banner beneath them.
  await shell.press('Click banner');

  await shell.press('360 × 640');
  await chatBottomReaches(app, 640 * (1 - KEYBOARD_SHARE));
  expect(await keyboardTop(shell)).toBeCloseTo(640 * (1 - KEYBOARD_SHARE), 1);

  await shell.page.getByRole('switch', { name: 'On-screen keyboard' }).uncheck();
  await keyboard.waitFor({ state: 'hidden' });
  await chatBottomReaches(app, 640 - (await rectOf(banner)).height);
  await shell.press('Click banner');
  const clicks = shell.page.getByRole('log', { name: 'App log' }).getByText('Banner clicked: Banner_Android');
  await clicks.first().waitFor();
  expect(await clicks.count()).toBe(1);
});

test('an app started again while the keyboard is up lays its first chat page out above the keys', async () => {
  const shell = await preview.openShell();
  await shell.pageFinished('Demo chat');
  const keyboard = shell.page.getByRole('img', { name: 'On-screen keyboard' });
  await shell.page.getByRole('switch', { name: 'On-screen keyboard' }).check();
  await keyboard.waitFor();
  const top = await keyboardTop(shell);
  await chatBottomReaches(await shell.appFrame(), top);

  // Back on the chat page and on the waiting page closes the app; the keyboard stays up in the shell.
  await shell.press('Back');
  await shell.press('Back');
  await shell.press('Start again');
  await shell.pageFinished('Demo chat');
  expect(await keyboard.isVisible()).toBe(true);
  await chatBottomReaches(await shell.appFrame(), top);
});
