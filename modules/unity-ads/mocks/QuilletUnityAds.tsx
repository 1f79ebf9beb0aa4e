import { View as HostView } from 'react-native';

import type { UnityBannerViewProps } from '../src/UnityAds.types';

// jest-expo builds the module object from these exports and wraps each function in jest.fn, so a
// test can change what a call does (for instance, emit a failure from inside it).
export async function initialize(): Promise<void> {}

export async function load(): Promise<void> {}

export async function show(): Promise<void> {}

/** Stands in for the native banner: a test fires its events through the host view's props. */
export function View(props: UnityBannerViewProps) {
  return <HostView testID="unity-banner-view" {...props} />;
}
