import { ConnectivityError } from '../../../src/platform/connectivity/types';

/**
 * Races `work` against a timer that is always cleared, because dbus-next never settles a call on a
 * bus that has stopped answering, and a stray timer would keep the preview server (or a test) alive.
 */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new ConnectivityError(`${what} gave no answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}
