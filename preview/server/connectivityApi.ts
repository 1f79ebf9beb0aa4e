import type { IncomingMessage, ServerResponse } from 'node:http';
import { CONNECTION_KINDS } from '../../src/network/connectionKind';
import type { ConnectivitySourceName } from '../../src/platform/preview/protocol';
import type { ConnectivityHub } from './connectivityHub';
import { readJsonBody } from './jsonBody';
import { sendJson, sendNoContent, sendText } from './responses';

const SOURCES: readonly ConnectivitySourceName[] = ['simulated', 'networkManager'];

/**
 * Whether the browser says the preview's own pages ask (a client that is no browser says nothing).
 * Each open stream holds one of the six connections a browser keeps to the preview, so a page
 * elsewhere with a few frames or streams on it would leave the preview's own tabs none; a page on
 * another port of this host counts as the same site, so only the same origin is let through.
 */
function isFromOwnPage(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  const dest = req.headers['sec-fetch-dest'];
  return (site === undefined || site === 'same-origin') && (dest === undefined || dest === 'empty');
}

export function handleStream(req: IncomingMessage, res: ServerResponse, hub: ConnectivityHub): void {
  if (!isFromOwnPage(req)) return sendText(res, 403, 'The connectivity stream is for the preview\'s own pages');
  if (!hub.connect(req, res)) sendText(res, 503, 'Too many connectivity streams are open; close some tabs');
}

export async function handleReport(req: IncomingMessage, res: ServerResponse, hub: ConnectivityHub): Promise<void> {
  const kind = await readChoice(req, res, 'kind', CONNECTION_KINDS);
  if (kind === undefined) return;
  if (hub.report(kind)) return sendNoContent(res);
  sendJson(res, 409, {
    error: 'Connectivity follows this computer (NetworkManager); choose the simulated source to report kinds by hand',
  });
}

export async function handleSource(req: IncomingMessage, res: ServerResponse, hub: ConnectivityHub): Promise<void> {
  const source = await readChoice(req, res, 'source', SOURCES);
  if (source === undefined) return;
  hub.selectSource(source);
  sendNoContent(res);
}

/**
 * Reads a body `{ [field]: one of allowed }`. On any other body it answers 400 itself, naming what
 * it expected, and gives undefined.
 */
async function readChoice<T extends string>(
  req: IncomingMessage,
  res: ServerResponse,
  field: string,
  allowed: readonly T[],
): Promise<T | undefined> {
  const body = await readJsonBody(req);
  if (!body.ok) {
    // Whatever is left of the body is never read: the connection goes with the answer.
    sendJson(res, body.status, { error: body.message }, { Connection: 'close' });
    return undefined;
  }
  const given = fieldOf(body.value, field);
  const chosen = allowed.find((name) => name === given);
  if (chosen !== undefined) return chosen;
  const shown = given === undefined ? `no "${field}"` : String(JSON.stringify(given)).slice(0, 80);
  sendJson(res, 400, { error: `Unknown ${field}: ${shown}; expected {"${field}": one of ${allowed.join(', ')}}` });
  return undefined;
}

function fieldOf(value: unknown, field: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.hasOwn(value, field) ? (value as Record<string, unknown>)[field] : undefined;
}
