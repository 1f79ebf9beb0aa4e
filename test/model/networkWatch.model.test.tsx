import { act, cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { CONNECTION_KINDS, type ConnectionKind } from '../../src/network/connectionKind';
import { NetworkController } from '../../src/network/controllers/networkController';
import { ConnectivityError } from '../../src/platform/connectivity/types';
import { notices, type NoticePhase } from '../../src/platform/notice/noticeQueue';
import * as unhandledErrors from '../../src/platform/reportUnhandledError';
import { fakeAdService } from '../fakes/fakeAdService';
import { fakeConnectivity } from '../fakes/fakeConnectivity';
import { fakeWebViews } from '../fakes/fakeWebView';
import { pageStack, renderApp, setWindowSize, settle } from '../renderApp';

jest.mock('../../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('../fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../../src/platform/ads/adService', () => ({
  adService: jest.requireActual('../fakes/fakeAdService').fakeAdService,
}));
jest.mock('../../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('../fakes/fakeWebView').FakeChatWebView,
}));

/** A soak run tries far more and far longer sequences than the everyday suite has time for. */
const SOAK = process.env.QUILLET_SOAK !== undefined;
const RUNS = SOAK ? 600 : 60;
const MAX_STEPS = SOAK ? 120 : 30;
/** Only a bound for a run that hangs; the steps themselves run on fake time. */
const TIME_BOUND_MS = SOAK ? 3_600_000 : 600_000;
// The notice's timing as the user sees it, written out here rather than read from the queue.
const SLIDE_MS = 1000;
const LEAVES_AT_MS = 3000;
const GONE_AT_MS = 4000;
/** The chat pages nearest the top that keep a loaded site. */
const LIVE_CHAT_SITES = 2;

type Page = 'waiting' | 'chat';

/** What the app should be doing, by the network watch's own table and the notice's timing. */
interface Model {
  stack: Page[];
  queryPending: boolean;
  now: number;
  /** When the notice on screen began its slide-in; undefined while none is there. */
  noticeSince: number | undefined;
  noticesWaiting: number;
  noticesStarted: number;
  /** What each chat page on the stack holds, bottom first. */
  chatSites: ('live' | 'released')[];
  /** Sites loaded, each in a web view of its own; a released page put back loads one more. */
  sitesLoaded: number;
  /** Chat pages pushed, each with the one ad start-up of its state: putting one back sends none. */
  chatPagesPushed: number;
  exits: number;
  unhandled: number;
}

interface Real {
  startedIds: Set<number>;
  controllerStarts: jest.SpyInstance;
  exits: jest.SpyInstance;
  unhandled: jest.SpyInstance;
}

type Command = fc.AsyncCommand<Model, Real>;

function top(model: Model): Page {
  return model.stack[model.stack.length - 1] ?? 'waiting';
}

/** Chat pages further down release their site; a released page nearest the top loads it again. */
function arrangeSites(model: Model): void {
  const sites = model.chatSites;
  sites.forEach((_, index) => {
    if (index < sites.length - LIVE_CHAT_SITES) sites[index] = 'released';
  });
  if (sites[sites.length - 1] === 'released') {
    sites[sites.length - 1] = 'live';
    model.sitesLoaded += 1;
  }
}

function pushUnlessOnTop(model: Model, page: Page): void {
  if (top(model) === page) return;
  model.stack.push(page);
  if (page !== 'chat') return;
  model.chatSites.push('live');
  model.sitesLoaded += 1;
  model.chatPagesPushed += 1;
  arrangeSites(model);
}

function askForNotice(model: Model): void {
  if (model.noticeSince === undefined) {
    model.noticeSince = model.now;
    model.noticesStarted += 1;
  } else {
    model.noticesWaiting += 1;
  }
}

function applyKind(model: Model, kind: ConnectionKind): void {
  switch (kind) {
    case 'wifi':
    case 'mobile':
      return pushUnlessOnTop(model, 'chat');
    case 'none':
      return pushUnlessOnTop(model, 'waiting');
    default:
      return askForNotice(model);
  }
}

/** The next notice starts the moment the previous one is removed. */
function passTime(model: Model, ms: number): void {
  const until = model.now + ms;
  while (model.noticeSince !== undefined && model.noticeSince + GONE_AT_MS <= until) {
    const removedAt = model.noticeSince + GONE_AT_MS;
    if (model.noticesWaiting > 0) {
      model.noticesWaiting -= 1;
      model.noticesStarted += 1;
      model.noticeSince = removedAt;
    } else {
      model.noticeSince = undefined;
    }
  }
  model.now = until;
}

function expectedPhase(model: Model): NoticePhase | undefined {
  if (model.noticeSince === undefined) return undefined;
  const age = model.now - model.noticeSince;
  if (age < SLIDE_MS) return 'entering';
  if (age < LEAVES_AT_MS) return 'shown';
  return 'leaving';
}

