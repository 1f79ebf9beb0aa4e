import type { ReactNode } from 'react';

/**
 * The on-screen keyboard, as far as layout needs it: how far it reaches up from the bottom of the
 * app's window, in logical pixels (0 while it is down or while it covers none of the window).
 */
export interface KeyboardMonitor {
  height(): number;
  /** Called after every change of the height; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Follows the keyboard from now on. Called when a page that follows the keyboard has committed,
   * so nothing of the keyboard's library runs before that page is on its way to the screen.
   */
  start(): void;
}

/** Wraps the whole app once: on a phone the keyboard's provider joins it once the keyboard is first needed. */
export interface KeyboardRootProps {
  children: ReactNode;
}
