import type { IncomingMessage, ServerResponse } from 'node:http';

export interface EventStreamOptions {
  /** Streams beyond this are refused, so a reconnect loop in some tab cannot exhaust the process. */
  maxClients: number;
  /** How often idle streams get a comment, so proxies and browsers do not drop them. */
  heartbeatIntervalMs: number;
}

export interface EventStreams {
  /** Opens a stream on res and sends `first` at once when given; false when the cap is reached. */
  open(req: IncomingMessage, res: ServerResponse, first: string | undefined): boolean;
  broadcast(data: string): void;
  closeAll(): void;
}

/** Server-sent event streams: every open response, forgotten as soon as its client goes away. */
export function createEventStreams({ maxClients, heartbeatIntervalMs }: EventStreamOptions): EventStreams {
  const clients = new Set<ServerResponse>();
  let heartbeat: NodeJS.Timeout | undefined;

  function forget(res: ServerResponse): void {
    clients.delete(res);
    if (clients.size === 0 && heartbeat !== undefined) {
      clearInterval(heartbeat);
      heartbeat = undefined;
    }
  }

  function send(res: ServerResponse, frame: string): void {
    if (res.writableEnded || res.destroyed) {
      forget(res);
      return;
    }
    res.write(frame);
  }

  function sendToAll(frame: string): void {
    for (const res of clients) send(res, frame);
  }

  return {
    open(req, res, first) {
      if (clients.size >= maxClients) return false;
      req.socket.setNoDelay(true);
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      clients.add(res);
      res.on('close', () => forget(res));
      res.on('error', () => forget(res));
      if (first === undefined) res.flushHeaders();
      else send(res, `data: ${first}\n\n`);
      heartbeat ??= setInterval(() => sendToAll(': heartbeat\n\n'), heartbeatIntervalMs).unref();
      return true;
    },
    broadcast(data) {
      sendToAll(`data: ${data}\n\n`);
    },
    closeAll() {
      for (const res of [...clients]) {
        forget(res);
        res.end();
      }
    },
  };
}
