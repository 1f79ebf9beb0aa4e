/** Web addresses, the only ones the chat's view loads; anchored, so no other scheme can carry one. */
const WEB_ADDRESS = /^https?:\/\//i;
const BLANK_PAGE = /^about:blank(?:[?#]|$)/i;
/** The dialer, the mail app and the messages app, each of which asks the user before it acts. */
const SYSTEM_ADDRESS = /^(?:tel|mailto|sms):/i;

/** Loaded into the view, handed to the system's app for it, or dropped with the page left as it is. */
export type Verdict = 'load' | 'system' | 'drop';

/** A navigation of the view: whose frame it is, and whether the user's tap started it. */
export interface Navigation {
  url: string;
  frame: 'top' | 'inner';
  tapped: boolean;
}

/** A request for a new window: its address, and whether the user's tap opened it. */
export interface WindowRequest {
  url: string;
  tapped: boolean;
}

/**
 * The top frame stays on web pages: any other address would replace the chat with an error page
 * or another document the user cannot leave. Another app gets an address only from the user's own
 * tap in the chat page itself, never from an ad's frame or a timer. A frame inside the page (an
 * ad, an embed) loads what it loads, within its frame.
 */
export function judgeNavigation({ url, frame, tapped }: Navigation): Verdict {
  if (frame === 'inner') return 'load';
  if (WEB_ADDRESS.test(url) || BLANK_PAGE.test(url)) return 'load';
  return tapped && SYSTEM_ADDRESS.test(url) ? 'system' : 'drop';
}

/**
 * Only a tap opens a window, as a browser's popup blocker has it, and it opens in the chat's own
 * view, for a web address only. Neither platform says which frame asked for a window, so a tapped
 * phone, mail or message address goes to the system from any frame.
 */
export function judgeNewWindow({ url, tapped }: WindowRequest): Verdict {
  if (!tapped) return 'drop';
  if (WEB_ADDRESS.test(url)) return 'load';
  return SYSTEM_ADDRESS.test(url) ? 'system' : 'drop';
}
