import * as fc from 'fast-check';

import { FakeAdService } from '../../test/fakes/fakeAdService';
import { nativeUnityAds, type UnityAdsEvents } from '../../modules/unity-ads';
import type { AdService } from '../platform/ads/types';
import { addDebugPrintSink } from '../platform/debugPrint';
import * as unhandledErrors from '../platform/reportUnhandledError';
import { AdsManager } from './adsManager';

// jest-expo builds the native module from modules/unity-ads/mocks, so it is present here.
const UnityAds = nativeUnityAds ?? missingMock();
function missingMock(): never {
  throw new Error('jest-expo built no QuilletUnityAds module from modules/unity-ads/mocks');
}

// The ad manager talks to whichever service the run under way has put here.
let mockService: AdService | undefined;
jest.mock('../platform/ads/adService', () => {
  const current = (): AdService => {
    if (!mockService) throw new Error('No ad service has been chosen for this run');
    return mockService;
  };
  const service: AdService = {
    start: (options, callbacks) => current().start(options, callbacks),
    get startRequests() {
      return current().startRequests;
    },
    load: (placement, callbacks) => current().load(placement, callbacks),
    show: (placement, callbacks) => current().show(placement, callbacks),
  };
  return { adService: service };
});

const INTERSTITIAL = 'Interstitial_Android';
const SOAK = process.env.QUILLET_SOAK !== undefined;
const RUNS = SOAK ? 3000 : 300;
const MAX_STEPS = SOAK ? 80 : 25;

type CallName = 'start' | 'load' | 'show';
/** What one call of the service does: take the request, answer inside the call, or refuse it. */
type Behaviour = 'accept' | 'completeInside' | 'skipInside' | 'failInside' | 'throw' | 'reject';

/** A report as the ad manager's callbacks would see it, with every text field already a string. */
type Report =
  | { type: 'startCompleted' }
  | { type: 'startFailed'; code: string; message: string }
  | { type: 'loadCompleted'; placement: string }
  | { type: 'loadFailed'; placement: string; code: string; message: string }
  | { type: 'showCompleted' | 'showSkipped' | 'showStarted' | 'showClicked'; placement: string }
  | { type: 'showFailed'; placement: string; code: string; message: string };

/** The service as one run drives it: the adapter under test, and how to make it report. */
interface Driver {
  service: AdService;
  behaviours: Record<CallName, Behaviour>;
  /** Every call that reached the service, in order. */
  sent: string[];
}

/** What should have happened so far, worked out from the ad manager's rules alone. */
interface Model {
  behaviours: Record<CallName, Behaviour>;
  /** Which sorts of callbacks the service holds: the start set, and per placement load and show. */
  registered: Set<string>;
  sent: string[];
  lines: string[];
  unhandled: number;
  refusedStarts: number;
}

interface Real {
  driver: Driver;
  /** Delivers a report the way this run's service hears from the SDK. */
  send(report: Report): void;
  lines: string[];
  unhandled: jest.SpyInstance;
  refusedStarts: number;
}

/** The report a call sends back from inside itself, for each behaviour that answers at once. */
function answerInside(call: CallName, behaviour: Behaviour, placement: string): Report | undefined {
  switch (behaviour) {
    case 'completeInside':
      if (call === 'start') return { type: 'startCompleted' };
      return call === 'load' ? { type: 'loadCompleted', placement } : { type: 'showCompleted', placement };
    case 'skipInside':
      return call === 'show' ? { type: 'showSkipped', placement } : undefined;
    case 'failInside':
      if (call === 'start') return { type: 'startFailed', code: 'invalidArgument', message: 'Game id is not a number' };
      if (call === 'load') return { type: 'loadFailed', placement, code: 'initializeFailed', message: 'Not started' };
      return { type: 'showFailed', placement, code: 'notInitialized', message: 'Not started' };
    default:
      return undefined;
  }
}

const REFUSAL = new Error('The bridge refused the call');

// ---- the reference model ----

/** The members of each error kind, as the service's codes name them. */
const INIT_KINDS = ['internalError', 'invalidArgument', 'adBlockerDetected', 'unknown'] as const;
const LOAD_KINDS = ['initializeFailed', 'internalError', 'invalidArgument', 'noFill', 'timeout', 'unknown'] as const;
const SHOW_KINDS = [
  'notInitialized',
  'notReady',
  'videoPlayerError',
  'invalidArgument',
  'noConnection',
  'alreadyShowing',
  'internalError',
  'timeout',
  'unknown',
] as const;

