/**
 * What the preview's pieces say to one another. The shell frames the app (same origin) and talks
 * to it with window messages; connectivity comes from the server as server-sent events. A browser
 * keeps only six connections to one host, so the shell tabs share one stream and pass it into their
 * frames; the app opened on its own URL follows a stream of its own.
 */
import type { ConnectionKind } from '../src/network/connectionKind';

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
}

export const DEFAULT_AD_BEHAVIOUR: AdBehaviour = {
  start: { outcome: 'complete' },
  load: { outcome: 'complete' },
  show: { outcome: 'display' },
};

export type BannerAction = { action: 'load' } | { action: 'click' } | { action: 'fail'; code: string };

export const APP_MESSAGE_SOURCE = 'quillet-app';
export const SHELL_MESSAGE_SOURCE = 'quillet-shell';

/** Posted by the app to `window.parent` when it is framed. */
export type AppMessage =
  | { source: typeof APP_MESSAGE_SOURCE; type: 'ready' }
  | { source: typeof APP_MESSAGE_SOURCE; type: 'log'; line: string }
  | { source: typeof APP_MESSAGE_SOURCE; type: 'stack'; routes: string[] }
  /** Back was pressed on the bottom page: the app has gone to the platform, i.e. closed. */
  | { source: typeof APP_MESSAGE_SOURCE; type: 'exit' }
  /** The framed app follows connectivity through the shell, which holds the tab's one stream. */
  | { source: typeof APP_MESSAGE_SOURCE; type: 'connectivityWanted' };

/** Posted by the shell into the app's frame. */
export type ShellMessage =
  | { source: typeof SHELL_MESSAGE_SOURCE; type: 'back' }
  | { source: typeof SHELL_MESSAGE_SOURCE; type: 'adBehaviour'; behaviour: AdBehaviour }
  | ({ source: typeof SHELL_MESSAGE_SOURCE; type: 'banner' } & BannerAction)
  /**
   * An event of the shell's stream, passed on as it came; `snapshot` marks the state as it stands
   * (a stream's first event, or the answer to connectivityWanted) rather than a new report.
   */
  | { source: typeof SHELL_MESSAGE_SOURCE; type: 'connectivity'; event: ConnectivityEvent; snapshot: boolean };
