import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendNotFound, sendRedirect } from './responses';
import { parseSafePath } from './safePath';
import { lookUpFile, sendFile } from './staticFiles';

/** The demo chat site: plain static files, a folder answering with its index.html. */
export async function serveDemoChat(
  req: IncomingMessage,
  res: ServerResponse,
  dir: string,
  rest: string,
  pathname: string,
  search: string,
): Promise<void> {
  const safe = parseSafePath(rest);
  if (safe === undefined) return sendNotFound(res);
  const found = await lookUpFile(dir, safe.directory ? [...safe.segments, 'index.html'] : safe.segments);
  if (found.kind === 'file') return sendFile(req, res, found);
  // Relative links inside a folder page only resolve once the address ends in "/".
  if (found.kind === 'directory') return sendRedirect(res, `${pathname}/${search}`);
  sendNotFound(res);
}
