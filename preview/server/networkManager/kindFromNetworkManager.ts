import type { ConnectionKind } from '../../../src/network/connectionKind';

/** NetworkManager's NM_CONNECTIVITY_FULL: anything less is no usable connection for the app. */
const FULL_CONNECTIVITY = 4;

/** First match wins, so a type naming two of these words gets the earlier one. */
const KIND_BY_TYPE_WORD: readonly (readonly [string, ConnectionKind])[] = [
  ['wireless', 'wifi'],
  ['ethernet', 'ethernet'],
  ['vpn', 'vpn'],
  ['bluetooth', 'bluetooth'],
];

/**
 * The kind for NetworkManager's `Connectivity` and `PrimaryConnectionType`. Anything that is not a
 * number or a string stands for a property the service did not give, so garbage never reads as
 * online; with full connectivity, a type we do not know (gsm, wireguard, none at all) is mobile.
 */
export function kindFromNetworkManager(
  connectivity: unknown,
  primaryConnectionType: unknown,
): ConnectionKind {
  if (connectivity !== FULL_CONNECTIVITY) return 'none';
  const type = typeof primaryConnectionType === 'string' ? primaryConnectionType : '';
  return KIND_BY_TYPE_WORD.find(([word]) => type.includes(word))?.[1] ?? 'mobile';
}

/**
 * Full connectivity with no type yet. NetworkManager says so for a moment (up to most of a second)
 * as it starts on a link that is already up, before it names the primary connection: a kind read
 * then would be mobile on any machine.
 */
export function awaitsConnectionType(connectivity: unknown, primaryConnectionType: unknown): boolean {
  return connectivity === FULL_CONNECTIVITY && (typeof primaryConnectionType !== 'string' || primaryConnectionType === '');
}
