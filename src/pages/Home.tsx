import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { appConfig } from '../config';
import { KeyboardSpace } from '../platform/keyboard/KeyboardSpace';
import { reportUnhandledError } from '../platform/reportUnhandledError';
import { usePageRouteKey } from '../platform/routing/pageRoute';
import { ChatWebView } from '../platform/webview/ChatWebView';
import { liveSites, useChatSite } from '../platform/webview/liveSites';
import { useRestoringLoad } from '../platform/webview/restoringLoad';
import type { WebViewController } from '../platform/webview/types';
import { scaledFontSize, scaledHeight } from '../ui/screenScale';
import { useScreenSize } from '../ui/ScreenSize';
import { AdsManager } from '../utils/adsManager';

const TITLE = 'Quillet';
/** Material baseline light primary (blue 500): the white title stays legible on it. */
const APP_BAR_COLOUR = '#2196F3';
const TITLE_SIZE = 25;
const TOOLBAR_HEIGHT = 64;
/**
 * The toolbar's height is fixed, so the title follows the system's font size only so far: at 2×
 * (Android's largest size, and the iOS accessibility sizes beyond it are held there) its line is
 * 25 × 2 × about 1.2 = 60 of the 64, where a larger multiplier would cut it.
 */
const TITLE_MAX_FONT_SCALE = 2;
const FULL_LOAD_PERCENT = 100;
/** Marks every chat page, released ones too, for what counts the pages on the stack from outside. */
const CHAT_PAGE_ID = 'chat-page';

/** Each hides one of the chat site's own elements; they are run after every finished page. */
export const HIDING_STATEMENTS = [
  'document.querySelector("#root > div > div > div:nth-child(1) > div").style.display = "none"',
  'document.querySelector("#root > div > div.py-xl.max-w-screen-2xl.px-md.mx-auto").style.display = "none"',
] as const;

/**
 * Which web view the page shows, if any (a released page and a dead view show none), where it
 * starts, and what the view's reports go through before they reach the state's handlers.
 */
interface SiteSlot {
  view: number | undefined;
  startUrl: string;
  onPageFinished(url: string): void;
  onProgress(percent: number): void;
  onLoadStarted(): void;
  onContentProcessGone(): void;
}

/** The chat page's state: the web view's controller, and the three handlers handed to the view. */
export class HomeState {
  controller: WebViewController | undefined;

  /** Runs once per state, when its page is first on screen. The start-up's outcome is the ad service's. */
  initState(): void {
    void AdsManager.initUnityAds();
  }

  readonly onWebViewCreated = (controller: WebViewController): void => {
    this.controller = controller;
  };

  /** Whatever the address: every finished page gets both statements, first then second. */
  readonly onPageFinished = (_url: string): void => {
    const controller = this.controller;
    if (!controller) {
      console.warn('A page finished before the web view handed over its controller; nothing was hidden on it');
      return;
    }
    HIDING_STATEMENTS.forEach((statement) => runUnwatched(controller, statement));
  };

  readonly onProgress = (percent: number): void => {
    if (percent === FULL_LOAD_PERCENT) AdsManager.showInterAd();
  };

  build(insets: EdgeInsets, site: SiteSlot): ReactElement {
    const titleStyle = { color: 'white', fontWeight: '700' as const, fontSize: scaledFontSize(TITLE_SIZE) };
    const toolbarHeight = scaledHeight(TOOLBAR_HEIGHT);
    const banner = AdsManager.bannerAd();
    // In landscape a camera cutout or a system bar takes one side or both: the app bar's colour
    // runs under it, while its title and the chat site keep clear of it.
    const sides = { paddingLeft: insets.left, paddingRight: insets.right };
    const body = [styles.body, { marginLeft: insets.left, marginRight: insets.right }];
    return (
      <View testID={CHAT_PAGE_ID} style={styles.page}>
        <View style={[styles.appBar, sides, { paddingTop: insets.top }]}>
          <View testID="toolbar" style={[styles.toolbar, { height: toolbarHeight }]}>
            {/* An empty leading slot: no back or menu button, whatever lies beneath. */}
            <View style={styles.leading} />
            <Text
              role="heading"
              style={[styles.title, titleStyle]}
              numberOfLines={1}
              maxFontSizeMultiplier={TITLE_MAX_FONT_SCALE}
            >
              {TITLE}
            </Text>
          </View>
        </View>
        {site.view === undefined ? (
          <View style={body} />
        ) : (
          <ChatWebView
            key={site.view}
            style={body}
            startUrl={site.startUrl}
            onCreated={this.onWebViewCreated}
            onPageFinished={site.onPageFinished}
            onProgress={site.onProgress}
            onLoadStarted={site.onLoadStarted}
            onContentProcessGone={site.onContentProcessGone}
          />
        )}
        {/* As tall as the banner's slot or the keyboard, whichever reaches higher: the web view ends
            at the keyboard's top, and the banner keeps its place at the bottom, under the keys. */}
        <View style={styles.bottomArea}>
          <KeyboardSpace />
          <View style={[styles.bottomSlot, { paddingBottom: insets.bottom }]}>{banner}</View>
        </View>
      </View>
    );
  }
}

/** The chat page: app bar, the chat site, and the banner slot. Each placement has its own state. */
export function Home() {
  useScreenSize();
  const insets = useSafeAreaInsets();
  const [state] = useState(() => new HomeState());
  const routeKey = usePageRouteKey();
  const site = useChatSite(routeKey);
  // React may run a render, and a state initializer, more than once before it keeps one (StrictMode,
  // a part beside the page still loading), and StrictMode mounts twice: the service starts once per
  // state, from the page that is really on screen. A page put back after a release is no new one.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    state.initState();
  }, [state]);
  const restoringLoad = useRestoringLoad(site.view, site.restoring);
  // A released page lies under at least two pages and is never seen: it holds nothing but its
  // state until it is the chat page nearest the top again, built anew then.
  if (site.state === 'released') return <View testID={CHAT_PAGE_ID} style={styles.page} />;
  return state.build(insets, {
    view: site.state === 'live' ? site.view : undefined,
    startUrl: site.address ?? appConfig.chatUrl,
    onPageFinished: (url) => {
      if (routeKey !== undefined) liveSites.pageFinished(routeKey, site.view, url);
      restoringLoad.pageFinished();
      state.onPageFinished(url);
    },
    onProgress: (percent) => {
      if (!restoringLoad.isItsOwn(percent)) state.onProgress(percent);
    },
    onLoadStarted: () => restoringLoad.loadStarted(),
    onContentProcessGone: () => {
      if (routeKey !== undefined) liveSites.contentProcessGone(routeKey, site.view);
    },
  });
}

/**
 * Runs a statement without waiting for it or looking at how it went. However it fails, by
 * rejecting or by throwing inside the call, the failure only goes to the platform's report of
 * unhandled errors: the other statement is still run and the page goes on.
 */
function runUnwatched(controller: WebViewController, statement: string): void {
  try {
    controller.runJavaScript(statement).catch(reportUnhandledError);
  } catch (error) {
    reportUnhandledError(error);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: APP_BAR_COLOUR },
  toolbar: { flexDirection: 'row', alignItems: 'center' },
  leading: { position: 'absolute', left: 0, width: 56, height: '100%' },
  title: { flex: 1, textAlign: 'center' },
  body: { flex: 1 },
  // A keyboard taller than the page below the app bar squeezes this area, never the app bar.
  bottomArea: { flexDirection: 'row', alignItems: 'flex-end', flexShrink: 1 },
  bottomSlot: { flex: 1, alignItems: 'center', backgroundColor: 'white' },
});
