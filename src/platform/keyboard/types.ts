import type { ReactNode } from 'react';

/**
 * The on-screen keyboard, as far as layout needs it: how far it reaches up from the bottom of the
 * window, in logical pixels (0 while it is down).
 */
export interface KeyboardMonitor {
  height(): number;
  /** Called after every change of the height; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Wraps the whole app once: on a phone the keyboard is only reported beneath it. */
export interface KeyboardRootProps {
  children: ReactNode;
}
