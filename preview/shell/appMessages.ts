import { APP_MESSAGE_SOURCE, type AppMessage } from '../protocol';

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
    case 'stack': {
      if (!Array.isArray(message.routes)) return undefined;
      const routes: unknown[] = message.routes;
      if (!routes.every((route): route is string => typeof route === 'string')) return undefined;
      return { source: APP_MESSAGE_SOURCE, type: 'stack', routes };
    }
    default:
      return undefined;
  }
}
