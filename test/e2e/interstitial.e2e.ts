import { PREVIEW_PATHS } from '../../src/platform/preview/protocol';
import { LOAD_TIMEOUT_MS, SIMULATED_REPLY_MS, TEST_LAB_MESSAGE } from '../../src/platform/ads/simulatedAdService';
import { holdRequests, setUpPreview, type Shell } from './harness';

const preview = setUpPreview();

const START = 'initUnityAds...';
const STARTED = 'Initialization Complete';
const LOADED = 'Load Complete Interstitial_Android';
const SHOW_FAILED = 'Faiiiiiiiled..........';
const NOT_STARTED_LOAD = 'Load Failed Interstitial_Android: AdLoadError.initializeFailed The ad service has not started';

function interstitial(shell: Shell) {
  return shell.app.getByRole('dialog', { name: 'Interstitial ad' });
}

/** A click in the chat site loads a new page, which reaches 100 and so asks for a show. */
async function goToSecondPage(shell: Shell): Promise<void> {
  await shell.chat().getByRole('link', { name: 'Second page' }).click();
  await shell.pageFinished('Demo chat: second page');
}

/** The chat site waits until the ad service has started and loaded the first interstitial. */
async function openWithAnInterstitialLoaded(): Promise<Shell> {
  const releaseSite = await holdRequests(preview.page, PREVIEW_PATHS.demoChat);
  const shell = await preview.openShell();
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  await shell.run(2 * SIMULATED_REPLY_MS);
  expect(await shell.log(3)).toEqual([START, STARTED, LOADED]);
  await releaseSite();
  return shell;
}

/** The interstitial's lines: the banner fills by itself meanwhile, and its line comes when it comes. */
async function interstitialLog(shell: Shell, lines: number): Promise<string[]> {
  return (await shell.log(lines)).filter((line) => !line.startsWith('Banner'));
}

test('a loaded interstitial is shown at 100; Back while it is up is the ad’s; closing or skipping it asks for the next', async () => {
  const shell = await openWithAnInterstitialLoaded();
  await shell.pageFinished('Demo chat');
  expect(await interstitial(shell).count()).toBe(0);
  await shell.run(SIMULATED_REPLY_MS);
  await interstitial(shell).getByText('Interstitial_Android').waitFor();

  // The ad's own activity takes the key: the page beneath stays, and so does the ad.
  await shell.press('Back');
  await shell.run(SIMULATED_REPLY_MS);
  expect(await shell.stack(2)).toEqual(['waiting', 'chat']);
  expect(await interstitial(shell).count()).toBe(1);

  await interstitial(shell).getByRole('button', { name: 'Close ad' }).click();
  await interstitial(shell).waitFor({ state: 'detached' });
  await shell.run(SIMULATED_REPLY_MS);
  expect(await interstitialLog(shell, 5)).toEqual([START, STARTED, LOADED, LOADED]);

  await goToSecondPage(shell);
  await shell.run(SIMULATED_REPLY_MS);
  await interstitial(shell).getByRole('button', { name: 'Skip ad' }).click();
  await interstitial(shell).waitFor({ state: 'detached' });
  await shell.run(SIMULATED_REPLY_MS);
  expect(await interstitialLog(shell, 6)).toEqual([START, STARTED, LOADED, LOADED, LOADED]);
});

test('a show sent during start-up fails at once, before the start-up completes; its new load serves the next page', async () => {
  const shell = await preview.openShell();
  await shell.pageFinished('Demo chat');
  expect(await shell.log(2)).toEqual([START, SHOW_FAILED]);
  await shell.run(2 * SIMULATED_REPLY_MS);
  expect(await shell.log(5)).toEqual([START, SHOW_FAILED, STARTED, LOADED, LOADED]);
  expect(await interstitial(shell).count()).toBe(0);

  await goToSecondPage(shell);
  await shell.run(SIMULATED_REPLY_MS);
  await interstitial(shell).waitFor();
});

test('progress 100 twice in one load: the first show is drawn, the second fails as already showing', async () => {
  const releaseSite = await holdRequests(preview.page, PREVIEW_PATHS.demoChat);
  const shell = await preview.openShell();
  await shell.page.getByLabel('Progress 100 per load').selectOption('2');
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  await shell.run(2 * SIMULATED_REPLY_MS);
  await releaseSite();
  await shell.pageFinished('Demo chat');
  await shell.run(SIMULATED_REPLY_MS);
  await interstitial(shell).waitFor();
  await shell.run(SIMULATED_REPLY_MS);
  expect(await shell.log(5)).toEqual([START, STARTED, LOADED, SHOW_FAILED, LOADED]);
  expect(await interstitial(shell).count()).toBe(1);
});

test('the first start-up decides for the whole run; a new choice counts from Start again', async () => {
  const shell = await preview.openShell();
  await shell.pageFinished('Demo chat');
  await shell.page.getByLabel('Interstitial show').selectOption('fail');
  await shell.page.getByLabel('Start-up', { exact: true }).selectOption('fail');
  await shell.page.getByLabel('Start-up error code').selectOption('adBlockerDetected');
  await shell.run(2 * SIMULATED_REPLY_MS);

  // A second chat page starts the service again, and hears the first answer again.
  await shell.press('No connection');
  await shell.press('Wi-Fi');
  await shell.pageFinished('Demo chat');
  await shell.run(SIMULATED_REPLY_MS);
  expect(await shell.log(8)).toEqual([START, SHOW_FAILED, STARTED, LOADED, LOADED, START, STARTED, SHOW_FAILED]);

  await shell.startAgain(4);
  await shell.run(SIMULATED_REPLY_MS);
  expect(await shell.log(5)).toEqual([
    START,
    SHOW_FAILED,
    'Initialization Failed: AdInitError.adBlockerDetected The preview panel chose a failed start-up',
    // A banner waits for the start-up, and hears of its failure.
    'Banner Ad Banner_Android failed: AdBannerError.native UnityAds sdk initialization failed',
    // The failed show's new load: the service has not started.
    NOT_STARTED_LOAD,
  ]);
});

test('a Firebase Test Lab device starts no ad service: the start and the banner fail as the phone module says, leaving no strip, and the held load times out', async () => {
  const shell = await preview.openShell();
  await shell.pageFinished('Demo chat');
  await shell.page.getByLabel('Firebase Test Lab device').check();
  await shell.startAgain(2);
  await shell.run(10 * SIMULATED_REPLY_MS);
  expect(await shell.log(4)).toEqual([
    START,
    SHOW_FAILED,
    `Initialization Failed: AdInitError.internalError ${TEST_LAB_MESSAGE}`,
    `Banner Ad Banner_Android failed: AdBannerError.native ${TEST_LAB_MESSAGE}`,
  ]);
  const banner = shell.app.getByLabel('Test banner');
  const drawn = await banner.evaluate((element) => ({
    height: element.getBoundingClientRect().height,
    background: getComputedStyle(element).backgroundColor,
    text: element.textContent,
  }));
  expect(drawn).toEqual({ height: expect.any(Number), background: 'rgba(0, 0, 0, 0)', text: '' });
  expect(drawn.height).toBeLessThanOrEqual(1);

  // The SDK holds a load until the start-up it never gets, then ends it at its 30 s time-out.
  await shell.run(LOAD_TIMEOUT_MS - 10 * SIMULATED_REPLY_MS - 1);
  expect(await shell.log(5)).toHaveLength(4);
  await shell.run(1);
  expect((await shell.log(5))[4]).toBe(
    'Load Failed Interstitial_Android: AdLoadError.timeout Load of Interstitial_Android timed out before the ad service started',
  );
});
