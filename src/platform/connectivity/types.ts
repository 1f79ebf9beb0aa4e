import type { ConnectionKind } from '../../network/connectionKind';

export type Unsubscribe = () => void;

/** The device's connectivity: the current kind on request, and its changes as a subscription. */
export interface ConnectivityMonitor {
  /** Answers once with the current kind, or rejects with a ConnectivityError. */
  checkConnectivity(): Promise<ConnectionKind>;
  /**
   * Reports each change of kind. Whether the current kind is reported at once depends on the
   * platform. An error of the source goes to `onError` when given; the subscription stays open.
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
