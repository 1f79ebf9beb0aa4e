import { DEFAULT_AD_BEHAVIOUR, type AdBehaviour, type BannerAction } from '../../../preview/protocol';
import { PlacementCallbacks } from './placementCallbacks';
import type { AdService, BannerViewProps, LoadCallbacks, ShowCallbacks, StartCallbacks, StartOptions } from './types';

/** How long the pretend service takes to answer, so the log reads like a real session. */
export const SIMULATED_REPLY_MS = 150;

type Later = (callback: () => void) => void;
type BannerReports = Pick<BannerViewProps, 'placement' | 'onLoaded' | 'onClicked' | 'onFailed'>;

/**
 * The web preview's ad service. It follows the behaviour chosen in the preview's panel and, like
 * the real SDK, refuses a show before start-up, without a loaded ad, or while one is on screen.
 * The interstitial it draws is published for the ad layer to render.
 */
export class SimulatedAdService implements AdService {
  private readonly callbacks = new PlacementCallbacks();
  private behaviour: AdBehaviour = DEFAULT_AD_BEHAVIOUR;
  private started = false;
  private readonly loaded = new Set<string>();
  private showing: string | undefined;
  private readonly banners: BannerReports[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly later: Later = (callback) => setTimeout(callback, SIMULATED_REPLY_MS)) {}

  setBehaviour(behaviour: AdBehaviour): void {
    this.behaviour = behaviour;
  }

  start(options: StartOptions, callbacks: StartCallbacks): Promise<void> {
    this.callbacks.registerStart(callbacks);
    this.later(() => {
      const outcome = this.behaviour.start;
      if (outcome.outcome === 'fail') {
        this.callbacks.startFailed(outcome.code, 'The preview panel chose a failed start-up');
      } else if (!/^[0-9]+$/.test(options.gameId)) {
        this.callbacks.startFailed('invalidArgument', `Game id ${options.gameId} is not a number`);
      } else {
        this.started = true;
        this.callbacks.startCompleted();
      }
    });
    return Promise.resolve();
  }

  load(placement: string, callbacks: LoadCallbacks): void {
    this.callbacks.registerLoad(placement, callbacks);
    this.later(() => {
      const outcome = this.behaviour.load;
      if (outcome.outcome === 'fail') {
        this.callbacks.loadFailed(placement, outcome.code, 'The preview panel chose a failed load');
      } else if (!this.started) {
        this.callbacks.loadFailed(placement, 'initializeFailed', 'The ad service has not started');
      } else {
        this.loaded.add(placement);
        this.callbacks.loadCompleted(placement);
      }
    });
  }

  show(placement: string, callbacks: ShowCallbacks): void {
    this.callbacks.registerShow(placement, callbacks);
    this.later(() => {
      const refusal = this.refusalOf(placement);
      if (refusal) {
        this.callbacks.showFailed(placement, refusal.code, refusal.message);
        return;
      }
      this.loaded.delete(placement);
      this.showing = placement;
      this.publish();
    });
  }

  /** The placement whose interstitial is on screen, if any. */
  getShowing = (): string | undefined => this.showing;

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

  /** A banner view on screen; the panel's banner actions go to the newest one. */
  addBanner(banner: BannerReports): () => void {
    this.banners.push(banner);
    return () => {
      const index = this.banners.indexOf(banner);
      if (index >= 0) this.banners.splice(index, 1);
    };
  }

  bannerAction(action: BannerAction): void {
    const banner = this.banners[this.banners.length - 1];
    if (!banner) return;
    if (action.action === 'load') banner.onLoaded(banner.placement);
    else if (action.action === 'click') banner.onClicked(banner.placement);
    else banner.onFailed(banner.placement, action.code, 'The preview panel chose a failed banner');
  }

  private refusalOf(placement: string): { code: string; message: string } | undefined {
    const outcome = this.behaviour.show;
    if (outcome.outcome === 'fail') return { code: outcome.code, message: 'The preview panel chose a failed show' };
    if (!this.started) return { code: 'notInitialized', message: 'The ad service has not started' };
    if (this.showing) return { code: 'alreadyShowing', message: 'An ad is already on screen' };
    if (!this.loaded.has(placement)) return { code: 'notReady', message: `No ad is loaded for ${placement}` };
    return undefined;
  }

  private endShow(report: (placement: string) => void): void {
    const placement = this.showing;
    if (!placement) return;
    this.showing = undefined;
    this.publish();
    report(placement);
  }

  private publish(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** The one simulated service of the web build, shared by the adapter, the ad layer and the banner. */
export const simulatedAdService = new SimulatedAdService();
