import type { ConnectivityEvent } from '../../src/platform/preview/protocol';
import { byId } from './dom';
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
function afterBackPopped(routes: readonly string[], connectivity: ConnectivityEvent | undefined): string {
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

export interface BackNote {
  /** Back was pressed, or the app started again: what the note said is over. */
  clear(): void;
  backTaken(by: 'ad' | 'page'): void;
  stackShown(routes: readonly string[]): void;
  /** A new connectivity event: a note about waiting for one no longer holds. */
  connectivityChanged(): void;
  /** The interstitial came or went: a note about it holding Back holds only while it is up. */
  interstitialShown(shown: boolean): void;
}

type Said = 'nothing' | 'adHoldsBack' | 'waitingStays';

/**
 * The line under Back, saying what Back did when that is not plain to see. Each note is about a
 * state (the interstitial up, the waiting page on an online connection), so it goes as soon as
 * that state does.
 */
export function setUpBackNote(latestConnectivity: () => ConnectivityEvent | undefined): BackNote {
  const element = byId('back-note', HTMLParagraphElement);
  /** Back popped a page; the stack that follows says where it left the app. */
  let backPopped = false;
  let said: Said = 'nothing';

  const say = (next: Said, text: string): void => {
    said = text === '' ? 'nothing' : next;
    element.textContent = text;
  };
  const clearIf = (about: Said): void => {
    if (said === about) say('nothing', '');
  };

  return {
    clear() {
      backPopped = false;
      say('nothing', '');
    },
    backTaken(by) {
      backPopped = by === 'page';
      say('adHoldsBack', by === 'ad' ? AD_HOLDS_BACK : '');
    },
    stackShown(routes) {
      say('waitingStays', backPopped ? afterBackPopped(routes, latestConnectivity()) : '');
      backPopped = false;
    },
    connectivityChanged: () => clearIf('waitingStays'),
    interstitialShown(shown) {
      if (!shown) clearIf('adHoldsBack');
    },
  };
}
