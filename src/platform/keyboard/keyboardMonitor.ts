import { simulatedKeyboard } from '../preview/simulatedKeyboard';

/** The preview's keyboard, raised and lowered by the shell's "On-screen keyboard" switch. */
export const keyboardMonitor = { height: simulatedKeyboard.height, subscribe: simulatedKeyboard.subscribe };
