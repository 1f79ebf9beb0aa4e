import { connect } from 'node:net';

export interface RawResponse {
  status: number;
  headers: ReadonlyMap<string, string>;
  /** Everything the server sent, head and body: a leak shows up here wherever it is. */
  raw: string;
  body: string;
}

/**
 * Sends a request target exactly as written. fetch and http.request would normalise dot segments
 * and re-encode characters, which is the very thing the traversal tests must get past.
 */
export function rawRequest(url: string, target: string, method = 'GET'): Promise<RawResponse> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(`${method} ${target} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      const headEnd = raw.indexOf('\r\n\r\n');
      const [statusLine = '', ...headerLines] = raw.slice(0, headEnd === -1 ? raw.length : headEnd).split('\r\n');
      const headers = new Map<string, string>();
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
      }
      const status = Number(statusLine.split(' ')[1]);
      if (!Number.isInteger(status)) reject(new Error(`No HTTP status in ${JSON.stringify(raw.slice(0, 80))}`));
      else resolve({ status, headers, raw, body: headEnd === -1 ? '' : raw.slice(headEnd + 4) });
    });
  });
}
