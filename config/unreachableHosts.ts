/**
 * Hosts a phone cannot reach as a site on the internet: this device, the network it happens to be
 * on, and the names and addresses set aside for documentation, tests and the network's own use.
 * The address tables follow IANA's special-purpose registries (IPv4 and IPv6): each entry is a
 * range and whether the registry calls it globally reachable, and the most specific range that
 * holds an address decides, so the registry's reachable service addresses inside a reserved block
 * stay reachable. Multicast and site-local addresses are not in those registries, but no site can
 * be one: a TCP connection has one peer, and site-local routing was withdrawn.
 */

interface Range<Bits> {
  prefix: Bits;
  length: number;
  /** What the refusal calls it; undefined: globally reachable. */
  kind: string | undefined;
}

const LOCALHOST = 'localhost';
const LOOPBACK = 'a loopback address';
const UNSPECIFIED = 'an unspecified address';
const PRIVATE = 'a private address';
const DOCUMENTATION = 'a documentation address';
const PROTOCOL = 'an address of the IETF protocol assignments';
const BENCHMARKING = 'a benchmarking address';
const MULTICAST = 'a multicast address';

function ipv4Bits(address: string): number | undefined {
  const parts = address.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^[0-9]{1,3}$/.test(part) && Number(part) <= 255)) return undefined;
  return parts.reduce((bits, part) => bits * 256 + Number(part), 0);
}

/** The address as the URL parser serialises it (hex groups, "::" compressed, no IPv4 tail). */
function ipv6Bits(address: string): bigint {
  const [head = '', tail] = address.split('::');
  const groups = (part: string) => (part === '' ? [] : part.split(':').map((group) => BigInt(parseInt(group, 16))));
  const left = groups(head);
  const right = tail === undefined ? [] : groups(tail);
  const all = [...left, ...Array<bigint>(8 - left.length - right.length).fill(0n), ...right];
  return all.reduce((bits, group) => (bits << 16n) | group, 0n);
}

const v4 = (cidr: string, kind: string | undefined): Range<number> => {
  const [address = '', length = ''] = cidr.split('/');
  const prefix = ipv4Bits(address);
  if (prefix === undefined) throw new Error(`not an IPv4 range: ${cidr}`);
  return { prefix, length: Number(length), kind };
};
const v6 = (cidr: string, kind: string | undefined): Range<bigint> => {
  const [address = '', length = ''] = cidr.split('/');
  return { prefix: ipv6Bits(address), length: Number(length), kind };
};

const IPV4_RANGES: readonly Range<number>[] = [
  v4('0.0.0.0/8', UNSPECIFIED),
  v4('10.0.0.0/8', PRIVATE),
  // Carrier-grade NAT: the operator's own network, shared by its customers.
  v4('100.64.0.0/10', 'a shared address'),
  v4('127.0.0.0/8', LOOPBACK),
  v4('169.254.0.0/16', 'a link-local address'),
  v4('172.16.0.0/12', PRIVATE),
  v4('192.0.0.0/24', PROTOCOL),
  // Anycast addresses of the port-control and TURN services: reachable.
  v4('192.0.0.9/32', undefined),
  v4('192.0.0.10/32', undefined),
  v4('192.0.2.0/24', DOCUMENTATION),
  v4('192.168.0.0/16', PRIVATE),
  v4('198.18.0.0/15', BENCHMARKING),
  v4('198.51.100.0/24', DOCUMENTATION),
  v4('203.0.113.0/24', DOCUMENTATION),
  v4('224.0.0.0/4', MULTICAST),
  v4('240.0.0.0/4', 'a reserved address'),
  v4('255.255.255.255/32', 'a broadcast address'),
];

const IPV6_RANGES: readonly Range<bigint>[] = [
  v6('::/128', UNSPECIFIED),
  v6('::1/128', LOOPBACK),
  v6('64:ff9b:1::/48', 'a local-use translation address'),
  v6('100::/64', 'a discard-only address'),
  v6('100:0:0:1::/64', 'a dummy address'),
  v6('2001::/23', PROTOCOL),
  // The registry leaves Teredo's own reach open; the block it sits in is not reachable.
  v6('2001::/32', 'a Teredo address'),
  v6('2001:1::1/128', undefined),
  v6('2001:1::2/128', undefined),
  v6('2001:1::3/128', undefined),
  v6('2001:2::/48', BENCHMARKING),
  v6('2001:3::/32', undefined),
  v6('2001:4:112::/48', undefined),
  v6('2001:10::/28', 'a withdrawn ORCHID address'),
  v6('2001:20::/28', undefined),
  v6('2001:30::/28', undefined),
  v6('2001:db8::/32', DOCUMENTATION),
  v6('3fff::/20', DOCUMENTATION),
  v6('5f00::/16', 'a segment routing address'),
  v6('fc00::/7', PRIVATE),
  v6('fe80::/10', 'a link-local address'),
  v6('fec0::/10', 'a site-local address'),
  v6('ff00::/8', MULTICAST),
];

