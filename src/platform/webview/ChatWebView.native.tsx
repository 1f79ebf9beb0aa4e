import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { useNavigationHandlers } from './navigationHandlers';
import { progressPercent } from './progressPercent';
import type { ChatWebViewProps } from './types';

/** The library would cover a failed load with its own error text; the platform's page shows instead. */
const platformErrorPage = () => <></>;
const ignoreLoadError = () => undefined;

/**
 * The chat site in the system web view. Every setting is spelled out, including those that equal
 * the library's defaults, because each one is a promise to the user (zoom, no autoplay, no
 * debugging, no page-to-app channel: `onMessage` stays unset so no bridge object is injected).
 */
export function ChatWebView({
  startUrl,
  onCreated,
  onPageFinished,
  onProgress,
  onLoadStarted,
  onContentProcessGone,
  style,
}: ChatWebViewProps) {
  const view = useRef<WebView | null>(null);
  // A later address would make the library load it in this view: a page put back elsewhere comes
  // in a fresh view.
  const [source] = useState(() => ({ uri: startUrl }));
  // A rebuild brings new handlers; the view must not take that for a new view and hand over again.
  const latestOnCreated = useRef(onCreated);
  useLayoutEffect(() => {
    latestOnCreated.current = onCreated;
  });
  const handOver = useCallback((instance: WebView | null) => {
    view.current = instance;
    if (!instance) return;
    latestOnCreated.current({
      runJavaScript: (statement) => {
        // injectJavaScript reports nothing back, so the run counts as done once it is handed over.
        instance.injectJavaScript(`${statement};true;`);
        return Promise.resolve();
      },
    });
  }, []);

  // Where the page may go, and where a new window it asks for opens (this view, or nowhere).
  const navigation = useNavigationHandlers(view);
  // TalkBack and VoiceOver name the view by the site's own title once a page has given one.
  const [siteTitle, setSiteTitle] = useState<string>();

  return (
    <WebView
      ref={handOver}
      style={style}
      accessibilityLabel={siteTitle}
      source={source}
      // Every address reaches the app's own rules: the library's check would load web addresses and
      // give any other to whichever app takes it.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={navigation.onShouldStartLoadWithRequest}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically={Platform.OS === 'android'}
      setSupportMultipleWindows
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // The library turns third-party cookies on unless told otherwise; the system web view keeps
      // them off, and the chat page adds no cookies of any kind.
      thirdPartyCookiesEnabled={false}
      onLoadStart={() => onLoadStarted()}
      onLoadProgress={(event) => onProgress(progressPercent(event.nativeEvent.progress))}
      // onLoadEnd, not onLoad: an error page has finished loading too and gets the statements.
      onLoadEnd={(event) => {
        setSiteTitle(event.nativeEvent.title || undefined);
        onPageFinished(event.nativeEvent.url ?? '');
      }}
      onError={ignoreLoadError}
      renderError={platformErrorPage}
      onOpenWindow={navigation.onOpenWindow}
      // A dead content process leaves the view unusable for good: the app unmounts it, and whether
      // and when a fresh view replaces it is the app's call, as the one process served every web
      // view of the app.
      onRenderProcessGone={() => onContentProcessGone()}
      onContentProcessDidTerminate={() => onContentProcessGone()}
    />
  );
}
