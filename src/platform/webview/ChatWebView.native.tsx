import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import { progressPercent } from './progressPercent';
import type { ChatWebViewProps } from './types';

/**
 * The chat site in the system web view. Every setting is spelled out, including those that equal
 * the library's defaults, because each one is a promise to the user (zoom, no autoplay, no
 * debugging, no page-to-app channel: `onMessage` stays unset so no bridge object is injected).
 */
export function ChatWebView({ startUrl, onCreated, onPageFinished, onProgress, style }: ChatWebViewProps) {
  // A dead content process leaves the view blank for good; a fresh view loads the site again.
  const [generation, setGeneration] = useState(0);
  const remount = useCallback(() => setGeneration((value) => value + 1), []);

  // A rebuild brings new handlers; the view must not take that for a new view and hand over again.
  const latestOnCreated = useRef(onCreated);
  useLayoutEffect(() => {
    latestOnCreated.current = onCreated;
  });
  const handOver = useCallback((view: WebView | null) => {
    if (!view) return;
    latestOnCreated.current({
      runJavaScript: (statement) => {
        // injectJavaScript reports nothing back, so the run counts as done once it is handed over.
        view.injectJavaScript(`${statement};true;`);
        return Promise.resolve();
      },
    });
  }, []);

  return (
    <WebView
      key={generation}
      ref={handOver}
      style={style}
      source={{ uri: startUrl }}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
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
      onLoadProgress={(event) => onProgress(progressPercent(event.nativeEvent.progress))}
      // onLoadEnd, not onLoad: an error page has finished loading too and gets the statements.
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url ?? '')}
      onRenderProcessGone={remount}
      onContentProcessDidTerminate={remount}
    />
  );
}
