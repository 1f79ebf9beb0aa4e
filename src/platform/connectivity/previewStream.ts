import { isConnectionKind, type ConnectionKind } from '../../network/connectionKind';

export type StreamReport = { kind: ConnectionKind } | { error: string };

/** One `data:` payload of the preview's connectivity stream, checked before anything trusts it. */
export function parseStreamEvent(data: unknown): StreamReport {
  let event: unknown;
  try {
    event = typeof data === 'string' ? JSON.parse(data) : undefined;
  } catch {
    return { error: 'The connectivity stream sent an event that is not JSON' };
  }
  if (typeof event !== 'object' || event === null) {
    return { error: 'The connectivity stream sent an event that is not an object' };
  }
  const { kind, error } = event as Record<string, unknown>;
  if (isConnectionKind(kind)) return { kind };
  if (typeof error === 'string') return { error };
  return { error: `The connectivity stream sent an unknown kind: ${String(kind)}` };
}
