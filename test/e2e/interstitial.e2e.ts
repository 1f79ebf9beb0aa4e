import { PREVIEW_PATHS } from '../../preview/protocol';
import { SIMULATED_REPLY_MS } from '../../src/platform/ads/simulatedAdService';
import { holdRequests, setUpPreview, type Shell } from './harness';

const preview = setUpPreview();

const STARTED = ['initUnityAds...', 'Initialization Complete'];
const LOADED = 'Load Complete Interstitial_Android';
const SHOW_FAILED = 'Faiiiiiiiled..........';

function interstitial(shell: Shell) {
  return shell.app.getByRole('dialog', { name: 'Interstitial ad' });
}

/** A click in the chat site loads a new page, which reaches 100 and so asks for a show. */
async function goToSecondPage(shell: Shell): Promise<void> {
  await shell.chat().getByRole('link', { name: 'Second page' }).click();
  await shell.pageFinished('Demo chat: second page');
}

test('an interstitial that has loaded is shown when the page reaches 100, and closing or skipping it asks for the next', async () => {
  // The chat site waits until the ad service has started and loaded the first interstitial.
  const releaseSite = await holdRequests(preview.page, PREVIEW_PATHS.demoChat);
  const shell = await preview.openShell();
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  await shell.run(2 * SIMULATED_REPLY_MS);
  expect(await shell.log(3)).toEqual([...STARTED, LOADED]);

  await releaseSite();
  await shell.pageFinished('Demo chat');
  expect(await interstitial(shell).count()).toBe(0);
  await shell.run(SIMULATED_REPLY_MS);
  await interstitial(shell).getByText('Interstitial_Android').waitFor();

  await interstitial(shell).getByRole('button', { name: 'Close ad' }).click();
  await interstitial(shell).waitFor({ state: 'detached' });
  await shell.run(SIMULATED_REPLY_MS);
  expect(await shell.log(4)).toEqual([...STARTED, LOADED, LOADED]);

  await goToSecondPage(shell);
  await shell.run(SIMULATED_REPLY_MS);
  await interstitial(shell).getByRole('button', { name: 'Skip ad' }).click();
  await interstitial(shell).waitFor({ state: 'detached' });
  await shell.run(SIMULATED_REPLY_MS);
  expect(await shell.log(5)).toEqual([...STARTED, LOADED, LOADED, LOADED]);
});

test('a page that reaches 100 before any interstitial has loaded gets a failed show, whose new load serves the next page', async () => {
  const shell = await preview.openShell();
  await shell.pageFinished('Demo chat');
  // The start-up and the show were both asked for at once; the show finds nothing loaded.
  await shell.run(2 * SIMULATED_REPLY_MS);
  expect(await shell.log(5)).toEqual([...STARTED, SHOW_FAILED, LOADED, LOADED]);
  expect(await interstitial(shell).count()).toBe(0);

  await goToSecondPage(shell);
  await shell.run(SIMULATED_REPLY_MS);
  await interstitial(shell).waitFor();
  expect(await shell.log(5)).toEqual([...STARTED, SHOW_FAILED, LOADED, LOADED]);
});