function mostSpecific<Bits>(
  ranges: readonly Range<Bits>[],
  holds: (range: Range<Bits>) => boolean,
): Range<Bits> | undefined {
  return ranges.filter(holds).reduce<Range<Bits> | undefined>((best, range) => (best === undefined || range.length > best.length ? range : best), undefined);
}

function ipv4Kind(bits: number): string | undefined {
  return mostSpecific(IPV4_RANGES, ({ prefix, length }) => length === 0 || Math.floor(bits / 2 ** (32 - length)) === Math.floor(prefix / 2 ** (32 - length)))?.kind;
}

const IPV4_MASK = 0xffffffffn;

/**
 * The IPv4 address an IPv6 one stands for, where it only wraps one: a browser given it reaches
 * that IPv4 host (mapped, compatible and translated forms, NAT64's well-known prefix), or a relay
 * does on its behalf (6to4, whose IPv4 address follows the 2002 prefix). The registry calls mapped
 * addresses unreachable because no packet carries one; the host inside is what a phone would load.
 */
function wrappedIpv4(bits: bigint): number | undefined {
  const wraps = (prefix: string, length: number): boolean =>
    bits >> BigInt(128 - length) === ipv6Bits(prefix) >> BigInt(128 - length);
  if (wraps('::ffff:0:0', 96) || wraps('::ffff:0:0:0', 96) || wraps('64:ff9b::', 96)) return Number(bits & IPV4_MASK);
  // Compatible (::a.b.c.d), but not the unspecified and loopback addresses it would take in.
  if (wraps('::', 96) && bits > 1n) return Number(bits & IPV4_MASK);
  if (wraps('2002::', 16)) return Number((bits >> 80n) & IPV4_MASK);
  return undefined;
}

function ipv6Kind(bits: bigint): string | undefined {
  const wrapped = wrappedIpv4(bits);
  if (wrapped !== undefined) return ipv4Kind(wrapped);
  return mostSpecific(IPV6_RANGES, ({ prefix, length }) => bits >> BigInt(128 - length) === prefix >> BigInt(128 - length))?.kind;
}

/**
 * Name suffixes no public site can have, each with what it is: IANA's special-use names, and the
 * suffixes home routers and offices answer for themselves (the ones RFC 6762 lists, and
 * `.localdomain`). `.arpa` holds the internet's own records, never a site; `home.arpa` is the
 * home network's, so it comes first.
 */
const NAME_SUFFIXES: readonly (readonly [string, string])[] = [
  ['home.arpa', 'a name on the local network'],
  ['arpa', 'a name of the internet’s own records'],
  ['test', 'a name kept for tests'],
  ['example', 'a name kept for examples'],
  ['invalid', 'a name that cannot exist'],
  ['onion', 'an onion service name, reached only through Tor'],
  ['alt', 'a name outside the DNS'],
  ...['local', 'localdomain', 'lan', 'home', 'corp', 'internal', 'intranet', 'private'].map(
    (suffix) => [suffix, 'a name on the local network'] as const,
  ),
];
const LOOPBACK_NAMES = new Set(['localhost', 'ip6-localhost', 'ip6-loopback']);

/**
 * Why a host (as the URL parser spells it: lower case, IPv4 in dotted decimal, IPv6 in brackets)
 * is no site on the internet, or undefined for one that may be. Trailing dots, any number of
 * them, name the same host to a resolver.
 */
export function unreachableHostKind(hostname: string): string | undefined {
  const name = hostname.replace(/\.+$/, '');
  if (LOOPBACK_NAMES.has(name) || name.endsWith('.localhost')) return LOCALHOST;
  const ipv4 = ipv4Bits(name);
  if (ipv4 !== undefined) return ipv4Kind(ipv4);
  if (name.startsWith('[')) return ipv6Kind(ipv6Bits(name.slice(1, -1)));
  if (!name.includes('.')) return 'a name on the local network';
  return NAME_SUFFIXES.find(([suffix]) => name === suffix || name.endsWith(`.${suffix}`))?.[1];
}

/** Whether a connection to the host ends on this device, as one to the preview's own server does. */
export function isThisDevice(hostname: string): boolean {
  const kind = unreachableHostKind(hostname);
  return kind === LOCALHOST || kind === LOOPBACK || kind === UNSPECIFIED;
}
