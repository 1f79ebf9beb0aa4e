/**
 * The ad service as the app sees it. Error codes arrive as text (the camelCase member name of the
 * SDK's error enum, e.g. "noFill"); turning them into kinds is the app's business, not the service's.
 */
export interface StartOptions {
  gameId: string;
  testMode: boolean;
  /** What to do on a Firebase Test Lab device: "adsDisabled" means the service is not started there. */
  testLabMode: 'adsDisabled';
}

export interface StartCallbacks {
  onComplete(): void;
  onFailed(code: string, message: string): void;
}

export interface LoadCallbacks {
  onComplete(placement: string): void;
  onFailed(placement: string, code: string, message: string): void;
}

export interface ShowCallbacks {
  onComplete(placement: string): void;
  onSkipped(placement: string): void;
  onFailed(placement: string, code: string, message: string): void;
}

/**
 * Whether a start request has gone out yet. A banner view asks for its ad the moment it is made,
 * so it is made only once the start request is on its way.
 */
export interface StartRequests {
  hasBeenSent(): boolean;
  /** The listener hears when the first start request goes out; the call returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

/**
 * Callbacks are registered before a request goes out, so a report that arrives synchronously
 * inside the call still finds them. A later start request replaces the start callbacks; per
 * placement, a load request replaces the two load callbacks and a show request the three show
 * callbacks, whichever page sent it.
 */
export interface AdService {
  /** Resolves once the service has taken the request; the outcome comes through the callbacks. */
  start(options: StartOptions, callbacks: StartCallbacks): Promise<void>;
  readonly startRequests: StartRequests;
  load(placement: string, callbacks: LoadCallbacks): void;
  show(placement: string, callbacks: ShowCallbacks): void;
}

/** What a native banner view reports, for that view alone. */
export interface BannerViewProps {
  placement: string;
  width: number;
  height: number;
  onLoaded(placement: string): void;
  onClicked(placement: string): void;
  onFailed(placement: string, code: string, message: string): void;
}
