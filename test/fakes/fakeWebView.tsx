import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { ChatWebViewProps } from '../../src/platform/webview/types';

/** One web view the app has put on screen, with every statement run through its controller. */
export interface FakeWebViewInstance {
  props: ChatWebViewProps;
  statements: string[];
  mounted: boolean;
  /** Has the view handed its controller over yet. */
  created: boolean;
  handOver(): void;
  progress(percent: number): void;
  finish(url: string): void;
}

export const fakeWebViews: FakeWebViewInstance[] = [];

export function resetFakeWebViews(): void {
  fakeWebViews.length = 0;
}

/** Stands in for ChatWebView: nothing is loaded, and the test plays the view's reports. */
export function FakeChatWebView(props: ChatWebViewProps) {
  const [instance] = useState(() => createInstance(props));
  instance.props = props;
  useEffect(() => {
    instance.mounted = true;
    return () => {
      instance.mounted = false;
    };
  }, [instance]);
  return <View testID="chat-web-view" />;
}

function createInstance(props: ChatWebViewProps): FakeWebViewInstance {
  const instance: FakeWebViewInstance = {
    props,
    statements: [],
    mounted: false,
    created: false,
    handOver() {
      instance.created = true;
      instance.props.onCreated({
        runJavaScript: (statement) => {
          instance.statements.push(statement);
          return Promise.resolve();
        },
      });
    },
    progress: (percent) => instance.props.onProgress(percent),
    finish: (url) => instance.props.onPageFinished(url),
  };
  fakeWebViews.push(instance);
  return instance;
}
