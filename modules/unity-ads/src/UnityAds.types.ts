import type { NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

/**
 * What the native side sends. Every payload is a plain object. A `code` is the camelCase name of
 * the SDK's error member ("noFill", "webView", ...); a value the bridge has no name for arrives
 * under its native name, which the app then reads as unknown.
 */
export type PlacementReport = { placement: string };
export type FailureReport = { code: string; message: string };
export type ShowCompletion = 'completed' | 'skipped';

// On iOS a module event reaches every module that declares an event of the same name, so ours
// carry the module's name.
export type UnityAdsEvents = {
  'QuilletUnityAds.onInitializationComplete': (report: Record<string, never>) => void;
  'QuilletUnityAds.onInitializationFailed': (report: FailureReport) => void;
  'QuilletUnityAds.onLoadComplete': (report: PlacementReport) => void;
  'QuilletUnityAds.onLoadFailed': (report: PlacementReport & FailureReport) => void;
  'QuilletUnityAds.onShowStart': (report: PlacementReport) => void;
  'QuilletUnityAds.onShowClick': (report: PlacementReport) => void;
  'QuilletUnityAds.onShowComplete': (report: PlacementReport & { state: ShowCompletion }) => void;
  'QuilletUnityAds.onShowFailed': (report: PlacementReport & FailureReport) => void;
};

/** The banner is created and loaded once, when all three sizing props have arrived. */
export type UnityBannerViewProps = {
  placement: string;
  /** Whole logical pixels. */
  width: number;
  /** Whole logical pixels. */
  height: number;
  style?: StyleProp<ViewStyle>;
  onBannerLoaded?: (event: NativeSyntheticEvent<PlacementReport>) => void;
  onBannerClicked?: (event: NativeSyntheticEvent<PlacementReport>) => void;
  onBannerFailed?: (event: NativeSyntheticEvent<PlacementReport & FailureReport>) => void;
};
