import { simulatedKeyboard } from '../preview/simulatedKeyboard';
import type { KeyboardMonitor } from './types';

/** The preview's keyboard, raised and lowered by the shell's "On-screen keyboard" switch. */
export const keyboardMonitor: KeyboardMonitor = {
  height: simulatedKeyboard.height,
  subscribe: simulatedKeyboard.subscribe,
  // The shell's keyboard is there from the start: there is nothing to load.
  start: () => undefined,
};
