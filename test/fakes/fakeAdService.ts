import { PlacementCallbacks } from '../../src/platform/ads/placementCallbacks';
import { StartRequestFlag } from '../../src/platform/ads/startRequestFlag';
import type {
  AdService,
  LoadCallbacks,
  ShowCallbacks,
  StartCallbacks,
  StartOptions,
} from '../../src/platform/ads/types';

export type AdRequest =
  | { type: 'start'; options: StartOptions }
  | { type: 'load'; placement: string }
  | { type: 'show'; placement: string };

interface Failure {
  code: string;
  message: string;
}

/**
 * An ad service the test drives: it records every request in the order sent and reports only when
 * told, to the callbacks the real services would pick (the latest of each sort, per placement).
 */
export class FakeAdService implements AdService {
  readonly requests: AdRequest[] = [];
  private callbacks = new PlacementCallbacks();
  private nextShowFailure: Failure | undefined;
  private startRequestFlag = new StartRequestFlag();

  get startRequests(): StartRequestFlag {
    return this.startRequestFlag;
  }

  start(options: StartOptions, callbacks: StartCallbacks): Promise<void> {
    this.callbacks.registerStart(callbacks);
    this.requests.push({ type: 'start', options });
    this.startRequestFlag.markSent();
    return Promise.resolve();
  }

  load(placement: string, callbacks: LoadCallbacks): void {
    this.callbacks.registerLoad(placement, callbacks);
    this.requests.push({ type: 'load', placement });
  }

  show(placement: string, callbacks: ShowCallbacks): void {
    this.callbacks.registerShow(placement, callbacks);
    this.requests.push({ type: 'show', placement });
    const failure = this.nextShowFailure;
    if (failure) {
      this.nextShowFailure = undefined;
      this.callbacks.showFailed(placement, failure.code, failure.message);
    }
  }

  /** The next show fails inside the call itself, as the SDK does when it has not started. */
  failNextShowSynchronously(code: string, message: string): void {
    this.nextShowFailure = { code, message };
  }

  completeStart(): void {
    this.callbacks.startCompleted();
  }

  failStart(code: string, message: string): void {
    this.callbacks.startFailed(code, message);
  }

  completeLoad(placement: string): void {
    this.callbacks.loadCompleted(placement);
  }

  failLoad(placement: string, code: string, message: string): void {
    this.callbacks.loadFailed(placement, code, message);
  }

  completeShow(placement: string): void {
    this.callbacks.showCompleted(placement);
  }

  skipShow(placement: string): void {
    this.callbacks.showSkipped(placement);
  }

  failShow(placement: string, code: string, message: string): void {
    this.callbacks.showFailed(placement, code, message);
  }

  reset(): void {
    this.requests.length = 0;
    this.callbacks = new PlacementCallbacks();
    this.nextShowFailure = undefined;
    this.startRequestFlag = new StartRequestFlag();
  }
}

export const fakeAdService = new FakeAdService();
