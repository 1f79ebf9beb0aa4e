import { useEffect, useId } from 'react';
import { View } from 'react-native';

import type { ChatWebViewProps } from '../../src/platform/webview/types';

/** One web view the app has put on screen, with every statement run through its controller. */
export interface FakeWebViewInstance {
  props: ChatWebViewProps;
  statements: string[];
  mounted: boolean;
  handOver(): void;
  progress(percent: number): void;
  finish(url: string): void;
  /** Its content process dies, as Android tells each mounted view of the app when theirs does. */
  dies(): void;
}

/** Every web view made since the last reset, oldest first. */
export const fakeWebViews: FakeWebViewInstance[] = [];
const byId = new Map<string, FakeWebViewInstance>();

export function resetFakeWebViews(): void {
  fakeWebViews.length = 0;
  byId.clear();
}

/** Stands in for ChatWebView: nothing is loaded, and the test plays the view's reports. */
export function FakeChatWebView(props: ChatWebViewProps) {
  const id = useId();
  track(id, props);
  useEffect(() => {
    setMounted(id, true);
    return () => setMounted(id, false);
  }, [id]);
  return <View testID="chat-web-view" style={props.style} />;
}

function track(id: string, props: ChatWebViewProps): void {
  const known = byId.get(id);
  if (known) {
    known.props = props;
    return;
  }
  const instance: FakeWebViewInstance = {
    props,
    statements: [],
    mounted: false,
    handOver() {
      instance.props.onCreated({
        runJavaScript: (statement) => {
          instance.statements.push(statement);
          return Promise.resolve();
        },
      });
    },
    progress: (percent) => instance.props.onProgress(percent),
    finish: (url) => instance.props.onPageFinished(url),
    dies: () => instance.props.onContentProcessGone(),
  };
  byId.set(id, instance);
  fakeWebViews.push(instance);
}

function setMounted(id: string, mounted: boolean): void {
  const instance = byId.get(id);
  if (instance) instance.mounted = mounted;
}
