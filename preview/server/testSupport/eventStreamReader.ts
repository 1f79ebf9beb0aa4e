import { get, type IncomingMessage } from 'node:http';

export interface EventStreamReader {
  status: number;
  /** The next `data:` payload, parsed. */
  nextEvent(): Promise<unknown>;
  /** The next comment line's text, without the colon. */
  nextComment(): Promise<string>;
  close(): void;
}

interface Queue<T> {
  push(item: T): void;
  next(): Promise<T>;
  end(): void;
}

function createQueue<T>(what: string): Queue<T> {
  const items: T[] = [];
  const waiting: { resolve: (item: T) => void; reject: (error: Error) => void }[] = [];
  let ended = false;
  return {
    push(item) {
      const waiter = waiting.shift();
      if (waiter === undefined) items.push(item);
      else waiter.resolve(item);
    },
    next() {
      if (items.length > 0) return Promise.resolve(items.shift() as T);
      if (ended) return Promise.reject(new Error(`The stream ended before the next ${what}`));
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    end() {
      ended = true;
      for (const waiter of waiting.splice(0)) waiter.reject(new Error(`The stream ended before the next ${what}`));
    },
  };
}

/** A minimal server-sent events client: enough to see what the hub sends, frame by frame. */
export function openEventStream(url: string): Promise<EventStreamReader> {
  return new Promise((resolve, reject) => {
    const request = get(url, { agent: false }, (response: IncomingMessage) => {
      const events = createQueue<unknown>('event');
      const comments = createQueue<string>('comment');
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end !== -1) {
          for (const line of buffer.slice(0, end).split('\n')) {
            if (line.startsWith('data: ')) events.push(JSON.parse(line.slice('data: '.length)));
            else if (line.startsWith(':')) comments.push(line.slice(1).trim());
          }
          buffer = buffer.slice(end + 2);
          end = buffer.indexOf('\n\n');
        }
      });
      response.on('close', () => {
        events.end();
        comments.end();
      });
      resolve({
        status: response.statusCode ?? 0,
        nextEvent: () => events.next(),
        nextComment: () => comments.next(),
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}
