import { useMemo, type RefObject } from 'react';
import { Linking, Platform } from 'react-native';
import type { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { judgeNavigation, judgeNewWindow, type Verdict } from './addressRules';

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

/**
 * The view's navigation rules. On iOS the library itself loads a new window's request (method,
 * body, headers) into this view, after asking the same rules; Android's new window is a bare view
 * of its own, so the app opens the address here instead.
 */
export function useNavigationHandlers(view: RefObject<WebView | null>): NavigationHandlers {
  return useMemo(() => {
    const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) =>
      follow(judgeNavigation(request), request.url);
    if (Platform.OS !== 'android') return { onShouldStartLoadWithRequest };
    const onOpenWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
      if (!follow(judgeNewWindow(targetUrl), targetUrl)) return;
      view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(targetUrl)});true;`);
    };
    return { onShouldStartLoadWithRequest, onOpenWindow };
  }, [view]);
}
