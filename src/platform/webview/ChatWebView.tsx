import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { simulatedContentProcess } from '../preview/simulatedContentProcess';
import { simulatedDevice } from '../preview/simulatedDevice';
import type { ChatWebViewProps, WebViewController } from './types';

/**
 * A site in another origin than the preview's may ask for the microphone and the camera, as the
 * phones' web views let the chat site do (each with the platform's own question).
 */
const CAPTURE_FEATURES = 'camera; microphone';

/**
 * What the chat site may do in its frame: run, send forms, keep its own origin (its storage and
 * cookies, and our statements in the demo site) and open windows. Not navigating the top: the
 * shell's tab holds the panel and the log, and a site that could replace it would take the whole
 * preview with one tap.
 */
const CHAT_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

/** What the frame reports when a navigation starts; the browser gives no finer progress. */
const STARTED_PERCENT = 10;
/** The frame's name until the site has given its own, and for a site of another origin. */
const CHAT_FRAME_TITLE = 'Chat';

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
  // A screen reader names the frame by the site's own title, once a page of the site gives one.
  const [siteTitle, setSiteTitle] = useState<string>();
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
    setSiteTitle(titleOf(page));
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
      {processGone ? null : (
        <iframe
          ref={frame}
          title={CHAT_FRAME_TITLE}
          aria-label={siteTitle}
          src={firstUrl}
          allow={CAPTURE_FEATURES}
          sandbox={CHAT_FRAME_SANDBOX}
          onLoad={handleLoad}
          style={iframeStyle}
        />
      )}
    </View>
  );
}

/** A page of another origin keeps its title to itself. */
function titleOf(page: Window | null | undefined): string | undefined {
  try {
    return page?.document.title || undefined;
  } catch {
    return undefined;
  }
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
