import { APP_MESSAGE_SOURCE, type AppMessage } from './protocol';
import { ConnectivityError } from '../connectivity/types';
import { framingShell } from './framingShell';

let catching = false;

/**
 * The network watch leaves an error of its connectivity subscription to the platform's report of
 * unhandled errors, as on a phone (a debug build's yellow box). In the preview such an error is
 * expected whenever the followed source cannot be read, and the panel already explains it: from
 * the first subscription on, it is caught here, told to the shell as the preview's own note, and
 * kept out of the browser's uncaught errors. Any other error is left as it is.
 */
export function catchSourceErrors(): void {
  if (catching) return;
  catching = true;
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    if (!(reason instanceof ConnectivityError)) return;
    event.preventDefault();
    const note: AppMessage = {
      source: APP_MESSAGE_SOURCE,
      type: 'previewNote',
      line: `connectivity: the source reported an error instead of a kind, which the app leaves unhandled as on a phone: ${reason.message}`,
    };
    framingShell()?.postMessage(note, window.location.origin);
  });
}
