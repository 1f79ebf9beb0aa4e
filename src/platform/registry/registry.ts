import type { Controller, ControllerType } from './types';

interface Entry {
  factory: () => Controller;
  instance?: Controller;
  ownerRouteKey?: string;
}

type FrameScheduler = (callback: () => void) => void;

/**
 * Lazy, page-tied singletons. The routing facility tells it which route is on top and which
 * routes have been disposed; nothing here knows about react-navigation.
 */
export class DependencyRegistry {
  private readonly entries = new Map<ControllerType<Controller>, Entry>();
  private routeOnTop: () => string | undefined = () => undefined;

  constructor(private readonly afterFrame: FrameScheduler = (cb) => requestAnimationFrame(cb)) {}

  trackRouteOnTop(routeOnTop: () => string | undefined): void {
    this.routeOnTop = routeOnTop;
  }

  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    if (!this.entries.has(type)) this.entries.set(type, { factory });
  }

  isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
    return this.entries.has(type);
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered: run its binding first`);
    if (!entry.instance) {
      const instance = entry.factory();
      entry.instance = instance;
      entry.ownerRouteKey = this.routeOnTop();
      instance.onStart();
    }
    // The factory is keyed by this very type, so the instance is a T.
    return entry.instance as T;
  }

  /** A route left the stack: whatever it owns is closed and forgotten after the current frame. */
  routeDisposed(routeKey: string): void {
    this.afterFrame(() => {
      for (const [type, entry] of this.entries) {
        if (entry.instance && entry.ownerRouteKey === routeKey) {
          this.entries.delete(type);
          entry.instance.onClose();
        }
      }
    });
  }

  /**
   * The whole app's root is gone, and every page with it: everything is closed and forgotten at
   * once, factories too, since no later frame of that root will come. A root mounted again in the
   * same runtime runs its binding anew and starts its own objects.
   */
  closeAll(): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    entries.forEach((entry) => entry.instance?.onClose());
  }

  /** Forgets everything without closing anything; for a fresh app in each test. */
  clear(): void {
    this.entries.clear();
  }
}

export const registry = new DependencyRegistry();
