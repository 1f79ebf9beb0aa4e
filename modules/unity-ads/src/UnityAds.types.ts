import type { NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

/**
 * What the native side sends. Every payload is a plain object. A `code` is the camelCase name of
 * the SDK's error member ("noFill", "webView", ...); a value the bridge has no name for arrives
 * under its native name, which the app then reads as unknown.
 */
export type PlacementReport = { placement: string };
export type FailureReport = { code: string; message: string };
export type ShowCompletion = 'completed' | 'skipped';

export type UnityAdsEvents = {
  onInitializationComplete: (report: Record<string, never>) => void;
  onInitializationFailed: (report: FailureReport) => void;
  onLoadComplete: (report: PlacementReport) => void;
  onLoadFailed: (report: PlacementReport & FailureReport) => void;
  onShowStart: (report: PlacementReport) => void;
  onShowClick: (report: PlacementReport) => void;
  onShowComplete: (report: PlacementReport & { state: ShowCompletion }) => void;
  onShowFailed: (report: PlacementReport & FailureReport) => void;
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
