export interface RequestTarget {
  /** Still percent-encoded: each route decodes only what it needs, once. */
  pathname: string;
  /** The query with its leading "?", or "". */
  search: string;
}

/**
 * Splits a raw request target. Only the origin form ("/...") is taken, so "*" and absolute URLs
 * never reach a route.
 */
export function parseRequestTarget(url: string | undefined): RequestTarget | undefined {
  if (url === undefined || !url.startsWith('/')) return undefined;
  const queryAt = url.indexOf('?');
  if (queryAt === -1) return { pathname: url, search: '' };
  return { pathname: url.slice(0, queryAt), search: url.slice(queryAt) };
}
