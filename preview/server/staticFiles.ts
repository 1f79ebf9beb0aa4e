import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { contentTypeOf } from './contentTypes';
import { BASE_HEADERS } from './responses';

export interface FoundFile {
  kind: 'file';
  path: string;
  size: number;
}

export type Lookup = FoundFile | { kind: 'directory' } | { kind: 'missing' };

const MISSING: Lookup = { kind: 'missing' };

/**
 * Finds a path below root. Links are followed, but only as far as they stay inside root: a link
 * in an exported build must not turn the preview into a window on the rest of the disk.
 */
export async function lookUpFile(root: string, segments: readonly string[]): Promise<Lookup> {
  try {
    const realRoot = await realpath(root);
    const target = await realpath(path.join(realRoot, ...segments));
    if (target !== realRoot && !target.startsWith(realRoot + path.sep)) return MISSING;
    const info = await stat(target);
    if (info.isFile()) return { kind: 'file', path: target, size: info.size };
    if (info.isDirectory()) return { kind: 'directory' };
    return MISSING;
  } catch {
    return MISSING;
  }
}

export function sendFile(req: IncomingMessage, res: ServerResponse, file: FoundFile): void {
  res.writeHead(200, { ...BASE_HEADERS, 'Content-Type': contentTypeOf(file.path), 'Content-Length': file.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  pipeline(createReadStream(file.path), res, () => {
    // A client that went away mid-file, or a file replaced by a new export: pipeline has already
    // torn both ends down and nobody is left to tell.
  });
}
