import type { ConnectivityEvent } from '../protocol';
import { KIND_LABELS, ROUTE_LABELS } from './labels';

/** The kinds on which the app shows the chat page. */
const ONLINE = new Set(['wifi', 'mobile']);

export const AD_HOLDS_BACK =
  "Back went to the interstitial, which keeps it, as the ad's own activity does on Android: Close ad or Skip ad ends it.";

/**
 * What to say after Back popped a page, once the stack shows where it left the app: the waiting
 * page while the connection is online stays until a new report arrives, since the app moves only
 * on reports. Nothing to say otherwise.
 */
export function afterBackPopped(routes: readonly string[], connectivity: ConnectivityEvent | undefined): string {
  const top = routes[routes.length - 1];
  if (top === undefined || ROUTE_LABELS[top] !== 'waiting' || connectivity === undefined || !('kind' in connectivity)) {
    return '';
  }
  if (!ONLINE.has(connectivity.kind)) return '';
  const sender =
    connectivity.source === 'networkManager'
      ? "a change of this computer's connection sends one"
      : 'a connection button above sends one, the same kind again too';
  return (
    `The waiting page stays while the connection is ${KIND_LABELS[connectivity.kind]}: ` +
    `the app moves only when a new report arrives, as on a phone; ${sender}.`
  );
}
