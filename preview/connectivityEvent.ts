import { isConnectionKind } from '../src/network/connectionKind';
import type { ConnectivityEvent, ConnectivitySourceName } from './protocol';

function isSource(value: unknown): value is ConnectivitySourceName {
  return value === 'simulated' || value === 'networkManager';
}

/** One `data:` line of the server's stream, or undefined if it is not an event we know. */
export function parseConnectivityEvent(text: string): ConnectivityEvent | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null) return undefined;
  const event = data as Record<string, unknown>;
  if (!isSource(event.source)) return undefined;
  if (isConnectionKind(event.kind)) return { kind: event.kind, source: event.source };
  if (typeof event.error === 'string') return { error: event.error, source: event.source };
  return undefined;
}
