import { type ConfigPlugin, withInfoPlist } from 'expo/config-plugins';

/**
 * Unity's own ad network. Unity's iOS 14 guide asks for it and for the list of partner networks it
 * publishes and keeps updating at https://skan.mz.unity3d.com/v3/partner/skadnetworks.plist.json;
 * the app passes the list it carries (config/skAdNetworkIds.ts) as `extraIdentifiers`.
 */
export const UNITY_SKADNETWORK_ID = '4dzt52r2t5.skadnetwork';

// Apple: ad network identifiers are case-sensitive and lower case.
const IDENTIFIER = /^[a-z0-9]+\.skadnetwork$/;

export interface SkAdNetworkItem {
  SKAdNetworkIdentifier: string;
}

export interface UnitySkAdNetworkProps {
  extraIdentifiers?: readonly string[];
}

/**
 * The `SKAdNetworkItems` array with every identifier in it once: the existing entries first, in
 * their order, then the missing ones. What is already there comes from other plugins or the app's
 * own config, so a malformed value stops the build instead of being overwritten.
 */
export function mergeSkAdNetworkItems(existing: unknown, identifiers: readonly string[]): SkAdNetworkItem[] {
  for (const identifier of identifiers) {
    if (!IDENTIFIER.test(identifier)) {
      throw new Error(`"${identifier}" is not an ad network identifier (lower case, ending in .skadnetwork)`);
    }
  }
  const seen = new Set<string>();
  const items: SkAdNetworkItem[] = [];
  for (const item of [...existingItems(existing), ...identifiers.map((id) => ({ SKAdNetworkIdentifier: id }))]) {
    const key = item.SKAdNetworkIdentifier.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    items.push(item);
  }
  return items;
}

function existingItems(existing: unknown): SkAdNetworkItem[] {
  if (existing === undefined) return [];
  if (Array.isArray(existing) && existing.every(isSkAdNetworkItem)) return existing;
  throw new Error('Info.plist SKAdNetworkItems must be an array of { SKAdNetworkIdentifier: string } dictionaries');
}

function isSkAdNetworkItem(item: unknown): item is SkAdNetworkItem {
  return (
    typeof item === 'object' &&
    item !== null &&
    'SKAdNetworkIdentifier' in item &&
    typeof item.SKAdNetworkIdentifier === 'string'
  );
}

/** Lists Unity's SKAdNetwork identifiers in Info.plist, which iOS 14 and later need for attribution. */
export const withUnitySkAdNetwork: ConfigPlugin<UnitySkAdNetworkProps | void> = (config, props) =>
  withInfoPlist(config, (config) => {
    config.modResults.SKAdNetworkItems = mergeSkAdNetworkItems(config.modResults.SKAdNetworkItems, [
      UNITY_SKADNETWORK_ID,
      ...(props?.extraIdentifiers ?? []),
    ]);
    return config;
  });
