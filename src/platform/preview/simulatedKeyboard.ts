import { createKeyboardHeight } from '../keyboard/keyboardHeight';

/** The preview's on-screen keyboard: the shell's switch sets its height, the web's keyboard monitor reads it. */
export const simulatedKeyboard = createKeyboardHeight();
