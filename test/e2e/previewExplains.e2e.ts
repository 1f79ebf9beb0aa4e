import { PREVIEW_PATHS } from '../../src/platform/preview/protocol';
import { AD_HOLDS_BACK } from '../../preview/shell/backNote';
import { BANNER_FILL_MS, PREVIOUS_START_FAILED_MESSAGE, SIMULATED_REPLY_MS } from '../../src/platform/ads/simulatedAdService';
import { holdRequests, rectOf, setUpPreview, type Shell } from './harness';

const preview = setUpPreview();

const NOTE = 'preview · ';

async function openOnChatPage(): Promise<Shell> {
  const shell = await preview.openShell();
  await shell.pageFinished('Demo chat');
  return shell;
}

function backNote(shell: Shell) {
  return shell.page.locator('#back-note');
}

describe('the log tells the simulation apart from the app', () => {
  test("with every choice at its default, the first page's failed show is the app's line, and why it failed the preview's own", async () => {
    const shell = await openOnChatPage();
    expect(await shell.log(2)).toEqual(['initUnityAds...', 'Faiiiiiiiled..........']);
    // The failed show asks for a new ad at once, which the service holds until it has started.
    expect(await shell.previewNotes(3)).toEqual([
      `${NOTE}ad service: start-up completes`,
      `${NOTE}ad service: show refused: the service has not started yet`,
      `${NOTE}ad service: load of Interstitial_Android held until the start-up answers`,
    ]);
    const looks = await shell.page.getByRole('log', { name: 'App log' }).evaluate((log) =>
      [...log.querySelectorAll('.log-line')].slice(0, 2).map((line) => getComputedStyle(line).fontStyle),
    );
    // The app's first line, then the simulation's first: each in a style of its own.
    expect(new Set(looks).size).toBe(2);
  });

  test('Click banner with no filled banner in view says so, and a later start-up after a failed one hears "previous failed"', async () => {
    const shell = await openOnChatPage();
    await shell.press('Click banner');
    const log = shell.page.getByRole('log', { name: 'App log' });
    await log
      .locator('.preview-note')
      .filter({ hasText: `${NOTE}ad service: Click banner: no filled banner is on screen, so nothing was clicked` })
      .waitFor();

    await shell.page.getByLabel('Interstitial show').selectOption('fail');
    await shell.page.getByLabel('Start-up', { exact: true }).selectOption('fail');
    await shell.page.getByLabel('Start-up error code').selectOption('invalidArgument');
    await shell.startAgain(2);
    await shell.run(SIMULATED_REPLY_MS);
    // A second chat page starts the service again.
    await shell.press('No connection');
    await shell.press('Wi-Fi');
    await shell.pageFinished('Demo chat');
    await shell.run(SIMULATED_REPLY_MS);
    const lines = await shell.log(10);
    expect(lines.filter((line) => line.startsWith('Initialization Failed'))).toEqual([
      'Initialization Failed: AdInitError.invalidArgument The preview panel chose a failed start-up',
      `Initialization Failed: AdInitError.internalError ${PREVIOUS_START_FAILED_MESSAGE}`,
    ]);
  });
});

