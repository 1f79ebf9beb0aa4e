import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { PREVIEW_PATHS } from '../../src/platform/preview/protocol';
import { serveApp } from './appRoute';
import { handleReport, handleSource, handleStream } from './connectivityApi';
import type { ConnectivityHub } from './connectivityHub';
import { serveDemoChat } from './demoChatRoute';
import { DEMO_CHAT_DIR } from './paths';
import { parseRequestTarget } from './requestTarget';
import { sendMethodNotAllowed, sendNotFound, sendRedirect, sendText } from './responses';
import type { DevProxy } from './devProxy';
import { SHELL_SCRIPT_PATH, SHELL_STYLE_PATH, sendShellScript, serveShellFile } from './shellRoute';

export interface RouterContext {
  distDir: string;
  shellScript: string;
  hub: ConnectivityHub;
  /** With a dev server behind the preview, the app and every path the preview does not own are its. */
  devProxy?: DevProxy;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

interface Route {
  methods: readonly string[];
  handle: Handler;
}

const READ = ['GET', 'HEAD'] as const;
const read = (handle: Handler): Route => ({ methods: READ, handle });

/** Without the slash, the mounts' relative links would resolve against the server's root. */
const withoutSlash = (mount: string): string => mount.slice(0, -1);

function findRoute(pathname: string, search: string, context: RouterContext): Route | undefined {
  switch (pathname) {
    case PREVIEW_PATHS.shell:
      return read((req, res) => serveShellFile(req, res, 'index.html'));
    case SHELL_STYLE_PATH:
      return read((req, res) => serveShellFile(req, res, 'shell.css'));
    case SHELL_SCRIPT_PATH:
      return read((_req, res) => sendShellScript(res, context.shellScript));
    case withoutSlash(PREVIEW_PATHS.app):
      return read((_req, res) => sendRedirect(res, PREVIEW_PATHS.app + search));
    case withoutSlash(PREVIEW_PATHS.demoChat):
      return read((_req, res) => sendRedirect(res, PREVIEW_PATHS.demoChat + search));
    case PREVIEW_PATHS.connectivityStream:
      return { methods: ['GET'], handle: (req, res) => handleStream(req, res, context.hub) };
    case PREVIEW_PATHS.connectivityReport:
      return { methods: ['POST'], handle: (req, res) => handleReport(req, res, context.hub) };
    case PREVIEW_PATHS.connectivitySource:
      return { methods: ['POST'], handle: (req, res) => handleSource(req, res, context.hub) };
  }
  if (context.devProxy !== undefined && !isPreviewOwnPath(pathname)) {
    const proxy = context.devProxy;
    return { methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'], handle: (req, res) => proxy.forward(req, res) };
  }
  if (pathname.startsWith(PREVIEW_PATHS.app)) {
    const rest = pathname.slice(PREVIEW_PATHS.app.length);
    return read((req, res) => serveApp(req, res, context.distDir, rest));
  }
  if (pathname.startsWith(PREVIEW_PATHS.demoChat)) {
    const rest = pathname.slice(PREVIEW_PATHS.demoChat.length);
    return read((req, res) => serveDemoChat(req, res, DEMO_CHAT_DIR, rest, pathname, search));
  }
  return undefined;
}

function isPreviewOwnPath(pathname: string): boolean {
  return pathname.startsWith(PREVIEW_PATHS.demoChat) || pathname.startsWith('/api/');
}

/**
 * Whether a Host header names the preview the way a page of this machine does: "localhost" or an
 * address. Any other name belongs to a page elsewhere that has pointed it at 127.0.0.1 (DNS
 * rebinding) to read the preview, and drive its connectivity, as its own origin; listening on
 * loopback alone does not stop that.
 */
export function isOwnName(host: string | undefined): boolean {
  if (host === undefined) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return hostname === 'localhost' || isIP(hostname.replace(/^\[(.*)\]$/, '$1')) !== 0;
}

/**
 * Who may frame what. The shell drives the preview, so a page elsewhere that framed it out of
 * sight could have a click land on its controls; nothing frames it, nor anything else here but
 * the app (framed by the shell) and the demo site (framed by the app), which only the preview's
 * own pages may frame.
 */
function framingHeaders(pathname: string): OutgoingHttpHeaders {
  const framedHere = [PREVIEW_PATHS.app, PREVIEW_PATHS.demoChat].some(
    (mount) => pathname === withoutSlash(mount) || pathname.startsWith(mount),
  );
  return framedHere
    ? { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' }
    : { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };
}

export async function routeRequest(req: IncomingMessage, res: ServerResponse, context: RouterContext): Promise<void> {
  const target = parseRequestTarget(req.url);
  for (const [name, value] of Object.entries(framingHeaders(target?.pathname ?? ''))) {
    if (value !== undefined) res.setHeader(name, value);
  }
  if (!isOwnName(req.headers.host)) {
    return sendText(res, 421, `Open the preview as http://127.0.0.1:${req.socket.localPort}/ or http://localhost:${req.socket.localPort}/`);
  }
  if (target === undefined) return sendText(res, 400, 'Bad request target');
  const route = findRoute(target.pathname, target.search, context);
  if (route === undefined) return sendNotFound(res);
  if (req.method === undefined || !route.methods.includes(req.method)) {
    return sendMethodNotAllowed(res, route.methods);
  }
  await route.handle(req, res);
}
