import type { IncomingMessage, ServerResponse } from 'node:http';
import { SHELL_DIR } from './paths';
import { sendBody, sendNotFound } from './responses';
import { lookUpFile, sendFile } from './staticFiles';

/** Where the shell page finds its own assets; index.html links these. */
export const SHELL_SCRIPT_PATH = '/shell/shell.js';
export const SHELL_STYLE_PATH = '/shell/shell.css';

/** The page and its style are read on each request, so they can be edited while the server runs. */
export async function serveShellFile(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  const found = await lookUpFile(SHELL_DIR, [name]);
  if (found.kind !== 'file') return sendNotFound(res);
  sendFile(req, res, found);
}

export function sendShellScript(res: ServerResponse, script: string): void {
  sendBody(res, 200, 'text/javascript; charset=utf-8', script);
}
