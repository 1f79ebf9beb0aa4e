import type { ConnectionKind } from '../../network/connectionKind';

export type Unsubscribe = () => void;

/** The device's connectivity: the current kind on request, and its changes as a subscription. */
export interface ConnectivityMonitor {
  /** Answers once with the current kind, or rejects with a ConnectivityError. */
  checkConnectivity(): Promise<ConnectionKind>;
  /**
   * Reports the device's connectivity reports as kinds. On the phone a report is passed on only
   * when its kind differs from the last one this subscription passed on, and the first one is the
   * current kind; the preview passes on every report its controls send, repeats included. An error
   * of the source goes to `onError` when given; the subscription stays open.
   */
  onConnectivityChanged(
    listener: (kind: ConnectionKind) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
}

/** A failure of the platform's connectivity source (the query, or the stream behind the reports). */
export class ConnectivityError extends Error {
  override readonly name = 'ConnectivityError';
}