/** A kind as a line writes it: the enumeration, a full stop, the member the code names exactly or `unknown`. */
function kindText(enumeration: 'AdInitError' | 'AdLoadError', members: readonly string[], code: string): string {
  return `${enumeration}.${members.includes(code) ? code : 'unknown'}`;
}

function modelCall(model: Model, call: CallName, placement: string): void {
  model.registered.add(call === 'start' ? 'start' : `${call}:${placement}`);
  model.sent.push(call === 'start' ? 'start' : `${call}:${placement}`);
  const behaviour = model.behaviours[call];
  if (behaviour === 'throw' || behaviour === 'reject') {
    if (call === 'start') model.refusedStarts += 1;
    else model.unhandled += 1;
    return;
  }
  const report = answerInside(call, behaviour, placement);
  if (report) modelReport(model, report);
}

function modelLoad(model: Model): void {
  modelCall(model, 'load', INTERSTITIAL);
}

function modelReport(model: Model, report: Report): void {
  const has = (sort: string) => model.registered.has(sort);
  switch (report.type) {
    case 'startCompleted':
      if (!has('start')) return;
      modelLoad(model);
      model.lines.push('Initialization Complete');
      return;
    case 'startFailed':
      if (has('start')) model.lines.push(`Initialization Failed: ${kindText('AdInitError', INIT_KINDS, report.code)} ${report.message}`);
      return;
    case 'loadCompleted':
      if (has(`load:${report.placement}`)) model.lines.push(`Load Complete ${report.placement}`);
      return;
    case 'loadFailed':
      if (has(`load:${report.placement}`)) {
        model.lines.push(`Load Failed ${report.placement}: ${kindText('AdLoadError', LOAD_KINDS, report.code)} ${report.message}`);
      }
      return;
    case 'showCompleted':
    case 'showSkipped':
      if (has(`show:${report.placement}`)) modelLoad(model);
      return;
    case 'showFailed':
      if (!has(`show:${report.placement}`)) return;
      modelLoad(model);
      model.lines.push('Faiiiiiiiled..........');
      return;
    case 'showStarted':
    case 'showClicked':
      return;
  }
}

// ---- the two services ----

/** Performs a behaviour inside a call, after the service has taken the request. */
function perform(call: CallName, behaviour: Behaviour, placement: string, send: (report: Report) => void): Promise<void> {
  if (behaviour === 'throw') throw REFUSAL;
  if (behaviour === 'reject') return Promise.reject(REFUSAL);
  const report = answerInside(call, behaviour, placement);
  if (report) send(report);
  return Promise.resolve();
}

function fakeDriver(): { driver: Driver; send(report: Report): void } {
  const fake = new FakeAdService();
  const send = (report: Report): void => {
    switch (report.type) {
      case 'startCompleted':
        return fake.completeStart();
      case 'startFailed':
        return fake.failStart(report.code, report.message);
      case 'loadCompleted':
        return fake.completeLoad(report.placement);
      case 'loadFailed':
        return fake.failLoad(report.placement, report.code, report.message);
      case 'showCompleted':
        return fake.completeShow(report.placement);
      case 'showSkipped':
        return fake.skipShow(report.placement);
      case 'showFailed':
        return fake.failShow(report.placement, report.code, report.message);
      case 'showStarted':
      case 'showClicked':
        // The fake has no such reports: the app gives no callback for them.
        return;
    }
  };
  const driver: Driver = {
    behaviours: { start: 'accept', load: 'accept', show: 'accept' },
    sent: [],
    service: {
      async start(options, callbacks) {
        await fake.start(options, callbacks);
        driver.sent.push('start');
        await perform('start', driver.behaviours.start, '', send);
      },
      startRequests: fake.startRequests,
      load(placement, callbacks) {
        fake.load(placement, callbacks);
        driver.sent.push(`load:${placement}`);
        // The fake's load answers nothing; a refusal can only be thrown.
        void perform('load', driver.behaviours.load, placement, send);
      },
      show(placement, callbacks) {
        fake.show(placement, callbacks);
        driver.sent.push(`show:${placement}`);
        void perform('show', driver.behaviours.show, placement, send);
      },
    },
  };
  return { driver, send };
}

