import type { KeyboardRootProps } from './types';

/** The browser has no keyboard to track: the preview's comes from its shell. */
export function KeyboardRoot({ children }: KeyboardRootProps) {
  return <>{children}</>;
}
