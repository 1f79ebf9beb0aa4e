import { createKeyboardHeight } from './keyboardHeight';

const height = createKeyboardHeight();

/** The preview's keyboard: the shell's "On-screen keyboard" switch sets it (through connectPreview). */
export const previewKeyboard = { set: height.set };

export const keyboardMonitor = { height: height.height, subscribe: height.subscribe };
