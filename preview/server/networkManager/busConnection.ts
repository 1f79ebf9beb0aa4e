import { Message, MessageType, sessionBus, type MessageBus } from 'dbus-next';

import { ConnectivityError } from '../../../src/platform/connectivity/types';
import type { MessageHeader } from './messageFrame';
import { gateMessages } from './messageGate';
import { BUS_DAEMON } from './networkManagerNames';
import { createSkipNotice } from './skipNotice';
import { withTimeout } from './withTimeout';

/** Where dbus-next's own systemBus() looks when DBUS_SYSTEM_BUS_ADDRESS is not set. */
const DEFAULT_SYSTEM_BUS_ADDRESS = 'unix:path=/var/run/dbus/system_bus_socket';

/**
 * The system bus, unless the caller names another. `||` rather than `??` because dbus-next takes an
 * empty address to mean the session bus, and a blank setting must not quietly read the wrong bus.
 */
export function systemBusAddress(override?: string): string {
  return override || process.env.DBUS_SYSTEM_BUS_ADDRESS || DEFAULT_SYSTEM_BUS_ADDRESS;
}

export function describeCause(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/**
 * The longest message we read. What we are sent is tiny: the bus's replies and name changes, and
 * NetworkManager's answers and property changes, under 1 KiB each. Its biggest signal on the main
 * object lists device or connection paths at about 50 bytes each, so 64 KiB leaves room for over
 * a thousand of them, while decoding the worst body of that size (one-byte variants) costs
 * milliseconds, where the bus's own limit of 32 MB costs seconds or the heap.
 */
export const MAX_MESSAGE_BYTES = 64 * 1024;

const METHOD_RETURN = 2;
const ERROR = 3;

/** The part of dbus-next's socket we rely on. */
interface BusSocket {
  destroy(error?: Error): void;
  once(event: 'close', listener: () => void): unknown;
  emit(event: string | symbol, ...args: unknown[]): boolean;
  read(size?: number): Buffer | null;
  readonly readableLength: number;
}

/** The part of dbus-next's connection (the socket's owner) we rely on. */
interface BusStreamOwner {
  once(event: 'connect', listener: () => void): unknown;
}

const hasFunctions = (value: unknown, names: readonly string[]): value is object =>
  typeof value === 'object' && value !== null && names.every((name) => typeof Reflect.get(value, name) === 'function');

function isStreamOwner(value: unknown): value is BusStreamOwner {
  return hasFunctions(value, ['once']);
}

function isBusSocket(value: unknown): value is BusSocket {
  return hasFunctions(value, ['destroy', 'once', 'emit', 'read']) && typeof Reflect.get(value, 'readableLength') === 'number';
}

/** The cause as one line of plain text: a peer chooses some of what a decoding error says. */
function oneLine(cause: unknown): string {
  return describeCause(cause).replace(/[^\x20-\x7e]+/g, ' ');
}

/**
 * dbus-next decodes each message inside its socket's 'readable' listener, and a message it cannot
 * decode throws out of that listener, where nothing catches it and the process exits. Any client
 * may address a signal to us, and the bus passes on some that dbus-next cannot read: a file
 * descriptor (`h`) on a connection that never asked for them (dbus-next asks only when told to,
 * and we never do: another user's would be files held open here) gives "No FDs available". The
 * reader has taken the whole message off the socket before it decodes it, so such a message is
 * dropped with one line, and reading goes on with the next one. A throw that took nothing off
 * would come again on every try: the connection is given up instead, and made anew.
 */
function dropUndecodableMessages(socket: BusSocket, address: string): void {
  const emit = socket.emit.bind(socket);
  socket.emit = (event, ...args) => {
    if (event !== 'readable') return emit(event, ...args);
    for (;;) {
      const unread = socket.readableLength;
      try {
        return emit(event, ...args);
      } catch (cause) {
        console.warn(`Quillet preview: dropped a message from the bus at ${address} that could not be read: ${oneLine(cause)}`);
        if (socket.readableLength >= unread) {
          socket.destroy();
          return true;
        }
      }
    }
  };
}

/**
 * dbus-next keeps its socket private, yet we need it three times: its disconnect() only
 * half-closes, which leaves the socket open for as long as a bus that has stopped answering cares
 * to keep it; it never tells anyone that the bus went away; and it decodes every message it reads
 * before anyone sees who sent it. We pin dbus-next ~0.10, so we read the fields and fail loudly
 * should a release move them.
 */
function socketOf(bus: MessageBus): { socket: BusSocket; owner: BusStreamOwner } | undefined {
  const owner: unknown = Reflect.get(bus, '_connection');
  if (!isStreamOwner(owner)) return undefined;
  const socket: unknown = Reflect.get(owner, 'stream');
  return isBusSocket(socket) ? { socket, owner } : undefined;
}

/**
 * One connection to a bus, with every way it can fail turned into a ConnectivityError: dbus-next
 * reports a dead bus as an 'error' event (fatal when nobody listens) and lets calls on it hang, so
 * every call here is bounded by `timeoutMs`.
 */
export class BusConnection {
  /** Settles once the bus has welcomed us (its Hello reply), or fails within the bound. */
  readonly ready: Promise<void>;
  private closed = false;
  private rejectReady: (error: ConnectivityError) => void = () => undefined;
  private lostListener: ((error: ConnectivityError) => void) | undefined;
  private trustedPeer: string | undefined;

  private constructor(
    private readonly bus: MessageBus,
    private readonly socket: BusSocket,
    readonly address: string,
    private readonly timeoutMs: number,
  ) {
    bus.on('error', (cause: unknown) => this.lose(cause));
    socket.once('close', () => this.lose('the bus closed the connection'));
    const welcomed = new Promise<void>((resolve, reject) => {
      this.rejectReady = reject;
      bus.once('connect', () => resolve());
    });
    this.ready = withTimeout(welcomed, timeoutMs, `the bus at ${address}`).catch((error: unknown) => {
      this.close();
      throw error;
    });
  }

  /** Throws a ConnectivityError at once for an address dbus-next cannot even parse. */
  static open(address: string, timeoutMs: number): BusConnection {
    let bus: MessageBus;
    try {
      bus = sessionBus({ busAddress: address });
    } catch (cause) {
      throw new ConnectivityError(`cannot use the bus address ${address}: ${describeCause(cause)}`);
    }
    const parts = socketOf(bus);
    if (parts === undefined) {
      bus.on('error', () => undefined);
      bus.disconnect();
      throw new ConnectivityError('this version of dbus-next no longer exposes its socket');
    }
    const { socket, owner } = parts;
    dropUndecodableMessages(socket, address);
    const connection = new BusConnection(bus, socket, address, timeoutMs);
    const skipped = createSkipNotice(address);
    // Once the handshake's text lines are through (dbus-next reads them byte by byte), everything
    // on the socket is messages.
    owner.once('connect', () =>
      gateMessages(socket, {
        refuseLength: (totalBytes) =>
          totalBytes > MAX_MESSAGE_BYTES ? `it is ${totalBytes} bytes long, over the bound of ${MAX_MESSAGE_BYTES}` : undefined,
        refuseHeader: (header) => connection.refusal(header),
        skipped,
      }),
    );
    return connection;
  }

  /**
   * The one peer besides the bus daemon whose messages are read (NetworkManager's unique name
   * while it runs); undefined: none. Any client may address a message to us, and only these two
   * have anything to tell us.
   */
  readFrom(peer: string | undefined): void {
    this.trustedPeer = peer;
  }

  /** The owner's one listener for a connection lost after it was ready; not called on close(). */
  onLost(listener: (error: ConnectivityError) => void): void {
    this.lostListener = listener;
  }

  onSignal(listener: (message: Message) => void): void {
    this.bus.on('message', (message: Message) => {
      if (message.type === MessageType.SIGNAL) listener(message);
    });
  }

  /** Rejects with dbus-next's DBusError when the peer answers with an error. */
  async call(message: Message): Promise<Message | null> {
    if (this.closed) throw new ConnectivityError(`the connection to ${this.address} is closed`);
    return withTimeout(this.bus.call(message), this.timeoutMs, `${message.member} on ${this.address}`);
  }

  async addMatch(rule: string): Promise<void> {
    await this.call(
      new Message({
        destination: 'org.freedesktop.DBus',
        path: '/org/freedesktop/DBus',
        interface: 'org.freedesktop.DBus',
        member: 'AddMatch',
        signature: 's',
        body: [rule],
      }),
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.destroy();
    this.rejectReady(new ConnectivityError(`closed the connection to ${this.address} before it was ready`));
  }

  /**
   * Why a message with this header is not read. Replies are taken from anyone: the bus passes on
   * only the replies to calls we made, from whoever we called.
   */
  private refusal(header: MessageHeader): string | undefined {
    if (header.type === METHOD_RETURN || header.type === ERROR) return undefined;
    const { sender } = header;
    if (sender === BUS_DAEMON.service || (sender !== undefined && sender === this.trustedPeer)) return undefined;
    return `sent by ${oneLine(sender ?? 'nobody named')}, neither the bus nor NetworkManager`;
  }

  private lose(cause: unknown): void {
    if (this.closed) return;
    const error = new ConnectivityError(`the bus at ${this.address} failed: ${describeCause(cause)}`);
    this.rejectReady(error);
    this.close();
    this.lostListener?.(error);
  }
}
