import type { KeyboardMonitor } from './types';

/** A keyboard height that its adapter sets and anyone may follow. */
export interface KeyboardHeight extends Pick<KeyboardMonitor, 'height' | 'subscribe'> {
  set(height: number): void;
}

export function createKeyboardHeight(): KeyboardHeight {
  let current = 0;
  const listeners = new Set<() => void>();
  return {
    height: () => current,
    set(height) {
      if (height === current) return;
      current = height;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
