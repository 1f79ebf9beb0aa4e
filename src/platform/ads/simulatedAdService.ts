import { DEFAULT_AD_BEHAVIOUR, type AdBehaviour, type DeviceBehaviour } from '../preview/protocol';
import { simulatedDevice } from '../preview/simulatedDevice';
import { PlacementCallbacks } from './placementCallbacks';
import { StartRequestFlag } from './startRequestFlag';
import type { AdService, BannerViewProps, LoadCallbacks, ShowCallbacks, StartCallbacks, StartOptions } from './types';

/** How long the pretend service takes to answer, so the log reads like a real session. */
export const SIMULATED_REPLY_MS = 150;
/** How long a banner takes to fill once the service has started, as a service with fill would. */
export const BANNER_FILL_MS = 500;

/** What the phone's ad module answers on a Firebase Test Lab device, where it starts nothing. */
export const TEST_LAB_MESSAGE = 'Ads are disabled on Firebase Test Lab devices';
/** What the SDK tells every banner that waited for a start-up that failed. */
export const BANNER_START_FAILED_MESSAGE = 'UnityAds sdk initialization failed';
/** What the SDK answers a start sent after its first start-up failed. */
export const PREVIOUS_START_FAILED_MESSAGE = 'Unity Ads SDK failed to initialize due to previous failed reason';
/** The SDK's load time-out: a load that never gets a started service ends after it. */
export const LOAD_TIMEOUT_MS = 30_000;

export type Schedule = (callback: () => void, delayMs: number) => void;

type StartOutcome = { kind: 'complete' } | { kind: 'fail'; code: string; message: string; testLab: boolean };

/** A load sent before the start-up answered: the SDK holds it until then, or its time-out. */
interface HeldLoad {
  placement: string;
  ended: boolean;
}

/**
 * Where a banner view is for a finger: in reach, on screen under the on-screen keyboard (which
 * takes the taps that land on it), or not on screen at all (its page is beneath another).
 */
export type BannerReach = 'inReach' | 'underKeyboard' | 'hidden';

/** One banner view on screen; `reach` says whether a finger could get at it now. */
export type BannerReports = Pick<BannerViewProps, 'placement' | 'onLoaded' | 'onClicked' | 'onFailed'> & {
  reach(): BannerReach;
};

interface Showing {
  placement: string;
  /** False between the accepted request and the ad being drawn. */
  drawn: boolean;
}

/**
 * The web preview's ad service, following the SDK's rules where a phone would show them:
 * - the first start decides the outcome for the whole process, so a new panel choice for start-up
 *   takes effect when the app is started again; a later start hears the same success again, or,
 *   after a failure, `internalError` with the SDK's "previous failed" message;
 * - a load sent before the start-up has answered is held: it goes on once the service has started,
 *   fails as not initialized when the start-up fails, and on a Test Lab device, which never starts,
 *   ends after the SDK's load time-out;
 * - a show is judged when it is sent: before start-up it fails at once (not initialized), while an
 *   ad is on screen it fails (already showing), without a loaded ad it fails (not ready);
 * - each banner view is its own: it waits for the start-up, then fills by itself shortly after, or
 *   fails as the panel chose beforehand; a failed start-up fails every waiting banner; on a Test
 *   Lab device the phone module refuses every banner itself;
 * - Back while the interstitial is up goes to the ad, not to the app.
 * The interstitial it draws is published for the ad layer to render. Each decision is also told,
 * with its reason, to whoever listens for notes (the preview's log), apart from the app's own lines.
 */
export class SimulatedAdService implements AdService {
  private readonly callbacks = new PlacementCallbacks();
  private behaviour: AdBehaviour = DEFAULT_AD_BEHAVIOUR;
  private startOutcome: StartOutcome | undefined;
  private startSettled = false;
  private readonly loaded = new Set<string>();
  private showing: Showing | undefined;
  private readonly banners: BannerReports[] = [];
  private readonly bannersWaitingForStart: BannerReports[] = [];
  private readonly filledBanners = new Set<BannerReports>();
  private readonly listeners = new Set<() => void>();
  private readonly noteListeners = new Set<(note: string) => void>();
  private readonly heldLoads: HeldLoad[] = [];
  private readonly startRequestFlag = new StartRequestFlag();
  readonly startRequests = this.startRequestFlag;

