/** Every D-Bus message starts with these 16 bytes: endianness, type, flags, version, two lengths. */
export const FIXED_HEADER_BYTES = 16;

const LITTLE_ENDIAN = 0x6c; // 'l'
const BIG_ENDIAN = 0x42; // 'B'
const SENDER_FIELD = 7;

export interface FixedHeader {
  littleEndian: boolean;
  /** 1 method call, 2 method return, 3 error, 4 signal. */
  type: number;
  /** The whole message: fixed header, header fields with their padding, and body. */
  totalBytes: number;
}

/** What the header fields say about a message, read without touching its body. */
export interface MessageHeader {
  type: number;
  /** The unique or well-known name the bus stamped on it; undefined when it carries none. */
  sender: string | undefined;
}

const alignTo = (offset: number, boundary: number): number => Math.ceil(offset / boundary) * boundary;

/** Undefined when the bytes are not the start of a D-Bus message (the framing is lost then). */
export function readFixedHeader(bytes: Buffer): FixedHeader | undefined {
  const endian = bytes[0];
  if (bytes.length < FIXED_HEADER_BYTES || (endian !== LITTLE_ENDIAN && endian !== BIG_ENDIAN)) return undefined;
  const littleEndian = endian === LITTLE_ENDIAN;
  const bodyBytes = littleEndian ? bytes.readUInt32LE(4) : bytes.readUInt32BE(4);
  const fieldsBytes = littleEndian ? bytes.readUInt32LE(12) : bytes.readUInt32BE(12);
  return {
    littleEndian,
    type: bytes[1] ?? 0,
    totalBytes: alignTo(FIXED_HEADER_BYTES + fieldsBytes, 8) + bodyBytes,
  };
}

/**
 * Walks the header fields, an array of (code, variant) structs, for the sender. The bus daemon
 * writes and checks these fields itself, so they hold only the types the protocol gives them;
 * anything else makes the header unreadable (undefined), and the message is not taken.
 */
export function readHeaderFields(message: Buffer, fixed: FixedHeader): MessageHeader | undefined {
  const u32 = (at: number): number => (fixed.littleEndian ? message.readUInt32LE(at) : message.readUInt32BE(at));
  const end = FIXED_HEADER_BYTES + u32(12);
  let sender: string | undefined;
  let at = FIXED_HEADER_BYTES;
  try {
    while (at < end) {
      at = alignTo(at, 8);
      const code = message.readUInt8(at);
      const signatureLength = message.readUInt8(at + 1);
      const signature = message.toString('latin1', at + 2, at + 2 + signatureLength);
      at += 2 + signatureLength + 1;
      if (signature === 'y') {
        at += 1;
      } else if (signature === 'u') {
        at = alignTo(at, 4) + 4;
      } else if (signature === 'g') {
        at += 1 + message.readUInt8(at) + 1;
      } else if (signature === 's' || signature === 'o') {
        at = alignTo(at, 4);
        const length = u32(at);
        if (code === SENDER_FIELD) sender = message.toString('utf8', at + 4, at + 4 + length);
        at += 4 + length + 1;
      } else {
        return undefined;
      }
    }
  } catch {
    // A length that points past the end of the message.
    return undefined;
  }
  return at === end ? { type: fixed.type, sender } : undefined;
}
