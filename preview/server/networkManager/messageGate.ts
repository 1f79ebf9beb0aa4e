import { FIXED_HEADER_BYTES, readFixedHeader, readHeaderFields, type FixedHeader, type MessageHeader } from './messageFrame';

/** The part of the socket under dbus-next that the gate stands in. */
export interface GatedSocket {
  read(size?: number): Buffer | null;
  readonly readableLength: number;
  destroy(error?: Error): void;
}

export interface GateRules {
  /** Why a message of this many bytes is not read at all, or undefined to look at its header. */
  refuseLength(totalBytes: number): string | undefined;
  /** Why a message with this header is not handed on, or undefined to hand it on. */
  refuseHeader(header: MessageHeader): string | undefined;
  /** Told of every message not handed on. */
  skipped(reason: string): void;
}

/**
 * Puts a gate between the socket and dbus-next's reader, which decodes every message it takes
 * whole, body and all, in one go. dbus-next takes bytes only through `read`: first the 16-byte
 * fixed header, then the rest. The gate answers those reads with admitted messages only. It reads
 * each fixed header itself; a message too long by its lengths is drained from the socket as its
 * bytes come, never held or decoded; a short one is read whole, and its header fields (never its
 * body) decide whether dbus-next sees it at all.
 */
export function gateMessages(socket: GatedSocket, rules: GateRules): void {
  const read = socket.read.bind(socket);
  /** The fixed header of the message whose remaining bytes have not all arrived yet. */
  let pending: { bytes: Buffer; fixed: FixedHeader } | undefined;
  let skipping = 0;
  let admitted: Buffer | undefined;
  let handedOut = 0;

  const next = (size: number): Buffer | null => {
    for (;;) {
      if (admitted !== undefined) {
        const part = admitted.subarray(handedOut, handedOut + size);
        handedOut += part.length;
        if (handedOut >= admitted.length) admitted = undefined;
        return part;
      }
      if (skipping > 0) {
        const available = Math.min(skipping, socket.readableLength);
        // With nothing buffered this takes nothing and has the socket say when more comes; asking
        // for the whole rest instead would raise its buffer's mark to the message's size.
        if (available === 0) return read(1);
        read(available);
        skipping -= available;
        continue;
      }
      if (pending === undefined) {
        const bytes = read(FIXED_HEADER_BYTES);
        if (bytes === null || bytes.length < FIXED_HEADER_BYTES) return null;
        const fixed = readFixedHeader(bytes);
        if (fixed === undefined) {
          socket.destroy(new Error('the bus sent bytes that do not start a D-Bus message'));
          return null;
        }
        const tooLong = rules.refuseLength(fixed.totalBytes);
        if (tooLong !== undefined) {
          skipping = fixed.totalBytes - FIXED_HEADER_BYTES;
          rules.skipped(tooLong);
          continue;
        }
        pending = { bytes, fixed };
      }
      const restBytes = pending.fixed.totalBytes - FIXED_HEADER_BYTES;
      const rest = restBytes === 0 ? Buffer.alloc(0) : read(restBytes);
      if (rest === null || rest.length < restBytes) return null;
      const message = Buffer.concat([pending.bytes, rest]);
      const header = readHeaderFields(message, pending.fixed);
      pending = undefined;
      const refused = header === undefined ? 'its header could not be read' : rules.refuseHeader(header);
      if (refused !== undefined) {
        rules.skipped(refused);
        continue;
      }
      admitted = message;
      handedOut = 0;
    }
  };
  socket.read = (size?: number) => next(size ?? Infinity);
}
