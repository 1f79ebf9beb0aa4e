import { useMemo, type RefObject } from 'react';
import { Linking, Platform } from 'react-native';
import type { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { judgeNavigation, judgeNewWindow, type Verdict } from './addressRules';
import { androidNavigation, androidWindow, iosRequest } from './navigationReports';

/** What the chat's view is given to decide where the page may go. */
interface NavigationHandlers {
  onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean;
  onOpenWindow?(event: WebViewOpenWindowEvent): void;
}

function handToSystem(url: string): void {
  // No app for the address (no mail app, a tablet without a phone): the link does nothing, as in
  // a phone's browser.
  Linking.openURL(url).catch(() => undefined);
}

function follow(verdict: Verdict, url: string): boolean {
  if (verdict === 'system') handToSystem(url);
  return verdict === 'load';
}

function iosVerdict(request: ShouldStartLoadRequest): Verdict {
  const asked = iosRequest(request);
  return asked.kind === 'window' ? judgeNewWindow(asked.window) : judgeNavigation(asked.navigation);
}

/**
 * The view's navigation rules. On iOS a new window is asked about as a navigation with no target
 * frame; once allowed, the library loads its request into this view. WebKit hands over no body
 * with it, so our patch sends the top frame's forms posted to a new window in this view instead,
 * and drops any other posted window rather than post it again empty. Android's new window is a
 * bare view of its own, so the app opens the address here instead.
 */
export function useNavigationHandlers(view: RefObject<WebView | null>): NavigationHandlers {
  return useMemo(() => {
    if (Platform.OS !== 'android') {
      return { onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => follow(iosVerdict(request), request.url) };
    }
    const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) =>
      follow(judgeNavigation(androidNavigation(request)), request.url);
    const onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
      const asked = androidWindow(nativeEvent);
      if (!follow(judgeNewWindow(asked), asked.url)) return;
      view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(asked.url)});true;`);
    };
    return { onShouldStartLoadWithRequest, onOpenWindow };
  }, [view]);
}
