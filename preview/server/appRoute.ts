import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendAppNotBuilt } from './appNotBuiltPage';
import { sendNotFound } from './responses';
import { parseSafePath } from './safePath';
import { lookUpFile, sendFile } from './staticFiles';

/**
 * The app's web export, below its base URL. The app routes on the client, so a path that names no
 * file and has no extension is one of its pages and gets index.html; a missing asset stays a 404.
 */
export async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  rest: string,
): Promise<void> {
  const safe = parseSafePath(rest);
  if (safe === undefined) return sendNotFound(res);
  const wanted = safe.directory ? [...safe.segments, 'index.html'] : safe.segments;
  const found = await lookUpFile(distDir, wanted);
  if (found.kind === 'file') return sendFile(req, res, found);
  const last = safe.segments[safe.segments.length - 1];
  const isPage = safe.directory || last === undefined || path.extname(last) === '';
  if (!isPage) return sendNotFound(res);
  const index = await lookUpFile(distDir, ['index.html']);
  if (index.kind === 'file') return sendFile(req, res, index);
  sendAppNotBuilt(res, distDir);
}
