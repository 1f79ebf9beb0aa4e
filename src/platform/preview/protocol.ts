/**
 * What the preview's pieces say to one another. The shell frames the app (same origin) and talks
 * to it with window messages; connectivity comes from the server as server-sent events. A browser
 * keeps only six connections to one host, so the shell tabs share one stream and pass it into their
 * frames; the app opened on its own URL follows a stream of its own.
 */
import type { ConnectionKind } from '../../network/connectionKind';
import type { SiteState } from '../webview/types';

export const PREVIEW_PATHS = {
  shell: '/',
  app: '/app/',
  demoChat: '/demo-chat/',
  /** GET: text/event-stream of ConnectivityEvent, the current one first. */
  connectivityStream: '/api/connectivity/stream',
  /** POST JSON { kind: ConnectionKind }: a simulated report, sent to every client even if repeated. */
  connectivityReport: '/api/connectivity/report',
  /** POST JSON { source: ConnectivitySourceName }. */
  connectivitySource: '/api/connectivity/source',
} as const;

export type ConnectivitySourceName = 'simulated' | 'networkManager';

/** One SSE `data:` line. `error` stands where the source could not give a kind. */
export type ConnectivityEvent =
  | { kind: ConnectionKind; source: ConnectivitySourceName }
  | { error: string; source: ConnectivitySourceName };

/** How the simulated ad service answers, as chosen in the panel. Codes are SDK member names. */
export interface AdBehaviour {
  start: { outcome: 'complete' } | { outcome: 'fail'; code: string };
  load: { outcome: 'complete' } | { outcome: 'fail'; code: string };
  /** 'display' draws the interstitial; the user closes it (completed) or skips it (skipped). */
  show: { outcome: 'display' } | { outcome: 'fail'; code: string };
  /** How a banner requested from now on answers: it fills by itself shortly after, or fails. */
  banner: { outcome: 'fill' } | { outcome: 'fail'; code: string };
}

export const DEFAULT_AD_BEHAVIOUR: AdBehaviour = {
  start: { outcome: 'complete' },
  load: { outcome: 'complete' },
  show: { outcome: 'display' },
  banner: { outcome: 'fill' },
};

/** What the simulated phone is, as opposed to how the ad service answers. */
export interface DeviceBehaviour {
  /** A Firebase Test Lab device; read when the ad service is first started, like the real setting. */
  testLab: boolean;
  /** How many times the web view reports progress 100 for one load; Android may send it twice. */
  fullLoadReports: 1 | 2;
}

export const DEFAULT_DEVICE_BEHAVIOUR: DeviceBehaviour = { testLab: false, fullLoadReports: 1 };

export const APP_MESSAGE_SOURCE = 'quillet-app';
export const SHELL_MESSAGE_SOURCE = 'quillet-shell';

/** Posted by the app to `window.parent` when it is framed. */
export type AppMessage =
  | { source: typeof APP_MESSAGE_SOURCE; type: 'ready' }
  | { source: typeof APP_MESSAGE_SOURCE; type: 'log'; line: string }
  /** The page stack, bottom first; `sites` says beside each chat page what its site is, null beside other pages. */
  | { source: typeof APP_MESSAGE_SOURCE; type: 'stack'; routes: string[]; sites: (SiteState | null)[] }
  /** Back was pressed on the bottom page: the app has gone to the platform, i.e. closed. */
  | { source: typeof APP_MESSAGE_SOURCE; type: 'exit' }
  /** Back went to the interstitial on screen (`ad`), or popped the page on top (`page`). */
  | { source: typeof APP_MESSAGE_SOURCE; type: 'backTaken'; by: 'ad' | 'page' }
  /** The interstitial was drawn (`shown`) or has ended. */
  | { source: typeof APP_MESSAGE_SOURCE; type: 'interstitial'; shown: boolean }
  /** What the preview's stand-ins (the simulated ad service) decided and why; not the app's own log. */
  | { source: typeof APP_MESSAGE_SOURCE; type: 'previewNote'; line: string }
  /** The framed app follows connectivity through the shell, which holds the tab's one stream. */
  | { source: typeof APP_MESSAGE_SOURCE; type: 'connectivityWanted' };

/** Posted by the shell into the app's frame. */
export type ShellMessage =
  | { source: typeof SHELL_MESSAGE_SOURCE; type: 'back' }
  | { source: typeof SHELL_MESSAGE_SOURCE; type: 'adBehaviour'; behaviour: AdBehaviour }
  /**
   * An event of the shell's stream, passed on as it came; `snapshot` marks the state as it stands
   * (a stream's first event, or the answer to connectivityWanted) rather than a new report.
   */
  | { source: typeof SHELL_MESSAGE_SOURCE; type: 'connectivity'; event: ConnectivityEvent; snapshot: boolean }
  | { source: typeof SHELL_MESSAGE_SOURCE; type: 'device'; device: DeviceBehaviour }
  /** A tap on the banner on screen, as the user would give it. */
  | { source: typeof SHELL_MESSAGE_SOURCE; type: 'bannerClick' }
  /** How far the on-screen keyboard reaches up from the bottom of the screen, in CSS pixels; 0 when down. */
  | { source: typeof SHELL_MESSAGE_SOURCE; type: 'keyboard'; height: number }
  /** The web content process that the phone's web views share has died. */
  | { source: typeof SHELL_MESSAGE_SOURCE; type: 'contentProcessDies' };