  constructor(
    private readonly schedule: Schedule = (callback, delayMs) => setTimeout(callback, delayMs),
    private readonly device: () => DeviceBehaviour = simulatedDevice.get,
  ) {}

  setBehaviour(behaviour: AdBehaviour): void {
    this.behaviour = behaviour;
  }

  start(options: StartOptions, callbacks: StartCallbacks): Promise<void> {
    this.callbacks.registerStart(callbacks);
    this.startRequestFlag.markSent();
    if (this.startOutcome === undefined) {
      const outcome = this.decideStart(options);
      this.startOutcome = outcome;
      this.note(`start-up ${this.describeStart(outcome)}`);
      this.schedule(() => {
        this.startSettled = true;
        this.reportStart(outcome);
        this.bannersWaitingForStart.splice(0).forEach((banner) => this.fillOrFail(banner, true));
        if (!(outcome.kind === 'fail' && outcome.testLab)) this.heldLoads.splice(0).forEach((held) => this.endHeldLoad(held));
      }, SIMULATED_REPLY_MS);
    } else if (this.startSettled) {
      const outcome = this.laterStartOutcome(this.startOutcome);
      this.note(`a later start-up ${this.describeLaterStart(outcome)}`);
      this.schedule(() => this.reportStart(outcome), SIMULATED_REPLY_MS);
    } else {
      this.note('a start-up while the first is under way: the first one\'s answer goes to this one\'s callbacks');
    }
    return Promise.resolve();
  }

  load(placement: string, callbacks: LoadCallbacks): void {
    this.callbacks.registerLoad(placement, callbacks);
    if (!this.startSettled || this.isTestLab()) {
      const held: HeldLoad = { placement, ended: false };
      this.heldLoads.push(held);
      this.note(
        this.isTestLab()
          ? `load of ${placement} held: a Test Lab device never starts the service, so it ends after the ${LOAD_TIMEOUT_MS / 1000} s load time-out`
          : `load of ${placement} held until the start-up answers`,
      );
      this.schedule(() => this.timeOutHeldLoad(held), LOAD_TIMEOUT_MS);
      return;
    }
    this.schedule(() => this.answerLoad(placement), SIMULATED_REPLY_MS);
  }

  show(placement: string, callbacks: ShowCallbacks): void {
    this.callbacks.registerShow(placement, callbacks);
    if (!this.isStarted()) {
      this.note(
        this.startSettled ? 'show refused: the start-up failed, so the service never started' : 'show refused: the service has not started yet',
      );
      // The SDK refuses this one inside the call.
      this.callbacks.showFailed(placement, 'notInitialized', 'The ad service has not started');
      return;
    }
    const refusal = this.showing
      ? { code: 'alreadyShowing', message: 'An ad is already on screen', reason: 'an ad is already on screen' }
      : !this.loaded.has(placement)
        ? { code: 'notReady', message: `No ad is loaded for ${placement}`, reason: `no ad is loaded for ${placement}` }
        : undefined;
    if (refusal) {
      this.note(`show refused: ${refusal.reason}`);
      this.schedule(() => this.callbacks.showFailed(placement, refusal.code, refusal.message), SIMULATED_REPLY_MS);
      return;
    }
    this.loaded.delete(placement);
    const showing: Showing = { placement, drawn: false };
    this.showing = showing;
    const outcome = this.behaviour.show;
    this.note(
      outcome.outcome === 'fail'
        ? `show of ${placement} fails as ${outcome.code}, as the panel chose`
        : `show of ${placement}: the interstitial is drawn until Close ad or Skip ad`,
    );
    this.schedule(() => {
      if (outcome.outcome === 'fail') {
        this.showing = undefined;
        this.callbacks.showFailed(placement, outcome.code, 'The preview panel chose a failed show');
        return;
      }
      showing.drawn = true;
      this.publish();
    }, SIMULATED_REPLY_MS);
  }

  /** Hears every decision the service makes, with its reason, as one line each. */
  onNote(listener: (note: string) => void): () => void {
    this.noteListeners.add(listener);
    return () => this.noteListeners.delete(listener);
  }

