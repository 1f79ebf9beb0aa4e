import { createRequire } from 'node:module';
import type { Readable } from 'node:stream';

/** A message as dbus-next's own framing takes and gives it: header fields and body, no classes. */
export interface WireMessage {
  type: number;
  serial: number;
  sender?: string;
  destination?: string;
  path?: string;
  interface?: string;
  member?: string;
  replySerial?: number;
  signature?: string;
  body?: unknown[];
}

interface DbusNextFraming {
  unmarshalMessages(stream: Readable, onMessage: (message: WireMessage) => void, options: object): void;
  marshall(message: WireMessage): [Buffer];
}

function isFraming(value: unknown): value is DbusNextFraming {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'unmarshalMessages') === 'function' &&
    typeof Reflect.get(value, 'marshall') === 'function'
  );
}

const loaded: unknown = createRequire(__filename)('dbus-next/lib/message');
if (!isFraming(loaded)) throw new Error('dbus-next no longer has its framing in lib/message');

/** dbus-next's framing, for tests that put bytes on the wire the library itself would not send. */
export const framing: DbusNextFraming = loaded;

const SIGNAL = 4;

/**
 * A signal whose one value is a file descriptor (`h`) with no descriptor attached, which the bus
 * passes on as it is. dbus-next sends an `h` only with a descriptor, so the signal is marshalled
 * with a uint32 (the same bytes on the wire as a descriptor's index) and its signature field is
 * turned from "u" into "h": field 8, a variant of signature "g", value "u".
 */
export function handleSignal(serial: number, destination: string): Buffer {
  const [bytes] = framing.marshall({ type: SIGNAL, serial, destination, path: '/x', interface: 'x.y', member: 'Z', signature: 'u', body: [0] });
  const field = Buffer.from([8, 1, 0x67, 0, 1, 0x75, 0]);
  const at = bytes.indexOf(field);
  if (at === -1) throw new Error('dbus-next marshalled the signature field otherwise');
  bytes[at + 5] = 0x68;
  return bytes;
}
