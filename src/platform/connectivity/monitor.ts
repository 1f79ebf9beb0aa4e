import { parseConnectivityEvent } from '../../../preview/connectivityEvent';
import { PREVIEW_PATHS, type ConnectivityEvent } from '../../../preview/protocol';
import type { ConnectionKind } from '../../network/connectionKind';
import { reportUnhandledError } from '../reportUnhandledError';
import { ConnectivityError, type ConnectivityMonitor } from './types';

/** A query that hears nothing in this time fails rather than leaving the app waiting for ever. */
const QUERY_TIMEOUT_MS = 5000;

type Listener = (kind: ConnectionKind) => void;
type ErrorListener = (error: Error) => void;

/** One event of the stream, checked before anything trusts it; an unreadable one counts as a fault. */
function readStreamEvent(data: unknown): ConnectivityEvent | { error: string } {
  const event = typeof data === 'string' ? parseConnectivityEvent(data) : undefined;
  return event ?? { error: 'The preview connectivity stream sent an event the app cannot read' };
}

/**
 * On the web the app runs inside the preview, whose server streams the connectivity it simulates
 * (or reads from this computer). The stream sends the current kind first, then every report.
 */
class PreviewConnectivityMonitor implements ConnectivityMonitor {
  private stream: EventSource | undefined;
  private readonly subscribers = new Map<symbol, { listener: Listener; onError: ErrorListener }>();
  private latest: ConnectionKind | undefined;
  private reconnecting = false;

  checkConnectivity(): Promise<ConnectionKind> {
    return new Promise((resolve, reject) => {
      const source = new EventSource(PREVIEW_PATHS.connectivityStream);
      const finish = (outcome: () => void) => {
        clearTimeout(timer);
        source.close();
        outcome();
      };
      const timer = setTimeout(
        () => finish(() => reject(new ConnectivityError('The preview sent no connectivity in time'))),
        QUERY_TIMEOUT_MS,
      );
      source.onmessage = (event) => {
        const report = readStreamEvent(event.data);
        finish(() => ('kind' in report ? resolve(report.kind) : reject(new ConnectivityError(report.error))));
      };
      source.onerror = () =>
        finish(() => reject(new ConnectivityError('The preview connectivity stream cannot be reached')));
    });
  }

  onConnectivityChanged(listener: Listener, onError: ErrorListener = reportUnhandledError): () => void {
    const id = Symbol('subscriber');
    this.subscribers.set(id, { listener, onError });
    this.stream ??= this.open();
    return () => {
      this.subscribers.delete(id);
      if (this.subscribers.size === 0) {
        this.stream?.close();
        this.stream = undefined;
      }
    };
  }

  private open(): EventSource {
    const source = new EventSource(PREVIEW_PATHS.connectivityStream);
    source.onmessage = (event) => {
      const report = readStreamEvent(event.data);
      if ('error' in report) {
        this.subscribers.forEach(({ onError }) => onError(new ConnectivityError(report.error)));
        return;
      }
      // After a dropped connection the stream starts again with the current kind; that is no change.
      const repeatAfterReconnect = this.reconnecting && report.kind === this.latest;
      this.reconnecting = false;
      this.latest = report.kind;
      if (!repeatAfterReconnect) this.subscribers.forEach(({ listener }) => listener(report.kind));
    };
    source.onerror = () => {
      this.reconnecting = true;
    };
    return source;
  }
}

export const connectivityMonitor: ConnectivityMonitor = new PreviewConnectivityMonitor();
