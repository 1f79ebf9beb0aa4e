// Another local user's client on the bus: sends NetworkManager's signals in its own name, once to
// each target's unique name and once broadcast, then confirms the bus has taken them all and exits.
//   node forgeSignals.mjs [--handles] ADDRESS REPEATS NETWORK_MANAGER_OWNER TARGET...
// With --handles it sends instead a signal whose one value is a file descriptor (`h`) with no
// descriptor attached, which the bus passes on as it is (gdbus emit ... '@h 0' sends the same).
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const dbus = require('dbus-next');
const { marshall } = require('dbus-next/lib/message');
const handles = process.argv[2] === '--handles';
const [address, repeats, networkManagerOwner, ...targets] = process.argv.slice(handles ? 3 : 2);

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

bus.on('connect', async () => {
  let sent = 0;
  for (let round = 0; round < Number(repeats); round += 1) {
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
