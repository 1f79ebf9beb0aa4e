/**
 * Listeners kept by key, for stores whose changes each concern a few of many subscribers: a day's
 * stack holds thousands of pages, and a navigation changes what two of them show.
 */
export class KeyedListeners {
  private readonly byKey = new Map<string, Set<() => void>>();

  /** A listener without a key (a page shown outside the navigator) hears of nothing. */
  subscribe(key: string | undefined, listener: () => void): () => void {
    if (key === undefined) return () => undefined;
    const listeners = this.byKey.get(key) ?? new Set<() => void>();
    this.byKey.set(key, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.byKey.get(key) === listeners) this.byKey.delete(key);
    };
  }

  tell(key: string | undefined): void {
    if (key === undefined) return;
    this.byKey.get(key)?.forEach((listener) => listener());
  }

  /** Every key with a listener. */
  keys(): string[] {
    return [...this.byKey.keys()];
  }
}
