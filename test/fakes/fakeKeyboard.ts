import { act } from '@testing-library/react-native';

import { createKeyboardHeight } from '../../src/platform/keyboard/keyboardHeight';
import type { KeyboardMonitor } from '../../src/platform/keyboard/types';

const height = createKeyboardHeight();

/** A keyboard the test raises and lowers, reported as the library reports a finished move. */
export const fakeKeyboard: KeyboardMonitor & { show(height: number): void; hide(): void; reset(): void } = {
  height: height.height,
  subscribe: height.subscribe,
  show: (to) => act(() => height.set(to)),
  hide: () => act(() => height.set(0)),
  start: () => undefined,
  /** Down again, before anything is rendered. */
  reset: () => height.set(0),
};
