import { DEFAULT_AD_BEHAVIOUR, type AdBehaviour, type DeviceBehaviour } from '../../../preview/protocol';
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

export type Schedule = (callback: () => void, delayMs: number) => void;

type StartOutcome = { kind: 'complete' } | { kind: 'fail'; code: string; message: string; testLab: boolean };

/** One banner view on screen; `isOnScreen` says whether a finger could reach it now. */
export type BannerReports = Pick<BannerViewProps, 'placement' | 'onLoaded' | 'onClicked' | 'onFailed'> & {
  isOnScreen(): boolean;
};

interface Showing {
  placement: string;
  /** False between the accepted request and the ad being drawn. */
  drawn: boolean;
}

/**
 * The web preview's ad service, following the SDK's rules where a phone would show them:
 * - the first start decides the outcome for the whole process; later starts replay it, so a new
 *   panel choice for start-up takes effect when the app is started again;
 * - a show is judged when it is sent: before start-up it fails at once (not initialized), while an
 *   ad is on screen it fails (already showing), without a loaded ad it fails (not ready);
 * - each banner view is its own: it waits for the start-up, then fills by itself shortly after, or
 *   fails as the panel chose beforehand; a failed start-up fails every waiting banner; a Test Lab
 *   device starts nothing, so no banner ever hears back;
 * - Back while the interstitial is up goes to the ad, not to the app.
 * The interstitial it draws is published for the ad layer to render.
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
      this.schedule(() => {
        this.startSettled = true;
        this.reportStart(outcome);
        this.bannersWaitingForStart.splice(0).forEach((banner) => this.fillOrFail(banner, true));
      }, SIMULATED_REPLY_MS);
    } else if (this.startSettled) {
      // The SDK replays its first answer to every later initialize.
      const outcome = this.startOutcome;
      this.schedule(() => this.reportStart(outcome), SIMULATED_REPLY_MS);
    }
    // A start while the first is under way: its answer goes to the callbacks registered last.
    return Promise.resolve();
  }

  load(placement: string, callbacks: LoadCallbacks): void {
    this.callbacks.registerLoad(placement, callbacks);
    this.schedule(() => {
      const outcome = this.behaviour.load;
      if (!this.isStarted()) {
        this.callbacks.loadFailed(placement, 'initializeFailed', 'The ad service has not started');
      } else if (outcome.outcome === 'fail') {
        this.callbacks.loadFailed(placement, outcome.code, 'The preview panel chose a failed load');
      } else {
        this.loaded.add(placement);
        this.callbacks.loadCompleted(placement);
      }
    }, SIMULATED_REPLY_MS);
  }

  show(placement: string, callbacks: ShowCallbacks): void {
    this.callbacks.registerShow(placement, callbacks);
    if (!this.isStarted()) {
      // The SDK refuses this one inside the call.
      this.callbacks.showFailed(placement, 'notInitialized', 'The ad service has not started');
      return;
    }
    const refusal = this.showing
      ? { code: 'alreadyShowing', message: 'An ad is already on screen' }
      : !this.loaded.has(placement)
        ? { code: 'notReady', message: `No ad is loaded for ${placement}` }
        : undefined;
    if (refusal) {
      this.schedule(() => this.callbacks.showFailed(placement, refusal.code, refusal.message), SIMULATED_REPLY_MS);
      return;
    }
    this.loaded.delete(placement);
    const showing: Showing = { placement, drawn: false };
    this.showing = showing;
    const outcome = this.behaviour.show;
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
   * it. The test ad does nothing with it; only its own buttons end it. True when the ad took it.
   */
  takeBack(): boolean {
    return this.showing !== undefined;
  }

  /** A banner view came on screen: it asks the service for an ad at once. */
  addBanner(banner: BannerReports): () => void {
    this.banners.push(banner);
    if (this.startSettled) this.fillOrFail(banner, false);
    else this.bannersWaitingForStart.push(banner);
    return () => {
      remove(this.banners, banner);
      remove(this.bannersWaitingForStart, banner);
      this.filledBanners.delete(banner);
    };
  }

  /** A tap on the newest filled banner that is on screen, as a finger would give it. */
  clickBanner(): void {
    const onScreen = [...this.banners].reverse().find((banner) => this.filledBanners.has(banner) && banner.isOnScreen());
    onScreen?.onClicked(onScreen.placement);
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
    if (outcome === undefined || (outcome.kind === 'fail' && outcome.testLab)) return;
    if (outcome.kind === 'fail') {
      const fail = () => banner.onFailed(banner.placement, 'native', BANNER_START_FAILED_MESSAGE);
      if (waitedForStart) fail();
      else this.schedule(() => this.ifStillThere(banner, fail), SIMULATED_REPLY_MS);
      return;
    }
    const chosen = this.behaviour.banner;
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
