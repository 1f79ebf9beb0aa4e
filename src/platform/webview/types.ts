import type { StyleProp, ViewStyle } from 'react-native';

/** Runs statements in the page the web view shows. */
export interface WebViewController {
  /** Settles once the statement has run (or could not be run) in the page shown. */
  runJavaScript(statement: string): Promise<void>;
}

export interface ChatWebViewProps {
  /** Loaded once, when the view is made; a later value is not loaded. */
  startUrl: string;
  /** Once the native view exists; again if the view had to be made anew. */
  onCreated(controller: WebViewController): void;
  /** Every page whose loading finished; the empty text where the platform hides the address. */
  onPageFinished(url: string): void;
  /** Whole percentages, 0 to 100. */
  onProgress(percent: number): void;
  /** The top frame starts a navigation (where the platform does not tell, as far as the view can see). */
  onLoadStarted(): void;
  /**
   * The web content process under the view has died (or was reclaimed): the view can't be used
   * again and must be unmounted. Android's one process serves every web view of the app, so each
   * mounted view reports the same death.
   */
  onContentProcessGone(): void;
  style?: StyleProp<ViewStyle>;
}

/** A chat page's site: loaded in a working view, blank since its content process died, or not loaded. */
export type SiteState = 'live' | 'dead' | 'released';
