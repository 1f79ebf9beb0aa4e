import { framingShell } from '../preview/framingShell';
import { followShellConnectivity } from '../preview/shellConnectivity';
import { catchSourceErrors } from '../preview/sourceErrors';
import { PreviewConnectivityMonitor } from './previewConnectivityMonitor';
import { followStream } from './streamFeed';
import type { ConnectivityMonitor } from './types';

/**
 * On the web the app runs inside the preview, whose server streams the connectivity it simulates
 * (or reads from this computer). Framed in the shell, the app hears it from the shell; on its own
 * URL it follows the stream itself.
 */
export const connectivityMonitor: ConnectivityMonitor = new PreviewConnectivityMonitor((sink) => {
  catchSourceErrors();
  const shell = framingShell();
  return shell === undefined ? followStream(sink) : followShellConnectivity(shell, sink);
});