function checkAgainst(model: Model, real: Real): void {
  expect(pageStack()).toEqual(model.stack);

  const snapshot = notices.getSnapshot();
  expect(snapshot.current?.phase).toBe(expectedPhase(model));
  expect(snapshot.waiting).toBe(model.noticesWaiting);
  expect(real.startedIds.size).toBe(model.noticesStarted);
  expect(screen.queryByRole('alert') !== null).toBe(model.noticeSince !== undefined);

  // Every site loaded has its own web view, every chat page its own ad start-up; only the pages
  // that keep their site are live.
  expect(fakeWebViews).toHaveLength(model.sitesLoaded);
  expect(fakeAdService.requests.filter((request) => request.type === 'start')).toHaveLength(model.chatPagesPushed);
  const liveSites = model.chatSites.filter((site) => site === 'live').length;
  expect(fakeWebViews.filter((view) => view.mounted)).toHaveLength(liveSites);

  expect(real.controllerStarts).toHaveBeenCalledTimes(1);
  expect(fakeConnectivity.queryCount).toBe(1);
  expect(fakeConnectivity.subscribeCount).toBe(1);
  expect(fakeConnectivity.subscriberCount).toBe(1);
  expect(real.exits).toHaveBeenCalledTimes(model.exits);
  expect(real.unhandled).toHaveBeenCalledTimes(model.unhandled);
}

class AnswerQuery implements Command {
  constructor(private readonly kind: ConnectionKind) {}
  check = (model: Readonly<Model>) => model.queryPending;
  async run(model: Model, real: Real) {
    fakeConnectivity.answerQuery(this.kind);
    await settle();
    model.queryPending = false;
    applyKind(model, this.kind);
    checkAgainst(model, real);
  }
  toString = () => `answerQuery(${this.kind})`;
}

class FailQuery implements Command {
  check = (model: Readonly<Model>) => model.queryPending;
  async run(model: Model, real: Real) {
    fakeConnectivity.failQuery(new ConnectivityError('the platform could not say'));
    await settle();
    model.queryPending = false;
    checkAgainst(model, real);
  }
  toString = () => 'failQuery';
}

class Report implements Command {
  constructor(private readonly kind: ConnectionKind) {}
  check = () => true;
  async run(model: Model, real: Real) {
    act(() => fakeConnectivity.report(this.kind));
    applyKind(model, this.kind);
    checkAgainst(model, real);
  }
  toString = () => `report(${this.kind})`;
}

class ReportError implements Command {
  check = () => true;
  async run(model: Model, real: Real) {
    act(() => fakeConnectivity.reportError(new ConnectivityError('the source broke off')));
    model.unhandled += 1;
    checkAgainst(model, real);
  }
  toString = () => 'reportError';
}

class PressBack implements Command {
  check = () => true;
  async run(model: Model, real: Real) {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    if (model.stack.length > 1) {
      if (model.stack.pop() === 'chat') model.chatSites.pop();
      arrangeSites(model);
    } else {
      model.exits += 1;
    }
    checkAgainst(model, real);
  }
  toString = () => 'back';
}

class Resize implements Command {
  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {}
  check = () => true;
  async run(model: Model, real: Real) {
    setWindowSize(this.width, this.height);
    checkAgainst(model, real);
  }
  toString = () => `resize(${this.width}x${this.height})`;
}

class Wait implements Command {
  constructor(private readonly ms: number) {}
  check = () => true;
  async run(model: Model, real: Real) {
    act(() => jest.advanceTimersByTime(this.ms));
    passTime(model, this.ms);
    checkAgainst(model, real);
  }
  toString = () => `wait(${this.ms}ms)`;
}

const kind = fc.constantFrom(...CONNECTION_KINDS);
const side = fc.integer({ min: 240, max: 1600 });
const commands = [
  kind.map((k) => new AnswerQuery(k)),
  fc.constant(new FailQuery()),
  kind.map((k) => new Report(k)),
  // Reports come more often than anything else, repeats included.
  kind.map((k) => new Report(k)),
  fc.constant(new ReportError()),
  fc.constant(new PressBack()),
  fc.tuple(side, side).map(([width, height]) => new Resize(width, height)),
  // On the notice's own boundaries and anywhere up to a little past its lifetime; every frame of
  // fake time is rendered, so longer waits cost much and show nothing more.
  fc.oneof(fc.constantFrom(1, 999, 1000, 2000, 3000, 3999, 4000), fc.integer({ min: 1, max: 4500 })).map((ms) => new Wait(ms)),
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('no order of reports, Back presses, resizes and waits leads the app away from its table', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { maxCommands: MAX_STEPS, size: 'max' }), async (steps) => {
      fakeAdService.reset();
      const real: Real = {
        startedIds: new Set(),
        controllerStarts: jest.spyOn(NetworkController.prototype, 'onStart'),
        exits: jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined),
        unhandled: jest.spyOn(unhandledErrors, 'reportUnhandledError').mockImplementation(() => undefined),
      };
      const stopWatching = notices.subscribe(() => {
        const current = notices.getSnapshot().current;
        if (current) real.startedIds.add(current.id);
      });
      try {
        renderApp();
        // The navigator loads after the first frame; reports in between are the app test's.
        await settle();
        const model: Model = {
          stack: ['waiting'],
          queryPending: true,
          now: 0,
          noticeSince: undefined,
          noticesWaiting: 0,
          noticesStarted: 0,
          chatSites: [],
          sitesLoaded: 0,
          chatPagesPushed: 0,
          exits: 0,
          unhandled: 0,
        };
        checkAgainst(model, real);
        await fc.asyncModelRun(() => ({ model, real }), steps);
      } finally {
        stopWatching();
        act(() => notices.clear());
        cleanup();
        jest.clearAllTimers();
        real.controllerStarts.mockRestore();
        real.exits.mockRestore();
        real.unhandled.mockRestore();
      }
    }),
    { numRuns: RUNS },
  );
}, TIME_BOUND_MS);
