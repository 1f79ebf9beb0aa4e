import { APP_MESSAGE_SOURCE, type AppMessage } from './protocol';
import type { FeedSink } from '../connectivity/previewConnectivityMonitor';
import { parseShellMessage } from './shellMessages';

const WANTED: AppMessage = { source: APP_MESSAGE_SOURCE, type: 'connectivityWanted' };

/**
 * Connectivity from the shell that frames the app. A browser keeps six connections to one host,
 * so a stream of the app's own beside the shell's would leave room for only three tabs; the shell
 * holds the stream and passes its events in. Asking first gets the state as it stands.
 */
export function followShellConnectivity(shell: Window, sink: FeedSink): () => void {
  const onMessage = (message: MessageEvent<unknown>): void => {
    if (message.source !== shell || message.origin !== window.location.origin) return;
    const parsed = parseShellMessage(message.data);
    if (parsed?.type === 'connectivity') sink.onEvent(parsed.event, parsed.snapshot);
  };
  window.addEventListener('message', onMessage);
  shell.postMessage(WANTED, window.location.origin);
  return () => window.removeEventListener('message', onMessage);
}
