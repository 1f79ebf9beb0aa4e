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
