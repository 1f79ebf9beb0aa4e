import { followConnectivityStream } from '../preview/connectivityStream';
import type { FeedSink } from './previewConnectivityMonitor';

/** The server's stream, reopened after a refusal; a lost connection fails the queries waiting on it. */
export function followStream(sink: FeedSink): () => void {
  return followConnectivityStream({
    onEvent: sink.onEvent,
    onUnreadable: sink.onUnreadable,
    onState: (state) => {
      if (state.phase === 'reconnecting' || state.phase === 'refused') sink.onLost();
    },
  });
}
