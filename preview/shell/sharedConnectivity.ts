import { readConnectivityEvent } from '../../src/platform/preview/connectivityEvent';
import { followConnectivityStream, type StreamState } from '../../src/platform/preview/connectivityStream';
import { APP_MESSAGE_SOURCE, SHELL_MESSAGE_SOURCE, type ConnectivityEvent } from '../../src/platform/preview/protocol';
import type { AppFrame } from './appFrame';

/** Where the shell shows connectivity: the panel's "Now:" line. */
export interface ConnectivityView {
  show(event: ConnectivityEvent): void;
  /** Says why no kind is known at the moment. */
  showStreamState(text: string): void;
}

/** What the tab holding the stream tells the others, and what they ask of it. */
type ChannelMessage =
  | { type: 'event'; event: ConnectivityEvent; snapshot: boolean }
  | { type: 'state'; state: StreamState }
  | { type: 'wanted' };

const LOCK_NAME = 'quillet-connectivity-stream';
const CHANNEL_NAME = 'quillet-connectivity';

function describeState(state: StreamState): string | undefined {
  switch (state.phase) {
    case 'connecting':
      return 'connecting to the preview server…';
    case 'open':
      return undefined;
    case 'reconnecting':
      return 'lost the preview server; reconnecting…';
    case 'refused':
      return `the preview server turned the stream away; trying again in ${Math.ceil(state.retryInMs / 1000)} s`;
  }
}

function readState(value: unknown): StreamState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const state = value as Record<string, unknown>;
  if (state.phase === 'connecting' || state.phase === 'open' || state.phase === 'reconnecting') {
    return { phase: state.phase };
  }
  if (state.phase === 'refused' && typeof state.retryInMs === 'number') {
    return { phase: 'refused', retryInMs: state.retryInMs };
  }
  return undefined;
}

function readChannelMessage(data: unknown): ChannelMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.type === 'wanted') return { type: 'wanted' };
  if (message.type === 'state') {
    const state = readState(message.state);
    return state === undefined ? undefined : { type: 'state', state };
  }
  if (message.type !== 'event' || typeof message.snapshot !== 'boolean') return undefined;
  const event = readConnectivityEvent(message.event);
  return event === undefined ? undefined : { type: 'event', event, snapshot: message.snapshot };
}

/**
 * The tab's connectivity: shown in the panel and passed into the framed app. A browser keeps six
 * connections to one host, and an event stream holds one for as long as it is open, so the shell
 * tabs of one origin share a single stream: the tab holding a lock follows the server and tells
 * the others on a broadcast channel; when it closes, the next tab takes the lock and the stream.
 */
export function shareConnectivity(view: ConnectivityView, frame: AppFrame): void {
  let latest: ConnectivityEvent | undefined;
  let latestState: StreamState = { phase: 'connecting' };
  const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL_NAME);

  function hearEvent(event: ConnectivityEvent, snapshot: boolean): void {
    latest = event;
    view.show(event);
    frame.post({ source: SHELL_MESSAGE_SOURCE, type: 'connectivity', event, snapshot });
  }

  function hearState(state: StreamState): void {
    latestState = state;
    const text = describeState(state);
    if (text !== undefined) view.showStreamState(text);
  }

  function lead(): void {
    channel?.addEventListener('message', (message: MessageEvent<unknown>) => {
      if (readChannelMessage(message.data)?.type !== 'wanted' || latest === undefined) return;
      channel.postMessage({ type: 'state', state: latestState } satisfies ChannelMessage);
      channel.postMessage({ type: 'event', event: latest, snapshot: true } satisfies ChannelMessage);
    });
    followConnectivityStream({
      onEvent(event, snapshot) {
        hearEvent(event, snapshot);
        channel?.postMessage({ type: 'event', event, snapshot } satisfies ChannelMessage);
      },
      // Nothing in the shell could act on an event it cannot read, nor could the app it frames.
      onUnreadable() {},
      onState(state) {
        hearState(state);
        channel?.postMessage({ type: 'state', state } satisfies ChannelMessage);
      },
    });
  }

  window.addEventListener('message', (message: MessageEvent<unknown>) => {
    if (message.origin !== window.location.origin || !frame.isFrom(message.source)) return;
    const data: unknown = message.data;
    if (typeof data !== 'object' || data === null || latest === undefined) return;
    const { source, type } = data as Record<string, unknown>;
    if (source !== APP_MESSAGE_SOURCE || type !== 'connectivityWanted') return;
    frame.post({ source: SHELL_MESSAGE_SOURCE, type: 'connectivity', event: latest, snapshot: true });
  });

  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (channel === undefined || locks === undefined) {
    lead();
    return;
  }
  let leading = false;
  channel.addEventListener('message', (message: MessageEvent<unknown>) => {
    if (leading) return;
    const heard = readChannelMessage(message.data);
    if (heard?.type === 'event') hearEvent(heard.event, heard.snapshot);
    else if (heard?.type === 'state') hearState(heard.state);
  });
  channel.postMessage({ type: 'wanted' } satisfies ChannelMessage);
  // Held until the tab goes away, when the browser hands it to the next tab waiting.
  void locks.request(LOCK_NAME, () => {
    leading = true;
    lead();
    return new Promise<never>(() => undefined);
  });
}
