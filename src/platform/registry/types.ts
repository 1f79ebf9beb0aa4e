/** Something the registry creates lazily and tears down with the page that was on top at its creation. */
export abstract class Controller {
  /** Runs once, right after the registry creates the object and before the lookup returns. */
  onStart(): void {}
  /** Runs once, after the frame in which the owning page was disposed. */
  onClose(): void {}
}

/** A class whose one job is to register factories; the routing app runs one before its first page. */
export interface Binding {
  dependencies(): void;
}

export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;
