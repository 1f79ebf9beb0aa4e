import { parseConnectivityEvent } from './connectivityEvent';
import { PREVIEW_PATHS, type ConnectivityEvent } from './protocol';

/** Where a stream stands, so whoever shows it can say so plainly. */
export type StreamState =
  | { phase: 'connecting' }
  | { phase: 'open' }
  /** The connection dropped; the browser is reconnecting by itself. */
  | { phase: 'reconnecting' }
  /** The browser gave the stream up (the server answered other than 200); a new one follows. */
  | { phase: 'refused'; retryInMs: number };

export interface StreamHandlers {
  /**
   * Each event of the server. `snapshot` marks the first one of every connection, which is the
   * state as it stands rather than a new report: after a reconnect it may repeat what was known.
   */
  onEvent(event: ConnectivityEvent, snapshot: boolean): void;
  /** An event that is not one of ours. */
  onUnreadable(): void;
  onState(state: StreamState): void;
}

/** The first new stream after a refusal waits this long; each further refusal doubles it. */
export const FIRST_RETRY_MS = 1000;
/** Never longer than this, so a freed server is found again soon after. */
export const MAX_RETRY_MS = 15_000;

/**
 * The server's connectivity stream, kept open. A dropped connection the browser mends by itself;
 * but after an answer other than 200 (too many streams, say) it closes the EventSource for good,
 * so a new one is opened here after a growing pause. Returns what stops it.
 */
export function followConnectivityStream(handlers: StreamHandlers): () => void {
  let source: EventSource | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let refusals = 0;

  function connect(): void {
    retry = undefined;
    let snapshotDue = true;
    handlers.onState({ phase: 'connecting' });
    const opened = new EventSource(PREVIEW_PATHS.connectivityStream);
    source = opened;
    opened.onopen = () => {
      refusals = 0;
      handlers.onState({ phase: 'open' });
    };
    opened.onmessage = (message: MessageEvent<unknown>) => {
      const snapshot = snapshotDue;
      snapshotDue = false;
      const event = typeof message.data === 'string' ? parseConnectivityEvent(message.data) : undefined;
      if (event === undefined) handlers.onUnreadable();
      else handlers.onEvent(event, snapshot);
    };
    opened.onerror = () => {
      snapshotDue = true;
      if (opened.readyState !== EventSource.CLOSED) {
        handlers.onState({ phase: 'reconnecting' });
        return;
      }
      opened.close();
      source = undefined;
      const retryInMs = Math.min(FIRST_RETRY_MS * 2 ** refusals, MAX_RETRY_MS);
      refusals += 1;
      handlers.onState({ phase: 'refused', retryInMs });
      retry = setTimeout(connect, retryInMs);
    };
  }

  connect();
  return () => {
    clearTimeout(retry);
    source?.close();
    source = undefined;
  };
}
