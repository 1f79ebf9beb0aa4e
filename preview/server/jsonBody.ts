import type { IncomingMessage } from 'node:http';

export type JsonBody = { ok: true; value: unknown } | { ok: false; status: 400 | 413; message: string };

/** The API's bodies are a few dozen bytes; anything near this is a mistake, not a report. */
const MAX_BODY_BYTES = 16 * 1024;

export function readJsonBody(req: IncomingMessage): Promise<JsonBody> {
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
