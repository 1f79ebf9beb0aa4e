import { PassThrough } from 'node:stream';

import { framing, type WireMessage } from '../../../test/dbus/wire';
import { gateMessages, type GateRules } from './messageGate';
import { createSkipNotice } from './skipNotice';

const SIGNAL = 4;
const METHOD_CALL = 1;
const METHOD_RETURN = 2;
const PEER = ':1.7';
const MAX = 4096;

let serial = 0;
const wire = (message: Omit<WireMessage, 'serial'>): Buffer => framing.marshall({ ...message, serial: ++serial })[0];
const signal = (sender: string | undefined, text = 'hello'): Buffer =>
  wire({ type: SIGNAL, sender, path: '/a', interface: 'a.b', member: 'Said', signature: 's', body: [text] });

/** dbus-next's reader on a stand-in socket behind the gate, with the rules of the bus reader. */
function gatedReader(): { feed(bytes: Buffer, chunkBytes: number): void; said: string[]; skipped: string[]; socket: PassThrough } {
  const socket = new PassThrough();
  const said: string[] = [];
  const skipped: string[] = [];
  const rules: GateRules = {
    refuseLength: (totalBytes) => (totalBytes > MAX ? `${totalBytes} bytes` : undefined),
    refuseHeader: ({ type, sender }) =>
      type === METHOD_RETURN || sender === 'org.freedesktop.DBus' || sender === PEER ? undefined : `from ${sender ?? 'nobody'}`,
    skipped: (reason) => skipped.push(reason),
  };
  gateMessages(socket, rules);
  framing.unmarshalMessages(socket, (message) => said.push(String(message.body?.[0] ?? message.member)), {});
  return {
    feed(bytes, chunkBytes) {
      for (let at = 0; at < bytes.length; at += chunkBytes) socket.write(bytes.subarray(at, at + chunkBytes));
    },
    said,
    skipped,
    socket,
  };
}

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('the gate under dbus-next', () => {
  test.each([1, 7, 16, 100_000])('hands on only what the rules admit, in order, fed %i bytes at a time', async (chunkBytes) => {
    const reader = gatedReader();
    const stream = Buffer.concat([
      signal('org.freedesktop.DBus', 'from the bus'),
      signal(':1.9', 'from a stranger'),
      signal(PEER, 'x'.repeat(MAX)),
      wire({ type: METHOD_CALL, sender: ':1.9', path: '/a', interface: 'a.b', member: 'Call' }),
      signal(undefined, 'from nobody named'),
      wire({ type: METHOD_RETURN, sender: ':1.9', replySerial: 1, signature: 's', body: ['a reply'] }),
      signal(PEER, 'from the peer'),
    ]);
    reader.feed(stream, chunkBytes);
    await settle();
    expect(reader.said).toEqual(['from the bus', 'a reply', 'from the peer']);
    expect(reader.skipped).toEqual(['from :1.9', expect.stringMatching(/^\d+ bytes$/), 'from :1.9', 'from nobody']);
  });

  test('a long message is drained as it comes, never held whole in the socket', async () => {
    const reader = gatedReader();
    const long = signal(':1.9', 'y'.repeat(4 * 1024 * 1024));
    let mostHeld = 0;
    for (let at = 0; at < long.length; at += 64 * 1024) {
      reader.socket.write(long.subarray(at, at + 64 * 1024));
      await settle();
      mostHeld = Math.max(mostHeld, reader.socket.readableLength);
    }
    reader.feed(signal(PEER, 'after it'), 64 * 1024);
    await settle();
    expect(reader.said).toEqual(['after it']);
    expect(mostHeld).toBeLessThan(128 * 1024);
  });

  test('bytes that do not start a message end the connection instead of being read as one', async () => {
    const reader = gatedReader();
    const closed = new Promise<unknown>((resolve) => reader.socket.once('error', resolve));
    const garbled = signal(PEER);
    garbled[0] = 0x78;
    reader.feed(garbled, garbled.length);
    await expect(closed).resolves.toThrow(/do not start a D-Bus message/);
    expect(reader.said).toEqual([]);
  });
});

test('skipped messages are told on one line a second at most, with the count held back', () => {
  const lines = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  let now = 10_000;
  const skipped = createSkipNotice('unix:path=/bus', () => now);
  for (const [at, reason] of [
    [10_000, 'first'],
    [10_400, 'second'],
    [10_999, 'third'],
    [11_000, 'fourth'],
    [13_000, 'fifth'],
  ] as const) {
    now = at;
    skipped(reason);
  }
  expect(lines.mock.calls).toEqual([
    ['Quillet preview: skipped a message from the bus at unix:path=/bus unread: first'],
    ['Quillet preview: skipped a message from the bus at unix:path=/bus unread: fourth (and 2 more since the last line)'],
    ['Quillet preview: skipped a message from the bus at unix:path=/bus unread: fifth'],
  ]);
  lines.mockRestore();
});
