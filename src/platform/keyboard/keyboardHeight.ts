import type { KeyboardMonitor } from './types';

/** A keyboard height that its adapter sets and anyone may follow. */
export interface KeyboardHeight extends KeyboardMonitor {
  set(height: number): void;
}

export function createKeyboardHeight(): KeyboardHeight {
  let current = 0;
  const listeners = new Set<() => void>();
  return {
    height: () => current,
    set(height) {
      // A height that is not a number (or below 0) would hand layout a size it cannot use.
      const next = Number.isFinite(height) && height > 0 ? height : 0;
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
