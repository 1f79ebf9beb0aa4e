import { createServer, type Server, type ServerOptions } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ConnectivityMonitor } from '../../src/platform/connectivity/types';
import { createConnectivityHub, type ConnectivityHub } from './connectivityHub';
import { createDevProxy, type DevServer } from './devProxy';
import { loadNetworkManagerMonitor } from './defaultNetworkManager';
import { DEFAULT_DIST_DIR } from './paths';
import { sendText } from './responses';
import { isOwnName, routeRequest } from './router';
import { bundleShellScript } from './shellBundle';

export interface PreviewServerOptions {
  /** 0 picks a free port, as the tests do. */
  port: number;
  /** Loopback by default: the preview is for this machine only. */
  host?: string;
  /** The app's web export; the repository's dist/web by default. */
  distDir?: string;
  /** Makes the monitor behind the NetworkManager source; the D-Bus reader by default. */
  networkManager?: () => ConnectivityMonitor;
  heartbeatIntervalMs?: number;
  maxStreamClients?: number;
  /** An Expo dev server that serves the app instead of the export (`npm run dev`). */
  devServer?: DevServer;
  /** How long a client may take to send a request's head, and the whole request. */
  requestTimeouts?: RequestTimeouts;
}

export interface RequestTimeouts {
  headersMs: number;
  requestMs: number;
}

export interface PreviewServer {
  /** Bundles the shell, then listens; rejects when either fails (e.g. the port is taken). */
  listen(): Promise<{ url: string }>;
  /** Ends every stream and connection and stops listening. */
  close(): Promise<void>;
}

const DEFAULT_HOST = '127.0.0.1';
const HEARTBEAT_INTERVAL_MS = 15_000;
const MAX_STREAM_CLIENTS = 256;
/**
 * On loopback a request arrives in milliseconds and the API's bodies are tiny, so a client still
 * sending after this is stuck or hostile; Node's own limits (a minute for the head, five for the
 * whole request) suit a public server behind slow links. An open stream is not affected: its
 * request was complete long before.
 */
const REQUEST_TIMEOUTS: RequestTimeouts = { headersMs: 5000, requestMs: 10_000 };
/** Node looks for requests past those limits only this often (30 s unless told). */
const MAX_TIMEOUT_CHECK_INTERVAL_MS = 1000;

export function createPreviewServer(options: PreviewServerOptions): PreviewServer {
  const host = options.host ?? DEFAULT_HOST;
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const makeMonitor = options.networkManager;
  const devProxy = options.devServer === undefined ? undefined : createDevProxy(options.devServer);
  let server: Server | undefined;
  let hub: ConnectivityHub | undefined;

  return {
    async listen() {
      const shellScript = await bundleShellScript();
      const connectivity = createConnectivityHub({
        loadNetworkManager: makeMonitor === undefined ? loadNetworkManagerMonitor : async () => makeMonitor(),
        heartbeatIntervalMs: options.heartbeatIntervalMs ?? HEARTBEAT_INTERVAL_MS,
        maxClients: options.maxStreamClients ?? MAX_STREAM_CLIENTS,
      });
      const timeouts = options.requestTimeouts ?? REQUEST_TIMEOUTS;
      const serverOptions: ServerOptions = {
        headersTimeout: timeouts.headersMs,
        requestTimeout: timeouts.requestMs,
        connectionsCheckingInterval: Math.min(MAX_TIMEOUT_CHECK_INTERVAL_MS, Math.ceil(timeouts.headersMs / 4)),
      };
      const listening = createServer(serverOptions, (req, res) => {
        routeRequest(req, res, { distDir, shellScript, hub: connectivity, devProxy }).catch((error: unknown) => {
          console.error('Quillet preview: request failed:', error);
          if (res.headersSent) res.destroy();
          else sendText(res, 500, 'The preview server failed on this request; see its console');
        });
      });
      listening.on('upgrade', (req, socket, head: Buffer) => {
        // Only the reload channel's upgrades, and only for a page that names the preview as its own.
        if (devProxy === undefined || !isOwnName(req.headers.host)) socket.destroy();
        else devProxy.upgrade(req, socket, head);
      });
      await new Promise<void>((resolve, reject) => {
        listening.once('error', reject);
        listening.listen(options.port, host, () => {
          listening.off('error', reject);
          resolve();
        });
      });
      server = listening;
      hub = connectivity;
      const { port } = listening.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      return { url: `http://${shownHost}:${port}/` };
    },
    async close() {
      hub?.close();
      devProxy?.close();
      const closing = server;
      server = undefined;
      hub = undefined;
      if (closing === undefined) return;
      await new Promise<void>((resolve, reject) => {
        closing.close((error) => (error === undefined ? resolve() : reject(error)));
        closing.closeAllConnections();
      });
    },
  };
}