describe('Back says what it did', () => {
  test.each([
    { report: 'Wi-Fi', stack: ['waiting', 'chat'] },
    { report: 'No connection', stack: ['waiting'] },
  ])('Back while online leaves the waiting page up, and the panel says so until the next report ($report)', async ({ report, stack }) => {
    const shell = await openOnChatPage();
    await shell.press('Back');
    expect(await shell.stack(1)).toEqual(['waiting']);
    await backNote(shell).filter({ hasText: 'Wi-Fi' }).waitFor();
    expect(await backNote(shell).innerText()).toBe(
      'The waiting page stays while the connection is Wi-Fi: the app moves only when a new report arrives, as on a phone; ' +
        'a connection button above sends one, the same kind again too.',
    );
    await shell.press(report);
    await backNote(shell).waitFor({ state: 'hidden' });
    expect(await shell.stack(stack.length)).toEqual(stack);
  });

  test.each(['Close ad', 'Skip ad'])('Back while an interstitial is up: the panel says the ad holds it, until %s ends it', async (end) => {
    const releaseSite = await holdRequests(preview.page, PREVIEW_PATHS.demoChat);
    const shell = await preview.openShell();
    await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
    await shell.run(2 * SIMULATED_REPLY_MS);
    await releaseSite();
    await shell.pageFinished('Demo chat');
    await shell.run(SIMULATED_REPLY_MS);
    const ad = shell.app.getByRole('dialog', { name: 'Interstitial ad' });
    await ad.waitFor();
    await shell.press('Back');
    await backNote(shell).filter({ hasText: AD_HOLDS_BACK }).waitFor();
    expect(await ad.count()).toBe(1);
    expect(await shell.stack(2)).toEqual(['waiting', 'chat']);
    await ad.getByRole('button', { name: end }).click();
    await backNote(shell).waitFor({ state: 'hidden' });
  });

  test('Back pressed at once after Start again reaches the new app', async () => {
    const shell = await openOnChatPage();
    for (let page = 0; page < 2; page += 1) await shell.press('Back');
    const startAgain = shell.page.getByRole('button', { name: 'Start again' });
    await startAgain.waitFor();
    // Both in one task, as a quick double press would land, before the new frame has loaded.
    await shell.page.evaluate(() => {
      for (const id of ['start-again', 'back']) document.getElementById(id)?.click();
    });
    // Whether the new app has pushed its chat page by the time it listens depends on the machine:
    // Back then pops it, and the note says so, or closes the app from its waiting page. A Back
    // that was lost leaves the chat page up with neither.
    await startAgain.or(backNote(shell).filter({ hasText: 'Wi-Fi' })).waitFor();
    // The list is as the app last told it by the time either shows.
    const stack = shell.page.getByRole('list', { name: 'Page stack' }).getByRole('listitem');
    expect(await stack.count()).toBeLessThan(2);
  });
});

describe('Click banner clicks only a banner a finger could reach', () => {
  const clickNotes = (shell: Shell) =>
    shell.page.getByRole('log', { name: 'App log' }).locator('.preview-note').filter({ hasText: 'Click banner:' });

  test('a filled banner under the keyboard or the interstitial is named as covered, and nothing is clicked', async () => {
    const shell = await openOnChatPage();
    await shell.run(SIMULATED_REPLY_MS + BANNER_FILL_MS);
    await shell.bannerGrown();
    await shell.page.getByRole('switch', { name: 'On-screen keyboard' }).check();
    await shell.press('Click banner');
    await clickNotes(shell).nth(0).waitFor();
    await shell.page.getByRole('switch', { name: 'On-screen keyboard' }).uncheck();

    // A second chat page reaches 100 with an ad loaded: its interstitial covers its banner.
    await shell.press('No connection');
    await shell.press('Wi-Fi');
    await shell.pageFinished('Demo chat');
    await shell.run(SIMULATED_REPLY_MS + BANNER_FILL_MS);
    await shell.app.getByRole('dialog', { name: 'Interstitial ad' }).waitFor();
    await shell.press('Click banner');
    await clickNotes(shell).nth(1).waitFor();
    expect(await clickNotes(shell).allTextContents()).toEqual([
      `${NOTE}ad service: Click banner: Banner_Android is covered by the on-screen keyboard, which takes the tap, so nothing was clicked`,
      `${NOTE}ad service: Click banner: Banner_Android is covered by the interstitial, which takes the tap, so nothing was clicked`,
    ]);
    // A click's line would follow its note at once.
    const appLines = shell.page.getByRole('log', { name: 'App log' }).locator('.log-line:not(.preview-note)');
    expect((await appLines.allTextContents()).filter((line) => line.startsWith('Banner clicked'))).toEqual([]);
  });
});

