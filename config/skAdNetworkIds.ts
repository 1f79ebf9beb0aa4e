/**
 * The ad networks listed in the iOS app's SKAdNetworkItems, in one place.
 *
 * Unity's guide ("Configure ad network IDs", in the Unity Ads privacy guide's iOS 14 integration,
 * docs.unity.com) asks for Unity's own identifier and for the partner networks Unity lists at
 * https://skan.mz.unity3d.com/v3/partner/skadnetworks.plist.json, a list it keeps updating. The
 * guide's pages print only Unity's own identifier; the partners' are in that file alone. Before
 * an App Store release, add the file's current identifiers below (lower case, one per line): the
 * build checks each one's form and lists each once.
 */
export const SK_AD_NETWORK_IDS: readonly string[] = [
  // Unity Technologies: named in Unity's guide.
  '4dzt52r2t5.skadnetwork',
];
