import type { BuriedPageFreezeProps } from './types';

/**
 * On a phone the native stack freezes a buried page itself (`freezeOnBlur`), keeping its native
 * views where they are; a freeze of our own would hide them, and the system would drop them.
 */
export function BuriedPageFreeze({ children }: BuriedPageFreezeProps) {
  return <>{children}</>;
}
