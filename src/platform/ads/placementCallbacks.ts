import type { LoadCallbacks, ShowCallbacks, StartCallbacks } from './types';

interface InterstitialCallbacks {
  load?: LoadCallbacks;
  show?: ShowCallbacks;
}

/**
 * The callbacks an ad service holds between a request and its reports. Start-up has one set,
 * replaced by every start request. Each placement has one set of the five interstitial callbacks,
 * made at the first load or show request for it and kept for the life of the process: a load
 * request replaces the two load callbacks, a show request the three show callbacks, and whatever
 * a request does not give stays as it was. An adapter registers before it sends the request, so
 * a report that comes back inside the call still finds its callbacks; a report with nothing to
 * call is dropped.
 */
export class PlacementCallbacks {
  private start: StartCallbacks | undefined;
  private readonly placements = new Map<string, InterstitialCallbacks>();

  registerStart(callbacks: StartCallbacks): void {
    this.start = callbacks;
  }

  registerLoad(placement: string, callbacks: LoadCallbacks): void {
    this.setFor(placement).load = callbacks;
  }

  registerShow(placement: string, callbacks: ShowCallbacks): void {
    this.setFor(placement).show = callbacks;
  }

  startCompleted(): void {
    this.start?.onComplete();
  }

  startFailed(code: string, message: string): void {
    this.start?.onFailed(code, message);
  }

  loadCompleted(placement: string): void {
    this.placements.get(placement)?.load?.onComplete(placement);
  }

  loadFailed(placement: string, code: string, message: string): void {
    this.placements.get(placement)?.load?.onFailed(placement, code, message);
  }

  showCompleted(placement: string): void {
    this.placements.get(placement)?.show?.onComplete(placement);
  }

  showSkipped(placement: string): void {
    this.placements.get(placement)?.show?.onSkipped(placement);
  }

  showFailed(placement: string, code: string, message: string): void {
    this.placements.get(placement)?.show?.onFailed(placement, code, message);
  }

  private setFor(placement: string): InterstitialCallbacks {
    let callbacks = this.placements.get(placement);
    if (!callbacks) {
      callbacks = {};
      this.placements.set(placement, callbacks);
    }
    return callbacks;
  }
}
