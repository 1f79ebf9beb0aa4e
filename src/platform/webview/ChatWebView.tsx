import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { simulatedContentProcess } from '../preview/simulatedContentProcess';
import { simulatedDevice } from '../preview/simulatedDevice';
import type { ChatWebViewProps, WebViewController } from './types';

/** What the frame reports when a navigation starts; the browser gives no finer progress. */
const STARTED_PERCENT = 10;

/**
 * The web preview's web view: an iframe. Statements run only in a same-origin page (the demo
 * site); in any other the browser refuses, and the run fails without touching anything else.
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
  const handlers = useRef({ onCreated, onPageFinished, onProgress, onLoadStarted, onContentProcessGone });
  useLayoutEffect(() => {
    handlers.current = { onCreated, onPageFinished, onProgress, onLoadStarted, onContentProcessGone };
  });
  // The first address stays the frame's: a later one is a page put back elsewhere, in a fresh view.
  const [firstUrl] = useState(startUrl);
  const frame = useRef<HTMLIFrameElement | null>(null);

  // The preview's process dies as a phone's would: the frame's document, and the memory it holds,
  // go at once; a dead view does not die twice, and the app unmounts it.
  const [processGone, setProcessGone] = useState(false);
  useEffect(() => {
    const stop = simulatedContentProcess.onDeath(() => {
      stop();
      setProcessGone(true);
      handlers.current.onContentProcessGone();
    });
    return stop;
  }, []);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const controller: WebViewController = {
      runJavaScript: (statement) =>
        new Promise<void>((resolve) => {
          const page = element.contentWindow as (Window & { Function: FunctionConstructor }) | null;
          if (!page) throw new Error('The chat frame has no page');
          new page.Function(statement)();
          resolve();
        }),
    };
    handlers.current.onCreated(controller);
    handlers.current.onLoadStarted();
    handlers.current.onProgress(STARTED_PERCENT);
  }, []);

  const handleLoad = useCallback(() => {
    const page = frame.current?.contentWindow;
    // Android's web view may report 100 more than once for one load; the preview can do the same.
    for (let report = 0; report < simulatedDevice.get().fullLoadReports; report += 1) handlers.current.onProgress(100);
    handlers.current.onPageFinished(addressOf(page));
    // The next navigation of a same-origin page starts when this one goes away.
    try {
      page?.addEventListener(
        'pagehide',
        () => {
          handlers.current.onLoadStarted();
          handlers.current.onProgress(STARTED_PERCENT);
        },
        { once: true },
      );
    } catch {
      // A cross-origin page cannot be watched; its next load still reports 100.
    }
  }, []);

  return (
    <View style={[styles.container, style]}>
      {processGone ? null : <iframe ref={frame} title="Chat" src={firstUrl} onLoad={handleLoad} style={iframeStyle} />}
    </View>
  );
}

function addressOf(page: Window | null | undefined): string {
  try {
    return page?.location.href ?? '';
  } catch {
    return '';
  }
}

const iframeStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ container: { flex: 1 } });
