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

const tooLarge = (): JsonBody => ({ ok: false, status: 413, message: `The body is over ${MAX_BODY_BYTES} bytes` });

/**
 * Reads a small JSON body. A body of the wrong type, or one whose declared or counted length is
 * past the limit, is refused as soon as that is known, and no more of it is read: the caller
 * answers with the connection closed, so a client sending without end costs nothing.
 */
export function readJsonBody(req: IncomingMessage): Promise<JsonBody> {
  if (!isJson(req.headers['content-type'])) {
    return Promise.resolve({ ok: false, status: 415, message: 'Send the body as application/json' });
  }
  // Node has already refused a length that is not a number, or two that differ.
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) return Promise.resolve(tooLarge());
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      // A chunked body declares no length: it is counted, and left unread from here on.
      req.off('data', onData);
      req.pause();
      resolve(tooLarge());
    };
    req.on('data', onData);
    req.on('error', () => resolve({ ok: false, status: 400, message: 'The request body was cut off' }));
    req.on('end', () => {
      try {
        resolve({ ok: true, value: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown });
      } catch {
        resolve({ ok: false, status: 400, message: 'The body is not valid JSON' });
      }
    });
  });
}
