import type { IncomingMessage } from 'node:http';

/**
 * Whether the request's Origin is the preview's own, the origin of the name it was asked under:
 * a page of another site, or of another port of this host, names itself there. Called only for
 * requests whose Host already names the preview.
 */
export function hasOwnOrigin(req: IncomingMessage): boolean {
  const { origin, host } = req.headers;
  if (origin === undefined || host === undefined) return false;
  try {
    return new URL(origin).origin === new URL(`http://${host}`).origin;
  } catch {
    return false;
  }
}

/**
 * Whether the browser says the preview's own pages ask, or the user did (typed the address,
 * opened a bookmark). A `<script>` or `<img>` include needs no CORS, so without this any site
 * could pull the app's dev files through the preview; a browser too old to say
 * `Sec-Fetch-Site` still names a foreign page in Origin whenever it sends one.
 */
export function isAskedByOwnPage(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  return req.headers.origin === undefined || hasOwnOrigin(req);
}
