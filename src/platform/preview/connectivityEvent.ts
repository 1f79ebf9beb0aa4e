import { isConnectionKind } from '../../network/connectionKind';
import type { ConnectivityEvent, ConnectivitySourceName } from './protocol';

function isSource(value: unknown): value is ConnectivitySourceName {
  return value === 'simulated' || value === 'networkManager';
}

/** A value that should be a connectivity event, or undefined if it is not one we know. */
export function readConnectivityEvent(data: unknown): ConnectivityEvent | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const event = data as Record<string, unknown>;
  if (!isSource(event.source)) return undefined;
  if (isConnectionKind(event.kind)) return { kind: event.kind, source: event.source };
  if (typeof event.error === 'string') return { error: event.error, source: event.source };
  return undefined;
}

/** One `data:` line of the server's stream, or undefined if it is not an event we know. */
export function parseConnectivityEvent(text: string): ConnectivityEvent | undefined {
  try {
    return readConnectivityEvent(JSON.parse(text));
  } catch {
    return undefined;
  }
}
