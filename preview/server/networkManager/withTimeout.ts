import { ConnectivityError } from '../../../src/platform/connectivity/types';

/**
 * Races `work` against a timer, because dbus-next never settles a call on a bus that has stopped
 * answering. The timer is cleared once either side settles, and it never keeps the process alive on
 * its own: a reader closed while a call is out would otherwise hold the preview server (or a test
 * run) open until the bound ran out.
 */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new ConnectivityError(`${what} gave no answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
    timer.unref();
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}
