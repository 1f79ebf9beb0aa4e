import type { ShouldStartLoadRequest, WebViewOpenWindow } from 'react-native-webview/lib/WebViewTypes';

import type { Navigation, WindowRequest } from './addressRules';

/** What iOS asks about: a navigation of one of the view's frames, or a window the page wants opened. */
export type IosRequest = { kind: 'navigation'; navigation: Navigation } | { kind: 'window'; window: WindowRequest };

/** A field the library's types do not declare (our patch adds it), read as what it is or nothing. */
function flag(report: object, name: string): boolean | undefined {
  const value: unknown = (report as Record<string, unknown>)[name];
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * Android, as our patch of the library reports it: the request's main-frame flag and gesture. A
 * report without them (the library unpatched, or its fallback for a JavaScript debugger) is taken
 * for the top frame's and for no tap, so it can reach no other app.
 */
export function androidNavigation(request: ShouldStartLoadRequest): Navigation {
  return {
    url: request.url,
    frame: flag(request, 'isForMainFrame') === false ? 'inner' : 'top',
    tapped: flag(request, 'hasGesture') === true,
  };
}

/** Android's new window, with the platform's word on whether the user's gesture opened it. */
export function androidWindow(event: WebViewOpenWindow): WindowRequest {
  return { url: event.targetUrl, tapped: flag(event, 'isUserGesture') === true };
}

/**
 * iOS: a request with no target frame is a new window. WebKit lets a script open one only during
 * the user's interaction (scripts may not open windows on their own here), and a link that opens
 * one is a tapped link, so every window iOS asks about follows a tap. A navigation counts as
 * tapped only when WebKit says a link was activated.
 */
export function iosRequest(request: ShouldStartLoadRequest): IosRequest {
  if (flag(request, 'hasTargetFrame') === false) {
    return { kind: 'window', window: { url: request.url, tapped: true } };
  }
  return {
    kind: 'navigation',
    navigation: { url: request.url, frame: request.isTopFrame ? 'top' : 'inner', tapped: request.navigationType === 'click' },
  };
}
