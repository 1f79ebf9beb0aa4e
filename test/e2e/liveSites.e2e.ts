import { sendMessage, setUpPreview, type Shell } from './harness';

const preview = setUpPreview();

/** Presses the kind and waits until the shell shows it, which the app hears at the same moment. */
async function report(shell: Shell, label: string): Promise<void> {
  await shell.press(label);
  await shell.page.getByRole('status', { name: 'Current connection' }).filter({ hasText: label }).waitFor();
}

async function cycles(shell: Shell, count: number): Promise<void> {
  for (let cycle = 0; cycle < count; cycle += 1) {
    await report(shell, 'No connection');
    await report(shell, 'Wi-Fi');
  }
}

/**
 * How many chat frames the app's document holds (pages beneath keep theirs out of sight), once it
 * holds `count`: the stack list may hear of a change a moment before the app has drawn it.
 */
async function chatFramesOnceThere(shell: Shell, count: number): Promise<number> {
  const frames = shell.app.locator('iframe[title="Chat"]');
  if (count > 0) await frames.nth(count - 1).waitFor({ state: 'attached' }).catch(() => undefined);
  await frames.nth(count).waitFor({ state: 'detached' }).catch(() => undefined);
  return frames.count();
}

/** What the stack list marks beside each chat page (empty beside the waiting pages), bottom first. */
function siteMarks(shell: Shell): Promise<string[]> {
  return shell.page
    .getByRole('list', { name: 'Page stack' })
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => (item instanceof HTMLElement ? (item.dataset.site ?? '') : '')));
}

/** Waits until the stack list marks the pages so, then reads the marks (which show any mismatch). */
async function marksOnceThere(shell: Shell, expected: string[]): Promise<string[]> {
  await shell.page
    .waitForFunction(
      (wanted) => {
        const items = [...document.querySelectorAll<HTMLElement>('#stack li')];
        return JSON.stringify(items.map((item) => item.dataset.site ?? '')) === wanted;
      },
      JSON.stringify(expected),
    )
    .catch(() => undefined);
  return siteMarks(shell);
}

async function openOnChatPage(): Promise<Shell> {
  const shell = await preview.openShell();
  await shell.pageFinished('Demo chat');
  return shell;
}

/** The stack after `chatPages` chat pages, each over a waiting page. */
const stackOf = (chatPages: number) => Array.from({ length: chatPages }, () => ['waiting', 'chat']).flat();

test('after six offline/online cycles the stack lists every page and only the two chat pages nearest the top hold a site', async () => {
  const shell = await openOnChatPage();
  await cycles(shell, 6);

  expect(await shell.stack(14)).toEqual(stackOf(7));
  const released = Array.from({ length: 5 }, () => ['', 'released']).flat();
  expect(await marksOnceThere(shell, [...released, '', 'live', '', 'live'])).toEqual([...released, '', 'live', '', 'live']);
  // The released pages' frames are gone from the document, with what they held.
  expect(await chatFramesOnceThere(shell, 2)).toBe(2);
  await shell.pageFinished('Demo chat');
});

test('"Web content process dies" with five chat pages stacked brings the top frame back at once, the one beneath on its return', async () => {
  const shell = await openOnChatPage();
  await cycles(shell, 4);
  await shell.pageFinished('Demo chat');
  await sendMessage(shell.chat(), 'Before the crash');
  await shell.chat().getByText('Before the crash').waitFor();
  expect(await chatFramesOnceThere(shell, 2)).toBe(2);

  await shell.press('Web content process dies');
  const released = Array.from({ length: 3 }, () => ['', 'released']).flat();
  expect(await marksOnceThere(shell, [...released, '', 'dead', '', 'live'])).toEqual([...released, '', 'dead', '', 'live']);
  // One fresh frame, on the start address; the page beneath is blank.
  await shell.pageFinished('Demo chat');
  expect(await chatFramesOnceThere(shell, 1)).toBe(1);
  expect(await shell.chat().getByText('Before the crash').count()).toBe(0);

  await shell.press('Back');
  await shell.press('Back');
  expect(await shell.stack(8)).toEqual(stackOf(4));
  expect(await marksOnceThere(shell, [...released, '', 'live'])).toEqual([...released, '', 'live']);
  await shell.pageFinished('Demo chat');
  expect(await chatFramesOnceThere(shell, 1)).toBe(1);
});

