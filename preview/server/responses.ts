import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

/*
 * Everything the preview serves changes whenever the app is exported again or a demo page is
 * edited, and none of it carries a validator, so nothing is cached without asking.
 */
export const BASE_HEADERS: OutgoingHttpHeaders = {
  'Cache-Control': 'no-cache',
  'X-Content-Type-Options': 'nosniff',
};

export function sendBody(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headers: OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, {
    ...BASE_HEADERS,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string, headers?: OutgoingHttpHeaders): void {
  sendBody(res, status, 'text/plain; charset=utf-8', `${text}\n`, headers);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers?: OutgoingHttpHeaders): void {
  sendBody(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);
}

export function sendNoContent(res: ServerResponse): void {
  res.writeHead(204, BASE_HEADERS);
  res.end();
}

export function sendNotFound(res: ServerResponse): void {
  sendText(res, 404, 'Not found');
}

export function sendMethodNotAllowed(res: ServerResponse, allowed: readonly string[]): void {
  sendText(res, 405, `Method not allowed here; use ${allowed.join(' or ')}`, { Allow: allowed.join(', ') });
}

export function sendRedirect(res: ServerResponse, location: string): void {
  sendText(res, 301, `Moved to ${location}`, { Location: location });
}