  /** The placement whose interstitial is drawn, if any. */
  getShowing = (): string | undefined => (this.showing?.drawn ? this.showing.placement : undefined);

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  closeInterstitial(): void {
    this.endShow((placement) => this.callbacks.showCompleted(placement));
  }

  skipInterstitial(): void {
    this.endShow((placement) => this.callbacks.showSkipped(placement));
  }

  /**
   * Back while an interstitial is up. On Android the ad is an activity of its own over the app:
   * the key reaches that activity, which hands it to the ad and keeps it, so the app never sees
   * it. The test ad does nothing with it; only its own buttons end it. Until the ad is drawn its
   * activity is not up, and the key is the app's. True when the ad took it.
   */
  takeBack(): boolean {
    return this.showing?.drawn === true;
  }

  /**
   * A banner view came on screen: it asks the service for an ad at once. On a Test Lab device the
   * phone module refuses it before it reaches the SDK.
   */
  addBanner(banner: BannerReports): () => void {
    this.banners.push(banner);
    if (this.isTestLab()) {
      this.note(`banner ${banner.placement} fails as native: the phone module asks for no banner on a Test Lab device`);
      this.schedule(() => this.ifStillThere(banner, () => banner.onFailed(banner.placement, 'native', TEST_LAB_MESSAGE)), SIMULATED_REPLY_MS);
    } else if (this.startSettled) this.fillOrFail(banner, false);
    else this.bannersWaitingForStart.push(banner);
    return () => {
      remove(this.banners, banner);
      remove(this.bannersWaitingForStart, banner);
      this.filledBanners.delete(banner);
    };
  }

  /**
   * A tap on the newest filled banner that is on screen, as a finger would give it. A banner that
   * the interstitial or the keyboard covers is on screen but out of reach: the tap lands on what
   * covers it.
   */
  clickBanner(): void {
    const onScreen = [...this.banners]
      .reverse()
      .find((banner) => this.filledBanners.has(banner) && banner.reach() !== 'hidden');
    if (onScreen === undefined) {
      this.note('Click banner: no filled banner is on screen, so nothing was clicked');
    } else if (this.showing?.drawn) {
      this.note(`Click banner: ${onScreen.placement} is covered by the interstitial, which takes the tap, so nothing was clicked`);
    } else if (onScreen.reach() === 'underKeyboard') {
      this.note(`Click banner: ${onScreen.placement} is covered by the on-screen keyboard, which takes the tap, so nothing was clicked`);
    } else {
      this.note(`Click banner: a click on ${onScreen.placement}`);
      onScreen.onClicked(onScreen.placement);
    }
  }

  private decideStart(options: StartOptions): StartOutcome {
    if (options.testLabMode === 'adsDisabled' && this.device().testLab) {
      return { kind: 'fail', code: 'internalError', message: TEST_LAB_MESSAGE, testLab: true };
    }
    const chosen = this.behaviour.start;
    if (chosen.outcome === 'fail') {
      return { kind: 'fail', code: chosen.code, message: 'The preview panel chose a failed start-up', testLab: false };
    }
    if (!/^[0-9]+$/.test(options.gameId)) {
      return { kind: 'fail', code: 'invalidArgument', message: `Game id ${options.gameId} is not a number`, testLab: false };
    }
    return { kind: 'complete' };
  }

  /**
   * What a start after the first settled one hears: the same success; on a Test Lab device the
   * phone module's own refusal, which it gives every start without asking the SDK; otherwise the
   * SDK's "previous failed" answer, since it never tries a failed start-up again.
   */
  private laterStartOutcome(first: StartOutcome): StartOutcome {
    if (first.kind === 'complete' || first.testLab) return first;
    return { kind: 'fail', code: 'internalError', message: PREVIOUS_START_FAILED_MESSAGE, testLab: false };
  }

  private describeLaterStart(outcome: StartOutcome): string {
    if (outcome.kind === 'complete') return 'completes again: the service has started already';
    if (outcome.testLab) return `fails as ${outcome.code}: on a Test Lab device the phone module starts no ad service`;
    return `fails as ${outcome.code}: the first start-up of this run failed, and the SDK does not try again`;
  }

