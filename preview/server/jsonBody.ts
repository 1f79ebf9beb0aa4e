import type { IncomingMessage } from 'node:http';

export type JsonBody = { ok: true; value: unknown } | { ok: false; status: 400 | 413 | 415; message: string };

/** The API's bodies are a few dozen bytes; anything near this is a mistake, not a report. */
const MAX_BODY_BYTES = 16 * 1024;

/**
 * A page of any origin may post text/plain or a form to the preview without asking; only a JSON
 * body needs the preview's leave first, which it never gives. So a body of any other type is
 * refused unread, and no page elsewhere can switch the preview's connectivity.
 */
function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

export function readJsonBody(req: IncomingMessage): Promise<JsonBody> {
  if (!isJson(req.headers['content-type'])) {
    req.resume();
    return Promise.resolve({ ok: false, status: 415, message: 'Send the body as application/json' });
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Keep draining past the limit so the answer still reaches the client.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('error', () => resolve({ ok: false, status: 400, message: 'The request body was cut off' }));
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) {
        resolve({ ok: false, status: 413, message: `The body is over ${MAX_BODY_BYTES} bytes` });
        return;
      }
      try {
        resolve({ ok: true, value: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown });
      } catch {
        resolve({ ok: false, status: 400, message: 'The body is not valid JSON' });
      }
    });
  });
}