/** Sends an event exactly as the bridge would hand it over, whatever its payload holds. */
function emitRaw(event: keyof UnityAdsEvents, payload: unknown): void {
  Reflect.apply(UnityAds.emit, UnityAds, [event, payload]);
}

function emitReport(report: Report): void {
  switch (report.type) {
    case 'startCompleted':
      return emitRaw('QuilletUnityAds.onInitializationComplete', {});
    case 'startFailed':
      return emitRaw('QuilletUnityAds.onInitializationFailed', { code: report.code, message: report.message });
    case 'loadCompleted':
      return emitRaw('QuilletUnityAds.onLoadComplete', { placement: report.placement });
    case 'loadFailed':
      return emitRaw('QuilletUnityAds.onLoadFailed', report);
    case 'showCompleted':
      return emitRaw('QuilletUnityAds.onShowComplete', { placement: report.placement, state: 'completed' });
    case 'showSkipped':
      return emitRaw('QuilletUnityAds.onShowComplete', { placement: report.placement, state: 'skipped' });
    case 'showStarted':
      return emitRaw('QuilletUnityAds.onShowStart', { placement: report.placement });
    case 'showClicked':
      return emitRaw('QuilletUnityAds.onShowClick', { placement: report.placement });
    case 'showFailed':
      return emitRaw('QuilletUnityAds.onShowFailed', report);
  }
}

/** The phone adapter over its module mock; its callbacks, like the app's, last for the process. */
function nativeDriver(): Driver {
  // Required as it really is: the ad manager's own import of the service is the switch above.
  const { adService } = jest.requireActual<{ adService: AdService }>('../platform/ads/adService.native');
  const driver: Driver = { service: adService, behaviours: { start: 'accept', load: 'accept', show: 'accept' }, sent: [] };
  const unity = jest.mocked(UnityAds);
  unity.initialize.mockImplementation(() => {
    driver.sent.push('start');
    return perform('start', driver.behaviours.start, '', emitReport);
  });
  unity.load.mockImplementation((placement) => {
    driver.sent.push(`load:${placement}`);
    return perform('load', driver.behaviours.load, placement, emitReport);
  });
  unity.show.mockImplementation((placement) => {
    driver.sent.push(`show:${placement}`);
    return perform('show', driver.behaviours.show, placement, emitReport);
  });
  return driver;
}

// ---- steps ----

type Command = fc.AsyncCommand<Model, Real>;

