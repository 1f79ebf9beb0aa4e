/** Web addresses, the only ones the chat's view loads; anchored, so no other scheme can carry one. */
const WEB_ADDRESS = /^https?:\/\//i;
const BLANK_PAGE = /^about:blank(?:[?#]|$)/i;
/** The dialer, the mail app and the messages app, each of which asks the user before it acts. */
const SYSTEM_ADDRESS = /^(?:tel|mailto|sms):/i;

/** Loaded into the view, handed to the system's app for it, or dropped with the page left as it is. */
export type Verdict = 'load' | 'system' | 'drop';

/**
 * A navigation as the library reports it. iOS says whether it is the top frame's and what started
 * it; Android says neither, and never reports a frame's navigation to a web or blank page at all.
 */
interface NavigationRequest {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
}

/**
 * The top frame stays on web pages: any other address would replace the chat with an error page
 * or another document the user cannot leave. A frame inside the page (an ad, an embed) loads what
 * it loads.
 */
export function judgeNavigation({ url, isTopFrame, navigationType }: NavigationRequest): Verdict {
  if (isTopFrame === false) return 'load';
  if (WEB_ADDRESS.test(url) || BLANK_PAGE.test(url)) return 'load';
  // Where the platform does not say what started the navigation, a tap is all it can be taken for.
  const tapped = navigationType === undefined || navigationType === 'click';
  return tapped && SYSTEM_ADDRESS.test(url) ? 'system' : 'drop';
}

/** A new window opens in the chat's own view, and only for a web address. */
export function judgeNewWindow(url: string): Verdict {
  if (WEB_ADDRESS.test(url)) return 'load';
  return SYSTEM_ADDRESS.test(url) ? 'system' : 'drop';
}