/** The app's own lines so far (not the preview's notes). */
function appLines(shell: Shell): Promise<string[]> {
  return shell.page.getByRole('log', { name: 'App log' }).locator('.log-line:not(.preview-note)').allTextContents();
}

const count = (lines: string[], line: string) => lines.filter((each) => each === line).length;
/** The service's start-up, and a show at 100 that fails at once: the page clock stands, so it never starts. */
const START = 'initUnityAds...';
const SHOW_FAILED = 'Faiiiiiiiled..........';

test('a released chat page comes back on the site page it was on, with no new start-up and no interstitial; the next navigation asks for one', async () => {
  const shell = await openOnChatPage();
  await shell.chat().getByRole('link', { name: 'Second page' }).click();
  await shell.pageFinished('Demo chat: second page');
  await cycles(shell, 3);
  await shell.pageFinished('Demo chat');
  const released = ['', 'released', '', 'released', '', 'live', '', 'live'];
  expect(await marksOnceThere(shell, released)).toEqual(released);
  const before = await appLines(shell);

  for (let press = 0; press < 6; press += 1) await shell.press('Back');
  expect(await shell.stack(2)).toEqual(['waiting', 'chat']);
  await shell.pageFinished('Demo chat: second page');
  const after = await appLines(shell);
  expect([count(after, START), count(after, SHOW_FAILED)]).toEqual([count(before, START), count(before, SHOW_FAILED)]);

  await shell.chat().getByRole('link', { name: 'Chat', exact: true }).click();
  await shell.pageFinished('Demo chat');
  expect(count(await appLines(shell), SHOW_FAILED)).toBe(count(before, SHOW_FAILED) + 1);
});

test('four deaths of the web content process at once: the chat frame is back when the minute of the first three is over', async () => {
  const shell = await openOnChatPage();
  for (let death = 0; death < 3; death += 1) {
    await shell.press('Web content process dies');
    await shell.pageFinished('Demo chat');
  }
  await shell.press('Web content process dies');
  expect(await chatFramesOnceThere(shell, 0)).toBe(0);
  expect(await marksOnceThere(shell, ['', 'dead'])).toEqual(['', 'dead']);

  await shell.run(59_000);
  expect(await shell.app.locator('iframe[title="Chat"]').count()).toBe(0);
  await shell.run(1_000);
  await shell.pageFinished('Demo chat');
  expect(await marksOnceThere(shell, ['', 'live'])).toEqual(['', 'live']);
});

test('only the waiting page on screen turns its ring; the covered ones stand still', async () => {
  const shell = await openOnChatPage();
  await cycles(shell, 2);
  await report(shell, 'No connection');
  const turning = () =>
    shell.app
      .locator('svg.quillet-ring')
      .evaluateAll((rings) => rings.filter((ring) => ring.getAnimations().some((turn) => turn.playState === 'running')).length);
  expect(await shell.app.locator('svg.quillet-ring').count()).toBeGreaterThanOrEqual(4);
  expect(await turning()).toBe(1);
  await report(shell, 'Wi-Fi');
  await shell.app.locator('svg.quillet-ring').first().waitFor({ state: 'attached' });
  expect(await turning()).toBe(0);
});

test('a stack deeper than the web stack draws at once keeps each page: one begun at the edge keeps what it holds, and Back brings each page beneath to screen', async () => {
  const shell = await openOnChatPage();
  // Thirty-two pages: the web stack draws its scenes in groups of that many, so the next page
  // begins a group of its own.
  await cycles(shell, 15);
  await shell.pageFinished('Demo chat');
  await sendMessage(shell.chat(), 'On the edge');
  await shell.chat().getByText('On the edge').waitFor();
  await shell.press('No connection');
  await shell.app.getByRole('progressbar').waitFor();
  await shell.press('Back');
  await shell.chat().getByText('On the edge').waitFor();

  // Deeper still, then down again across the edge: the page on screen is the one the stack has
  // on top, a waiting page at every even place and a chat page at every odd one.
  await cycles(shell, 5);
  const spinner = shell.app.getByRole('progressbar');
  const appBar = shell.app.getByRole('heading', { name: 'Quillet' });
  for (let onTop = 40; onTop >= 27; onTop -= 1) {
    await shell.press('Back');
    const [shown, hidden] = onTop % 2 === 0 ? [spinner, appBar] : [appBar, spinner];
    await shown.waitFor();
    expect(await hidden.count()).toBe(0);
  }
});
