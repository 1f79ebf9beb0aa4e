import { useEffect, useId, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/** What the app reaches through the library's ref. */
interface NativeWebViewHandle {
  injectJavaScript(script: string): void;
}

/** One native web view the library would have made, with the props it was given. */
export interface NativeWebViewInstance {
  props: WebViewProps;
  injected: string[];
  mounted: boolean;
  /** Replaces what injectJavaScript does, e.g. to throw as a torn-down view may. */
  inject: (script: string) => void;
}

/** Every native web view made since the last reset, oldest first. */
export const nativeWebViews: NativeWebViewInstance[] = [];
const byId = new Map<string, NativeWebViewInstance>();

export function resetNativeWebViews(): void {
  nativeWebViews.length = 0;
  byId.clear();
}

/**
 * Stands in for react-native-webview's WebView, which ships no jest mock: a host view that keeps
 * its props for the test to read and fire, and a ref with the one command the app uses.
 */
export function NativeWebView({ ref, ...props }: WebViewProps & { ref?: Ref<NativeWebViewHandle> }) {
  const id = useId();
  const instance = track(id, props);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script) => instance.inject(script) }), [instance]);
  useEffect(() => {
    setMounted(id, true);
    return () => setMounted(id, false);
  }, [id]);
  return <View testID="native-web-view" />;
}

function track(id: string, props: WebViewProps): NativeWebViewInstance {
  const known = byId.get(id);
  if (known) {
    known.props = props;
    return known;
  }
  const instance: NativeWebViewInstance = {
    props,
    injected: [],
    mounted: false,
    inject: (script) => instance.injected.push(script),
  };
  byId.set(id, instance);
  nativeWebViews.push(instance);
  return instance;
}

function setMounted(id: string, mounted: boolean): void {
  const instance = byId.get(id);
  if (instance) instance.mounted = mounted;
}
