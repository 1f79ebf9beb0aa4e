/** Where NetworkManager lives on the system bus. */
export const NETWORK_MANAGER = {
  service: 'org.freedesktop.NetworkManager',
  path: '/org/freedesktop/NetworkManager',
  interface: 'org.freedesktop.NetworkManager',
} as const;

/** The bus daemon itself: it owns this name and sends the name-change signals. */
export const BUS_DAEMON = {
  service: 'org.freedesktop.DBus',
  path: '/org/freedesktop/DBus',
  interface: 'org.freedesktop.DBus',
} as const;

export const PROPERTIES_INTERFACE = 'org.freedesktop.DBus.Properties';