  private describeStart(outcome: StartOutcome): string {
    if (outcome.kind === 'complete') return 'completes';
    if (outcome.testLab) return `fails as ${outcome.code}: on a Test Lab device the phone module starts no ad service`;
    const chosen = this.behaviour.start.outcome === 'fail';
    return `fails as ${outcome.code}: ${chosen ? 'the panel chose a failed start-up' : outcome.message}`;
  }

  private answerLoad(placement: string): void {
    const outcome = this.behaviour.load;
    if (!this.isStarted()) {
      this.note(`load of ${placement} fails as initializeFailed: the start-up failed`);
      this.callbacks.loadFailed(placement, 'initializeFailed', 'The ad service has not started');
    } else if (outcome.outcome === 'fail') {
      this.note(`load of ${placement} fails as ${outcome.code}, as the panel chose`);
      this.callbacks.loadFailed(placement, outcome.code, 'The preview panel chose a failed load');
    } else {
      this.loaded.add(placement);
      this.callbacks.loadCompleted(placement);
    }
  }

  private endHeldLoad(held: HeldLoad): void {
    if (held.ended) return;
    held.ended = true;
    this.answerLoad(held.placement);
  }

  private timeOutHeldLoad(held: HeldLoad): void {
    if (held.ended) return;
    held.ended = true;
    remove(this.heldLoads, held);
    this.note(`load of ${held.placement} fails as timeout: the service did not start within ${LOAD_TIMEOUT_MS / 1000} s`);
    this.callbacks.loadFailed(held.placement, 'timeout', `Load of ${held.placement} timed out before the ad service started`);
  }

  private isTestLab(): boolean {
    return this.startOutcome?.kind === 'fail' && this.startOutcome.testLab;
  }

  private note(text: string): void {
    this.noteListeners.forEach((listener) => listener(text));
  }

  private reportStart(outcome: StartOutcome): void {
    if (outcome.kind === 'complete') this.callbacks.startCompleted();
    else this.callbacks.startFailed(outcome.code, outcome.message);
  }

  private isStarted(): boolean {
    return this.startSettled && this.startOutcome?.kind === 'complete';
  }

  /** A failed start-up fails the banners that waited for it as it ends, and later ones on request. */
  private fillOrFail(banner: BannerReports, waitedForStart: boolean): void {
    const outcome = this.startOutcome;
    if (outcome === undefined) return;
    if (outcome.kind === 'fail') {
      const message = outcome.testLab ? TEST_LAB_MESSAGE : BANNER_START_FAILED_MESSAGE;
      this.note(`banner ${banner.placement} fails as native: ${outcome.testLab ? 'a Test Lab device' : 'the start-up failed'}`);
      const fail = () => banner.onFailed(banner.placement, 'native', message);
      if (waitedForStart) fail();
      else this.schedule(() => this.ifStillThere(banner, fail), SIMULATED_REPLY_MS);
      return;
    }
    const chosen = this.behaviour.banner;
    this.note(
      chosen.outcome === 'fail'
        ? `banner ${banner.placement} fails as ${chosen.code}, as the panel chose`
        : `banner ${banner.placement} fills in ${BANNER_FILL_MS} ms`,
    );
    this.schedule(
      () =>
        this.ifStillThere(banner, () => {
          if (chosen.outcome === 'fail') {
            banner.onFailed(banner.placement, chosen.code, 'The preview panel chose a failed banner');
          } else {
            this.filledBanners.add(banner);
            banner.onLoaded(banner.placement);
          }
        }),
      BANNER_FILL_MS,
    );
  }

  private ifStillThere(banner: BannerReports, report: () => void): void {
    if (this.banners.includes(banner)) report();
  }

  private endShow(report: (placement: string) => void): void {
    const showing = this.showing;
    if (!showing?.drawn) return;
    this.showing = undefined;
    this.publish();
    report(showing.placement);
  }

  private publish(): void {
    this.listeners.forEach((listener) => listener());
  }
}

function remove<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

/** The one simulated service of the web build, shared by the adapter, the ad layer and the banner. */
export const simulatedAdService = new SimulatedAdService();
