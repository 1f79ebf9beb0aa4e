import { explainSourceError } from './sourceError';

describe('the problem line for a NetworkManager source that fails', () => {
  test.each([
    ['the bus at unix:path=/var/run/dbus/system_bus_socket failed: connect ENOENT /var/run/dbus/system_bus_socket', 'no D-Bus system bus'],
    ['The NetworkManager reader could not start: cannot use the bus address unix:path=/x: ECONNREFUSED', 'no D-Bus system bus'],
    ['org.freedesktop.DBus.Error.ServiceUnknown: The name is not provided by any .service files', 'NetworkManager is not running'],
    ['Get on unix:path=/run/dbus/system_bus_socket timed out after 2000 ms', 'did not answer in time'],
    ['something else entirely', 'could not be read'],
  ])('%s', (error, plainly) => {
    const line = explainSourceError(error);
    expect(line).toContain(plainly);
    expect(line).toContain('choose Simulated');
    expect(line.endsWith(`(${error})`)).toBe(true);
  });
});
