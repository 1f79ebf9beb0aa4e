import type { Page } from 'playwright-core';

import { rectOf, setUpPreview } from './harness';

const preview = setUpPreview();

interface Fit {
  sidewaysScroll: number;
  /** Controls whose box reaches past the window's left or right edge. */
  cutOff: string[];
}

/** Whether the page fits the window's width: nothing to scroll sideways, no control cut off. */
function fitOf(page: Page): Promise<Fit> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const cutOff = [...document.querySelectorAll('button, select, input, a')]
      .filter((control) => {
        const { left, right, width: shown } = control.getBoundingClientRect();
        return shown > 0 && (left < 0 || right > width);
      })
      .map((control) => control.textContent?.trim() || control.id);
    return { sidewaysScroll: document.documentElement.scrollWidth - width, cutOff };
  });
}

test.each([
  { window: 'a small phone', size: { width: 360, height: 740 }, panelBelowPhone: true },
  { window: 'a laptop', size: { width: 1024, height: 768 }, panelBelowPhone: false },
  { window: 'a wide desktop', size: { width: 1920, height: 1080 }, panelBelowPhone: false },
])('on $window the shell fits the width, every control reachable', async ({ size, panelBelowPhone }) => {
  await preview.page.setViewportSize(size);
  const shell = await preview.openShell();
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  expect(await fitOf(shell.page)).toEqual({ sidewaysScroll: 0, cutOff: [] });

  const phone = await shell.page.getByRole('region', { name: 'Phone' }).boundingBox();
  const controls = await shell.page.getByRole('region', { name: 'Controls' }).boundingBox();
  expect(phone && controls && controls.y >= phone.y + phone.height).toBe(panelBelowPhone);

  // Reachable means it can be scrolled to and pressed.
  await shell.press('Clear log');
  expect(await shell.log(0)).toEqual([]);
});

/**
 * What lies over the phone's screen at any scroll of the page: the top element at points spread
 * over the part of the screen in view, wherever it is not the phone's own (its frame, its keyboard).
 */
function coverersOfPhone(page: Page): Promise<string[]> {
  // Synchronous on purpose: a scroll is laid out for the hit test that follows it, and the test's
  // compiler would turn an async function into helpers the page does not have.
  return page.evaluate(() => {
    const device = document.getElementById('device');
    if (!device) return ['no phone'];
    const found = new Set<string>();
    const lastScroll = document.documentElement.scrollHeight - window.innerHeight;
    for (let scroll = 0; ; scroll = Math.min(scroll + 40, lastScroll)) {
      window.scrollTo(0, scroll);
      const screen = device.getBoundingClientRect();
      for (let column = 1; column < 8; column += 1) {
        for (let row = 1; row < 16; row += 1) {
          const x = screen.left + (screen.width * column) / 8;
          const y = screen.top + (screen.height * row) / 16;
          if (y < 0 || y >= window.innerHeight) continue;
          const top = document.elementFromPoint(x, y);
          if (top && !device.contains(top)) found.add(`${top.tagName.toLowerCase()}#${top.id}.${top.className} at scroll ${scroll}`);
        }
      }
      if (scroll >= lastScroll) break;
    }
    window.scrollTo(0, 0);
    return [...found];
  });
}

describe("nothing lies over the phone's screen", () => {
  test.each([
    { width: 320, height: 568 },
    { width: 360, height: 640 },
    { width: 414, height: 736 },
    { width: 1024, height: 768 },
  ])('at $width × $height, with the keyboard down and up, the log strip and the controls keep off it', async (size) => {
    await preview.page.setViewportSize(size);
    const shell = await preview.openShell();
    await shell.pageFinished('Demo chat');
    // The strip at the bottom of a narrow window holds lines by now.
    await shell.log(2);
    for (const keyboardUp of [false, true]) {
      await shell.page.getByRole('switch', { name: 'On-screen keyboard' }).setChecked(keyboardUp);
      await shell.page.locator('#keyboard').waitFor({ state: keyboardUp ? 'visible' : 'hidden' });
      expect(await coverersOfPhone(shell.page)).toEqual([]);
    }
    const phone = await rectOf(shell.page.locator('#device'));
    expect(phone.height).toBeLessThanOrEqual(size.height);
    if (size.width > 960) return;
    // Below the phone, the strip of the log's last lines stays in view beside the first controls.
    await shell.page.getByRole('group', { name: 'Connectivity' }).evaluate((group) => group.scrollIntoView());
    const strip = await rectOf(shell.page.locator('#log-tail'));
    expect(strip.height > 0 && strip.top >= 0 && strip.bottom <= size.height).toBe(true);
  });

  test('at 1024 × 768 the controls are a column of the window, not a small pane', async () => {
    await preview.page.setViewportSize({ width: 1024, height: 768 });
    const shell = await preview.openShell();
    const [top, controls] = [await rectOf(shell.page.locator('.topbar')), await rectOf(shell.page.getByRole('region', { name: 'Controls' }))];
    expect(controls.top).toBe(top.bottom);
    expect(controls.bottom).toBe(768);
  });
});

test('the connectivity buttons say which kind is current, and a NetworkManager source that cannot be read says why in the problem line', async () => {
  const shell = await preview.openShell();
  const pressed = () =>
    shell.page.getByRole('group', { name: 'Report a connection' }).getByRole('button', { pressed: true }).allInnerTexts();
  await shell.app.getByRole('heading', { name: 'Quillet' }).waitFor();
  expect(await pressed()).toEqual(['Wi-Fi']);
  await shell.press('Mobile data');
  await shell.page.getByRole('status', { name: 'Current connection' }).filter({ hasText: 'Mobile data' }).waitFor();
  expect(await pressed()).toEqual(['Mobile data']);

  // The preview server runs in this process; its D-Bus reader is pointed at a bus that is not there.
  const systemBus = process.env.DBUS_SYSTEM_BUS_ADDRESS;
  process.env.DBUS_SYSTEM_BUS_ADDRESS = 'unix:path=/nonexistent/quillet-test-bus';
  try {
    await shell.page.getByLabel('Follow this computer (NetworkManager)').check();
    const problem = shell.page.locator('#connectivity-problem');
    await problem.filter({ hasText: 'choose Simulated' }).waitFor();
    // A sentence first (which one depends on the failure; each is tested on its own), the raw error last.
    expect(await problem.innerText()).toMatch(/^[^(]*NetworkManager[^(]*choose Simulated to set it by hand\. \(.+\)$/);
    expect(await shell.page.getByRole('status', { name: 'Current connection' }).innerText()).toBe('none known (from NetworkManager)');
    expect(await pressed()).toEqual([]);
  } finally {
    if (systemBus === undefined) delete process.env.DBUS_SYSTEM_BUS_ADDRESS;
    else process.env.DBUS_SYSTEM_BUS_ADDRESS = systemBus;
  }
});
