import { simulatedKeyboard } from '../preview/simulatedKeyboard';
import type { KeyboardMonitor } from './types';

/** The preview's keyboard, raised and lowered by the shell's "On-screen keyboard" switch. */
export const keyboardMonitor: KeyboardMonitor = { height: simulatedKeyboard.height, subscribe: simulatedKeyboard.subscribe };
