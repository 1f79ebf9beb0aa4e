import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { PREVIEW_PATHS } from '../../src/platform/preview/protocol';
import { setUpPreview } from './harness';

const preview = setUpPreview();

/** axe-core's rules for WCAG 2.2 at levels A and AA, with those of 2.0 and 2.1 it builds on. */
const WCAG_A_AND_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Each violation as its rule and the elements it was found on, so a failure names them. axe-core
 * waits on the page's timers, so the page clock runs from here on.
 */
async function violations(page: Page): Promise<string[]> {
  await page.clock.resume();
  const results = await new AxeBuilder({ page }).withTags(WCAG_A_AND_AA).analyze();
  return results.violations.map((found) => `${found.id}: ${found.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

test('the shell at each size preset, with the app and the demo site framed, breaks no WCAG 2.2 A or AA rule', async () => {
  const shell = await preview.openShell();
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  await shell.pageFinished('Demo chat');
  const presets = shell.page.getByRole('group', { name: 'Screen size' }).getByRole('button');
  const found: Record<string, string[]> = {};
  for (const name of await presets.allInnerTexts()) {
    await presets.filter({ hasText: name }).click();
    found[name] = await violations(shell.page);
  }
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
});

test.each([
  { page: 'the app on its own on the chat page', path: PREVIEW_PATHS.app, kind: 'wifi' },
  { page: 'the app on its own on the waiting page', path: PREVIEW_PATHS.app, kind: 'none' },
  { page: 'the demo chat site', path: '/demo-chat/', kind: 'wifi' },
])('$page breaks no WCAG 2.2 A or AA rule', async ({ path, kind }) => {
  await fetch(preview.url(PREVIEW_PATHS.connectivityReport), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind }),
  });
  await preview.open(path);
  const page = preview.page;
  if (path === PREVIEW_PATHS.app) {
    await (kind === 'none'
      ? page.getByRole('progressbar', { name: 'Waiting for a connection' })
      : page.getByRole('complementary', { name: 'Advertisement' })
    ).waitFor();
  } else {
    await page.getByRole('textbox', { name: 'Message' }).waitFor();
  }
  expect(await violations(page)).toEqual([]);
});

interface Focused {
  name: string;
  /** The focus is inside a frame (the app, and the chat site in it): its controls are its own. */
  inFrame: boolean;
  /** Whether the focused control is drawn with a ring or an outline that sets it apart. */
  ringed: boolean;
}

/** Presses Tab and reads what has the focus in the shell's own document. */
async function tab(page: Page): Promise<Focused> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const element = document.activeElement;
    // Past the last control the focus leaves the page for the browser's own, and the body has it.
    if (!(element instanceof HTMLElement) || element === document.body) return { name: '', inFrame: false, ringed: false };
    const style = getComputedStyle(element);
    const ringed = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
    const label = element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : undefined;
    const name = element.getAttribute('aria-label') ?? element.getAttribute('title') ?? label ?? element.textContent ?? '';
    return { name: name.trim().replace(/\s+/g, ' '), inFrame: element instanceof HTMLIFrameElement, ringed };
  });
}

/** More Tab presses than the shell, the app and the demo site have stops together. */
const TAB_BOUND = 150;

test('the panel works by keyboard alone: every control in order, each with a visible focus', async () => {
  const shell = await preview.openShell();
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  const page = shell.page;

  // Forwards through the page, once round (through the app's frame too): the shell's controls
  // come in the order they are read.
  const first = await tab(page);
  const reached: Focused[] = [first];
  for (let presses = 1; presses < TAB_BOUND; presses++) {
    const stop = await tab(page);
    if (stop.name === first.name) break;
    if (!stop.inFrame && stop.name !== '') reached.push(stop);
  }
  const names = reached.map((stop) => stop.name);
  const controls = ['Rotate', 'Wi-Fi', 'No connection', 'Back', 'On-screen keyboard', 'Web content process dies', 'Click banner', 'Clear log'];
  expect(controls.filter((control) => !names.includes(control))).toEqual([]);
  const order = controls.map((control) => names.indexOf(control));
  expect(order).toEqual([...order].sort((a, b) => a - b));
  expect(reached.filter((stop) => !stop.ringed).map((stop) => stop.name)).toEqual([]);

  // And each kind of control answers the keys a keyboard user presses.
  await page.getByRole('button', { name: 'No connection', exact: true }).focus();
  await page.keyboard.press('Enter');
  await shell.app.getByRole('progressbar', { name: 'Waiting for a connection' }).waitFor();
  await page.getByRole('button', { name: 'Wi-Fi', exact: true }).focus();
  await page.keyboard.press('Space');
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  await page.getByRole('switch', { name: 'On-screen keyboard' }).focus();
  await page.keyboard.press('Space');
  await page.getByRole('img', { name: 'On-screen keyboard' }).waitFor();
  const startUp = page.getByRole('combobox', { name: 'Start-up', exact: true });
  await startUp.focus();
  await page.keyboard.press('ArrowDown');
  expect(await startUp.inputValue()).toBe('fail');
});
