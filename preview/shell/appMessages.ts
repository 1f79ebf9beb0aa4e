import type { SiteState } from '../../src/platform/webview/types';
import { APP_MESSAGE_SOURCE, type AppMessage } from '../../src/platform/preview/protocol';

const SITE_STATES: readonly unknown[] = ['live', 'dead', 'released'] satisfies SiteState[];
const isSite = (site: unknown): site is SiteState | null => site === null || SITE_STATES.includes(site);

/** Whatever arrives by postMessage is checked here; the rest of the shell sees typed messages only. */
export function parseAppMessage(data: unknown): AppMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.source !== APP_MESSAGE_SOURCE) return undefined;
  switch (message.type) {
    case 'ready':
      return { source: APP_MESSAGE_SOURCE, type: 'ready' };
    case 'exit':
      return { source: APP_MESSAGE_SOURCE, type: 'exit' };
    case 'log':
      return typeof message.line === 'string' ? { source: APP_MESSAGE_SOURCE, type: 'log', line: message.line } : undefined;
    case 'previewNote':
      return typeof message.line === 'string'
        ? { source: APP_MESSAGE_SOURCE, type: 'previewNote', line: message.line }
        : undefined;
    case 'backTaken':
      return message.by === 'ad' || message.by === 'page'
        ? { source: APP_MESSAGE_SOURCE, type: 'backTaken', by: message.by }
        : undefined;
    case 'interstitial':
      return typeof message.shown === 'boolean'
        ? { source: APP_MESSAGE_SOURCE, type: 'interstitial', shown: message.shown }
        : undefined;
    case 'stack': {
      if (!Array.isArray(message.routes) || !Array.isArray(message.sites)) return undefined;
      const routes: unknown[] = message.routes;
      const sites: unknown[] = message.sites;
      if (!routes.every((route): route is string => typeof route === 'string')) return undefined;
      if (sites.length !== routes.length || !sites.every(isSite)) return undefined;
      return { source: APP_MESSAGE_SOURCE, type: 'stack', routes, sites };
    }
    default:
      return undefined;
  }
}