async function flushMicrotasks(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

function checkAgainst(model: Model, real: Real): void {
  expect(real.lines).toEqual(model.lines);
  expect(real.driver.sent).toEqual(model.sent);
  expect(real.unhandled).toHaveBeenCalledTimes(model.unhandled);
  real.unhandled.mock.calls.forEach(([error]) => expect(error).toBe(REFUSAL));
  expect(real.refusedStarts).toBe(model.refusedStarts);
}

class InitUnityAds implements Command {
  check = () => true;
  async run(model: Model, real: Real) {
    await AdsManager.initUnityAds().catch((error: unknown) => {
      expect(error).toBe(REFUSAL);
      real.refusedStarts += 1;
    });
    await flushMicrotasks();
    model.lines.push('initUnityAds...');
    modelCall(model, 'start', '');
    checkAgainst(model, real);
  }
  toString = () => 'initUnityAds';
}

class ShowInterAd implements Command {
  check = () => true;
  async run(model: Model, real: Real) {
    expect(() => AdsManager.showInterAd()).not.toThrow();
    await flushMicrotasks();
    modelCall(model, 'show', INTERSTITIAL);
    checkAgainst(model, real);
  }
  toString = () => 'showInterAd';
}

class SetBehaviour implements Command {
  constructor(
    private readonly call: CallName,
    private readonly behaviour: Behaviour,
  ) {}
  check = () => true;
  async run(model: Model, real: Real) {
    model.behaviours[this.call] = this.behaviour;
    real.driver.behaviours[this.call] = this.behaviour;
  }
  toString = () => `${this.call}:${this.behaviour}`;
}

class Deliver implements Command {
  constructor(private readonly report: Report) {}
  check = () => true;
  async run(model: Model, real: Real) {
    real.send(this.report);
    await flushMicrotasks();
    modelReport(model, this.report);
    checkAgainst(model, real);
  }
  toString = () => `report(${JSON.stringify(this.report)})`;
}

/** An event as the bridge hands it over, whatever its payload holds; only the phone adapter hears these. */
class DeliverRaw implements Command {
  constructor(
    private readonly event: keyof UnityAdsEvents,
    private readonly payload: unknown,
  ) {}
  check = () => true;
  async run(model: Model, real: Real) {
    emitRaw(this.event, this.payload);
    await flushMicrotasks();
    modelReport(model, reportOfRaw(this.event, this.payload));
    checkAgainst(model, real);
  }
  toString = () => `raw(${this.event}, ${String(JSON.stringify(this.payload))})`;
}

// ---- what the service may say ----

const CODES = [...INIT_KINDS, ...LOAD_KINDS, ...SHOW_KINDS];
const codeText = fc.oneof(
  fc.constantFrom(...CODES),
  // Differs from a member only in letter case or spacing, or is the SDK's own name for it.
  fc.constantFrom(...CODES).map((code) => code.toUpperCase()),
  fc.constantFrom(...CODES).map((code) => code[0]?.toUpperCase() + code.slice(1)),
  fc.constantFrom(...CODES).map((code) => ` ${code}`),
  fc.constantFrom('NO_FILL', 'INTERNAL_ERROR', '', 'toString', '__proto__', 'constructor', 'hasOwnProperty'),
  fc.string(),
);
const messageText = fc.oneof(fc.constantFrom('', 'No fill', 'two\nlines', 'ünïcødé ✓', '%s %d'), fc.string());
const placementText = fc.constantFrom(INTERSTITIAL, 'interstitial_android', ` ${INTERSTITIAL}`, 'Banner_Android', '', 'Rewarded_Android');

const reportArbitrary: fc.Arbitrary<Report> = fc.oneof(
  fc.constant<Report>({ type: 'startCompleted' }),
  fc.record({ type: fc.constant('startFailed' as const), code: codeText, message: messageText }),
  fc.record({ type: fc.constant('loadCompleted' as const), placement: placementText }),
  fc.record({ type: fc.constant('loadFailed' as const), placement: placementText, code: codeText, message: messageText }),
  fc.record({
    type: fc.constantFrom('showCompleted' as const, 'showSkipped' as const, 'showStarted' as const, 'showClicked' as const),
    placement: placementText,
  }),
  fc.record({ type: fc.constant('showFailed' as const), placement: placementText, code: codeText, message: messageText }),
);

const behaviourFor = (behaviours: readonly Behaviour[]) =>
  fc.tuple(fc.constantFrom<CallName>('start', 'load', 'show'), fc.constantFrom(...behaviours)).map(
    ([call, behaviour]) => new SetBehaviour(call, behaviour),
  );

const requests = [fc.constant(new InitUnityAds()), fc.constant(new ShowInterAd()), fc.constant(new ShowInterAd())];
const ALL_BEHAVIOURS: readonly Behaviour[] = ['accept', 'completeInside', 'skipInside', 'failInside', 'throw', 'reject'];

/** Reports as the bridge might hand them over: well formed, or with fields missing or of the wrong type. */
const EVENTS: readonly (keyof UnityAdsEvents)[] = [
  'QuilletUnityAds.onInitializationComplete',
  'QuilletUnityAds.onInitializationFailed',
  'QuilletUnityAds.onLoadComplete',
  'QuilletUnityAds.onLoadFailed',
  'QuilletUnityAds.onShowStart',
  'QuilletUnityAds.onShowClick',
  'QuilletUnityAds.onShowComplete',
  'QuilletUnityAds.onShowFailed',
];
const oddValue = fc.constantFrom<unknown>(undefined, null, 0, 42, true, [], {}, ['noFill']);
const rawPayload = fc.oneof(
  oddValue,
  fc.record(
    {
      placement: fc.oneof(placementText, oddValue),
      code: fc.oneof(codeText, oddValue),
      message: fc.oneof(messageText, oddValue),
      state: fc.constantFrom<unknown>('completed', 'skipped', 'SKIPPED', undefined, 3),
    },
    { requiredKeys: [] },
  ),
);

/** What the ad manager should make of a raw event: text fields that are not text count as empty. */
function reportOfRaw(event: keyof UnityAdsEvents, payload: unknown): Report {
  const field = (key: string): string => {
    if (typeof payload !== 'object' || payload === null) return '';
    const value: unknown = (payload as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : '';
  };
  const placement = field('placement');
  const failure = { code: field('code'), message: field('message') };
  switch (event) {
    case 'QuilletUnityAds.onInitializationComplete':
      return { type: 'startCompleted' };
    case 'QuilletUnityAds.onInitializationFailed':
      return { type: 'startFailed', ...failure };
    case 'QuilletUnityAds.onLoadComplete':
      return { type: 'loadCompleted', placement };
    case 'QuilletUnityAds.onLoadFailed':
      return { type: 'loadFailed', placement, ...failure };
    case 'QuilletUnityAds.onShowStart':
      return { type: 'showStarted', placement };
    case 'QuilletUnityAds.onShowClick':
      return { type: 'showClicked', placement };
    case 'QuilletUnityAds.onShowComplete':
      return { type: field('state') === 'skipped' ? 'showSkipped' : 'showCompleted', placement };
    case 'QuilletUnityAds.onShowFailed':
      return { type: 'showFailed', placement, ...failure };
  }
}

const LINE_FORMATS: readonly RegExp[] = [
  /^initUnityAds\.\.\.$/,
  /^Initialization Complete$/,
  new RegExp(`^Initialization Failed: AdInitError\\.(?:${INIT_KINDS.join('|')}) .*$`, 's'),
  /^Load Complete .*$/s,
  new RegExp(`^Load Failed .*: AdLoadError\\.(?:${LOAD_KINDS.join('|')}) .*$`, 's'),
  /^Faiiiiiiiled\.{10}$/,
];

// ---- the runs ----

let lines: string[] = [];
let stopLogging: () => void = () => undefined;
beforeEach(() => {
  lines = [];
  stopLogging = addDebugPrintSink((line) => lines.push(line));
});
afterEach(() => {
  stopLogging();
  mockService = undefined;
});

async function runAgainst(
  driver: Driver,
  send: (report: Report) => void,
  registered: Set<string>,
  steps: Iterable<Command>,
): Promise<void> {
  mockService = driver.service;
  lines.length = 0;
  const real: Real = {
    driver,
    send,
    lines,
    unhandled: jest.spyOn(unhandledErrors, 'reportUnhandledError').mockImplementation(() => undefined),
    refusedStarts: 0,
  };
  const model: Model = {
    behaviours: { start: 'accept', load: 'accept', show: 'accept' },
    registered,
    sent: [],
    lines: [],
    unhandled: 0,
    refusedStarts: 0,
  };
  try {
    await fc.asyncModelRun(() => ({ model, real }), steps);
    lines.forEach((line) => expect(LINE_FORMATS.some((format) => format.test(line))).toBe(true));
  } finally {
    real.unhandled.mockRestore();
  }
}

const reports = reportArbitrary.map((report) => new Deliver(report));

test('the test service: any order, repeats, strangers and refusals give exactly the allowed lines and requests', async () => {
  const steps = fc.commands(
    [...requests, behaviourFor(ALL_BEHAVIOURS.filter((behaviour) => behaviour !== 'reject')), reports, reports],
    { maxCommands: MAX_STEPS, size: 'max' },
  );
  await fc.assert(
    fc.asyncProperty(steps, (run) => {
      const { driver, send } = fakeDriver();
      return runAgainst(driver, send, new Set(), run);
    }),
    { numRuns: RUNS },
  );
});

describe('the phone adapter over its native module', () => {
  // The adapter keeps its callbacks for the life of the process, so the model does too.
  const registered = new Set<string>();

  test('any order, repeats, strangers, odd payloads and refusals give exactly the allowed lines and requests', async () => {
    const driver = nativeDriver();
    const raw = fc.tuple(fc.constantFrom(...EVENTS), rawPayload).map(([event, payload]) => new DeliverRaw(event, payload));
    const steps = fc.commands([...requests, behaviourFor(ALL_BEHAVIOURS), reports, raw], {
      maxCommands: MAX_STEPS,
      size: 'max',
    });
    await fc.assert(
      fc.asyncProperty(steps, (run) => {
        driver.sent.length = 0;
        driver.behaviours = { start: 'accept', load: 'accept', show: 'accept' };
        return runAgainst(driver, emitReport, registered, run);
      }),
      { numRuns: RUNS },
    );
  });
});
