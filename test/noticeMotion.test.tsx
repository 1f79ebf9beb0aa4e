import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { notices } from '../src/platform/notice/noticeQueue';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { startApp } from './renderApp';

jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

/** Inside a corner of radius 15, text this far in is clear of the curve. */
const CARD_RADIUS_CLEARANCE = 15 * (1 - Math.SQRT1_2);

const card = () => screen.queryByRole('alert', { name: 'Network Error: Failed to get network connectivity' });

function styleOf(element: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<string, unknown>;
}

/** The card's vertical offset from its place, or undefined once it is gone. */
function offset(): number | undefined {
  const shown = card();
  if (!shown) return undefined;
  const transform = styleOf(shown).transform as { translateY?: number }[] | undefined;
  const translateY = transform?.find((step) => 'translateY' in step)?.translateY;
  if (typeof translateY !== 'number') throw new Error('The card has no vertical offset');
  return translateY;
}

/** A frame's worth of time: React runs the effects that start each phase's motion between frames. */
const FRAME_MS = 10;

/** Moves the clock to each moment, counted from now, and notes the card's offset there. */
function offsetsAt(seconds: readonly number[]): (number | undefined)[] {
  let nowMs = 0;
  return seconds.map((at) => {
    for (; nowMs < at * 1000; nowMs += FRAME_MS) act(() => jest.advanceTimersByTime(FRAME_MS));
    return offset();
  });
}

async function showNotice(): Promise<void> {
  await startApp('wifi');
  act(() => fakeConnectivity.report('ethernet'));
}

/** What the responder system hands the card for one finger that moved from `fromY` to `toY`. */
function touchEvent(fromY: number, toY: number, timeStamp: number) {
  const touch = {
    touchActive: true,
    startPageX: 100,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: toY,
    currentTimeStamp: timeStamp,
    previousPageX: 100,
    previousPageY: fromY,
    previousTimeStamp: timeStamp - 1,
  };
  return {
    nativeEvent: { touches: [{ pageX: 100, pageY: toY }], changedTouches: [], pageX: 100, pageY: toY },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: timeStamp, touchBank: [touch] },
  };
}

/** How far a finger moves between two touch events. */
const TOUCH_STEP = 6;

type TouchEvent = ReturnType<typeof touchEvent>;
type ResponderHandler = (event: TouchEvent) => unknown;

/**
 * A finger put on the card and moved `dy` in steps, as the responder system reports it: each move
 * asks whether the card takes the gesture, and once it has, the moves go to it until the release.
 * The card's own handlers are called, as the responder system calls them.
 */
function drag(dy: number): void {
  const target = card();
  if (!target) throw new Error('No card to drag');
  const handler = (name: string): ResponderHandler => {
    const found: unknown = target.props[name];
    if (typeof found !== 'function') throw new Error(`The card has no ${name}`);
    return found as ResponderHandler;
  };
  act(() => {
    let timeStamp = 1;
    handler('onStartShouldSetResponderCapture')(touchEvent(0, 0, timeStamp));
    let claimed = false;
    let y = 0;
    while (y !== dy) {
      const next = dy < 0 ? Math.max(dy, y - TOUCH_STEP) : Math.min(dy, y + TOUCH_STEP);
      const event = touchEvent(y, next, ++timeStamp);
      if (claimed) {
        handler('onResponderMove')(event);
      } else {
        handler('onMoveShouldSetResponderCapture')(event);
        claimed = handler('onMoveShouldSetResponder')(event) === true;
        if (claimed) handler('onResponderGrant')(event);
      }
      y = next;
    }
    if (claimed) handler('onResponderRelease')(touchEvent(y, y, ++timeStamp));
  });
}

test('the card slides down in 1 s on an ease-out circle, stays, and from 3 s slides back up and is gone at 4 s', async () => {
  await showNotice();
  // Ease-out circular: at a fraction t of a slide the card has come sqrt(1 - (1 - t)^2) of the way.
  const hidden = -200;
  const slidOut = (t: number) => hidden * Math.sqrt(1 - (1 - t) ** 2);
  expect(offsetsAt([0, 0.5, 1, 2.5, 3.4, 3.5, 4])).toEqual([
    hidden,
    expect.closeTo(hidden - slidOut(0.5), 6),
    0,
    0,
    expect.closeTo(slidOut(0.4), 6),
    expect.closeTo(slidOut(0.5), 6),
    undefined,
  ]);
});

test.each([
  { dy: -30, outcome: 'dismissed' },
  { dy: -10, outcome: 'kept' },
  { dy: 30, outcome: 'kept' },
  { dy: -3, outcome: 'kept' },
])('a drag of $dy on the shown card: $outcome', async ({ dy, outcome }) => {
  await showNotice();
  offsetsAt([1.5]);
  drag(dy);
  const [justBefore, after] = offsetsAt([0.19, 0.2]);
  expect(justBefore).toEqual(expect.any(Number));
  expect(after).toBe(outcome === 'dismissed' ? undefined : 0);
});

test('the card: grey and translucent with corners of 15, its title 16 and heavy, its message 14 and light, both black', async () => {
  await showNotice();
  const shown = card();
  if (!shown) throw new Error('No card');
  const cardStyle = styleOf(shown);
  expect(cardStyle).toMatchObject({ borderRadius: 15, overflow: 'hidden' });
  const [red, green, blue, alpha] = (cardStyle.backgroundColor as string).match(/[\d.]+/g)?.map(Number) ?? [];
  expect(red === green && green === blue).toBe(true);
  expect(alpha).toBeGreaterThan(0);
  expect(alpha).toBeLessThan(1);
  // The text keeps clear of the rounded edge.
  expect(cardStyle.paddingHorizontal).toBeGreaterThanOrEqual(CARD_RADIUS_CLEARANCE);
  expect(cardStyle.paddingVertical).toBeGreaterThanOrEqual(CARD_RADIUS_CLEARANCE);

  const texts = within(shown).getAllByText(/.+/).map((text) => ({ text: text.props.children as string, ...styleOf(text) }));
  expect(texts).toEqual([
    expect.objectContaining({ text: 'Network Error', fontSize: 16, fontWeight: '800', color: '#000000' }),
    expect.objectContaining({ text: 'Failed to get network connectivity', fontSize: 14, fontWeight: '300', color: '#000000' }),
  ]);
});
