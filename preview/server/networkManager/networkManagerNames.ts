/** Where NetworkManager lives on the system bus. */
export const NETWORK_MANAGER = {
  service: 'org.freedesktop.NetworkManager',
  path: '/org/freedesktop/NetworkManager',
  interface: 'org.freedesktop.NetworkManager',
} as const;

export const PROPERTIES_INTERFACE = 'org.freedesktop.DBus.Properties';
