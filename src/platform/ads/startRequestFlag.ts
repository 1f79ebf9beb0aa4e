import type { StartRequests } from './types';

/** Set once the first start request has gone out; each subscriber hears that moment once. */
export class StartRequestFlag implements StartRequests {
  private sent = false;
  private readonly listeners = new Set<() => void>();

  // Bound, so a component can hand them to React as they are.
  readonly hasBeenSent = (): boolean => this.sent;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  markSent(): void {
    if (this.sent) return;
    this.sent = true;
    [...this.listeners].forEach((listener) => listener());
  }
}
