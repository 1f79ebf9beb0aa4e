const nothing = (): void => undefined;

/**
 * Stands in for react-native-keyboard-controller's native module, the one part of the library
 * that needs a phone: its JavaScript (provider, events, module) runs for real over this. The
 * native side's events reach JavaScript through the device event emitter, as a test can send them.
 */
export const nativeKeyboardController = {
  getConstants: () => ({ keyboardBorderRadius: 0 }),
  setInputMode: nothing,
  setDefaultMode: nothing,
  preload: nothing,
  dismiss: nothing,
  setFocusTo: nothing,
  viewPositionInWindow: () => Promise.resolve({ x: 0, y: 0, width: 0, height: 0 }),
  addListener: nothing,
  removeListeners: nothing,
};