describe('the panel reads whole at any width', () => {
  // The wide desktop's column of controls, the laptop's, and a phone's full width.
  test.each([1400, 1000, 412])('at %i px wide every select shows its longest choice whole', async (width) => {
    await preview.page.setViewportSize({ width, height: 800 });
    const shell = await preview.openShell();
    const cut = await shell.page.locator('.controls select').evaluateAll((selects) =>
      (selects as HTMLSelectElement[]).flatMap((select) => {
        const longest = [...select.options].reduce((a, b) => (b.text.length > a.text.length ? b : a));
        select.value = longest.value;
        const probe = document.createElement('span');
        probe.style.font = getComputedStyle(select).font;
        probe.style.whiteSpace = 'pre';
        probe.style.position = 'absolute';
        probe.textContent = longest.text;
        document.body.append(probe);
        const needed = probe.getBoundingClientRect().width;
        probe.remove();
        // Room for the drop-down arrow beside the text.
        return select.clientWidth >= needed + 16 ? [] : [`${select.id}: "${longest.text}"`];
      }),
    );
    expect(cut).toEqual([]);
  });

  test('at 360 px wide a click and the log line it brings are on screen together', async () => {
    await preview.page.setViewportSize({ width: 360, height: 640 });
    const shell = await openOnChatPage();
    const click = shell.page.getByRole('button', { name: 'Click banner', exact: true });
    await click.scrollIntoViewIfNeeded();
    await click.click();
    const tail = shell.page.locator('#log-tail');
    await tail.filter({ hasText: 'no filled banner is on screen' }).waitFor();
    const [button, lines] = [await rectOf(click), await rectOf(tail)];
    expect({ buttonTop: button.top >= 0, linesBottom: lines.bottom <= 640, apart: button.bottom <= lines.top }).toEqual({
      buttonTop: true,
      linesBottom: true,
      apart: true,
    });
  });
});

test('following this computer with no system bus: the choice, the words, the app and the error agree, and the long path stays in the panel', async () => {
  const uncaught: string[] = [];
  preview.page.on('pageerror', (error) => uncaught.push(error.message));
  const shell = await openOnChatPage();
  // The preview server runs in this process; its D-Bus reader is pointed at a bus that is not there.
  const systemBus = process.env.DBUS_SYSTEM_BUS_ADDRESS;
  // No hyphen or space to break at, as in a real socket path under a long home folder.
  const socket = `/nonexistent/${'a_folder_with_a_long_name_'.repeat(6)}/system_bus_socket`;
  process.env.DBUS_SYSTEM_BUS_ADDRESS = `unix:path=${socket}`;
  try {
    const follow = shell.page.getByLabel('Follow this computer (NetworkManager)');
    await follow.check();
    const problem = shell.page.locator('#connectivity-problem');
    await problem.filter({ hasText: 'choose Simulated' }).waitFor();
    expect(await problem.innerText()).toContain('a running app stays on the page it is on, and one opened now waits on its waiting page');
    // The running app kept its page, and the error reached no uncaught report.
    await shell.page
      .getByRole('log', { name: 'App log' })
      .locator('.preview-note')
      .filter({ hasText: `${NOTE}connectivity: the source reported an error` })
      .waitFor();
    expect(await shell.stack(2)).toEqual(['waiting', 'chat']);
    expect(uncaught).toEqual([]);
    const panel = await rectOf(shell.page.getByRole('region', { name: 'Controls' }));
    const line = await rectOf(problem);
    expect(line.left + line.width).toBeLessThanOrEqual(panel.left + panel.width);
    expect(await problem.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);

    // A browser that opens the preview now finds the choice kept, and the app waiting, as the words said.
    await shell.page.reload();
    await shell.page.locator('#connectivity-problem').filter({ hasText: 'choose Simulated' }).waitFor();
    expect(await follow.isChecked()).toBe(true);
    await shell.app.getByRole('progressbar').waitFor();
    expect(await shell.stack(1)).toEqual(['waiting']);
    expect(uncaught).toEqual([]);
    await shell.page.getByLabel('Simulated', { exact: true }).check();
    await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  } finally {
    await fetch(preview.url(PREVIEW_PATHS.connectivitySource), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ source: 'simulated' }),
    });
    if (systemBus === undefined) delete process.env.DBUS_SYSTEM_BUS_ADDRESS;
    else process.env.DBUS_SYSTEM_BUS_ADDRESS = systemBus;
  }
});
