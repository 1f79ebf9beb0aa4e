import type { Locator } from 'playwright-core';

import { rectOf, sendMessage, setUpPreview, type Shell } from './harness';

const preview = setUpPreview();

/** The card sits this far below the top of the screen (there is no status bar in a browser). */
const CARD_TOP_PX = 10;

type NoticeState = 'gone' | 'out of sight' | 'moving' | 'in place';
type Timeline = [ms: number, state: NoticeState][];

function noticeOf(shell: Shell): Locator {
  return shell.app.getByRole('alert', { name: 'Network Error: Failed to get network connectivity' });
}

async function stateOf(notice: Locator): Promise<NoticeState> {
  if ((await notice.count()) === 0) return 'gone';
  const { top, bottom } = await rectOf(notice);
  if (bottom <= 0) return 'out of sight';
  return top === CARD_TOP_PX ? 'in place' : 'moving';
}

/** Moves the clock to each moment, counted from now, and notes where the notice is then. */
async function follow(shell: Shell, notice: Locator, moments: Timeline): Promise<Timeline> {
  const seen: Timeline = [];
  let now = 0;
  for (const [at] of moments) {
    await shell.run(at - now);
    now = at;
    seen.push([at, await stateOf(notice)]);
  }
  return seen;
}

/** Presses each kind and waits until the shell shows the last, which the app hears at the same moment. */
async function report(shell: Shell, labels: string[]): Promise<void> {
  for (const label of labels) await shell.press(label);
  const last = labels[labels.length - 1] ?? '';
  await shell.page.getByRole('status', { name: 'Current connection' }).filter({ hasText: last }).waitFor();
}

async function openOnChatPage(): Promise<Shell> {
  const shell = await preview.openShell();
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  return shell;
}

test('Ethernet keeps the chat page and shows the notice: in by 1 s, leaving from 3 s, gone at 4 s', async () => {
  const shell = await openOnChatPage();
  await report(shell, ['Ethernet']);
  const notice = noticeOf(shell);
  await notice.waitFor();
  const timeline: Timeline = [
    [0, 'out of sight'],
    [500, 'moving'],
    [1000, 'in place'],
    [3000, 'in place'],
    // Out as in, on an ease-out curve: fast at first, so the card is on its way at once.
    [3020, 'moving'],
    [3999, 'out of sight'],
    [4000, 'gone'],
  ];
  expect(await follow(shell, notice, timeline)).toEqual(timeline);
  expect(await shell.stack(2)).toEqual(['waiting', 'chat']);
});

test('Ethernet, Bluetooth and VPN in a burst give three notices, each starting as the one before is removed', async () => {
  const shell = await openOnChatPage();
  await report(shell, ['Ethernet', 'Bluetooth', 'VPN']);
  const notice = noticeOf(shell);
  await notice.waitFor();
  const timeline: Timeline = [
    [1000, 'in place'],
    [4000, 'out of sight'],
    [5000, 'in place'],
    [8000, 'out of sight'],
    [9000, 'in place'],
    [12000, 'gone'],
  ];
  expect(await follow(shell, notice, timeline)).toEqual(timeline);
});

test.each([
  { by: 'a finger', swipe: (shell: Shell, notice: Locator) => shell.swipeUp(notice) },
  { by: 'a mouse', swipe: (shell: Shell, notice: Locator) => shell.dragUp(notice) },
])('a swipe up by $by is refused while the notice slides in, and once it is shown removes it 200 ms later for the next', async ({ swipe }) => {
  const shell = await openOnChatPage();
  await report(shell, ['Ethernet', 'Bluetooth']);
  const notice = noticeOf(shell);
  await notice.waitFor();

  await shell.run(500);
  await swipe(shell, notice);
  await shell.run(500);
  expect(await stateOf(notice)).toBe('in place');

  await swipe(shell, notice);
  const afterSwipe: Timeline = [
    [199, 'out of sight'],
    [1200, 'in place'],
    [4199, 'out of sight'],
    [4200, 'gone'],
  ];
  expect(await follow(shell, notice, afterSwipe)).toEqual(afterSwipe);
});

test('the page stack grows with every change, Back pops it, and Back on the bottom page closes the app', async () => {
  const shell = await openOnChatPage();
  await sendMessage(shell.chat(), 'Kept beneath');
  await shell.chat().getByText('Kept beneath').waitFor();

  await shell.press('No connection');
  expect(await shell.stack(3)).toEqual(['waiting', 'chat', 'waiting']);
  await shell.app.getByRole('progressbar').waitFor();
  await shell.press('Wi-Fi');
  expect(await shell.stack(4)).toEqual(['waiting', 'chat', 'waiting', 'chat']);
  // A new chat page: its own web view, its own ad start-up.
  await shell.pageFinished('Demo chat');
  expect(await shell.chat().getByText('Kept beneath').count()).toBe(0);
  expect(await shell.log(4)).toEqual(['initUnityAds...', 'Faiiiiiiiled..........', 'initUnityAds...', 'Faiiiiiiiled..........']);

  await shell.press('Back');
  expect(await shell.stack(3)).toEqual(['waiting', 'chat', 'waiting']);
  await shell.app.getByRole('progressbar').waitFor();
  await shell.press('Back');
  expect(await shell.stack(2)).toEqual(['waiting', 'chat']);
  await shell.chat().getByText('Kept beneath').waitFor();
  await shell.press('Back');
  expect(await shell.stack(1)).toEqual(['waiting']);

  await shell.press('Back');
  const startAgain = shell.page.getByRole('button', { name: 'Start again' });
  const back = shell.page.getByRole('button', { name: 'Back', exact: true });
  await startAgain.waitFor();
  // Back has gone off under the focus; the focus is on what is left to do.
  expect(await back.isDisabled()).toBe(true);
  expect(await startAgain.evaluate((button) => button === document.activeElement)).toBe(true);
  expect(await shell.stack(0)).toEqual([]);
  await shell.page.getByRole('region', { name: 'App state' }).getByText('The app has closed.').waitFor();

  await startAgain.press('Enter');
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  expect(await shell.stack(2)).toEqual(['waiting', 'chat']);
  expect(await back.evaluate((button) => button === document.activeElement)).toBe(true);
});
