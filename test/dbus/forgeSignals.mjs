// Another local user's client on the bus: sends NetworkManager's signals in its own name, once to
// each target's unique name and once broadcast, then confirms the bus has taken them all and exits.
//   node forgeSignals.mjs ADDRESS REPEATS NETWORK_MANAGER_OWNER TARGET...
import { createRequire } from 'node:module';

const dbus = createRequire(import.meta.url)('dbus-next');
const [address, repeats, networkManagerOwner, ...targets] = process.argv.slice(2);

const bus = dbus.sessionBus({ busAddress: address });
bus.on('error', (error) => {
  console.error(String(error));
  process.exit(2);
});
bus.on('connect', async () => {
  const signals = [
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
  for (let round = 0; round < Number(repeats); round += 1) {
    for (const [path, iface, member, signature, body] of signals) {
      for (const destination of [...targets, undefined]) {
        const message = dbus.Message.newSignal(path, iface, member, signature, body);
        if (destination !== undefined) message.destination = destination;
        bus.send(message);
      }
    }
  }
  // The bus handles one client's messages in order: once this is answered, every signal is out.
  await bus.call(new dbus.Message({
    destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus',
    member: 'GetId',
  }));
  console.log(`sent ${Number(repeats) * signals.length * (targets.length + 1)} as uid ${process.getuid()}`);
  bus.disconnect();
});
