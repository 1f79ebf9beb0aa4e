import { act, screen } from '@testing-library/react-native';
import { BlurTargetView, BlurView } from 'expo-blur';

import { notices } from '../src/platform/notice/noticeQueue';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { startApp } from './renderApp';

// expo-blur's own JavaScript; only its native views are the stand-ins jest-expo makes for them.
jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

/** A node of the rendered tree, as far as this test reads it. */
interface TreeNode {
  type: unknown;
  props: Record<string, unknown>;
  instance: unknown;
  findAll(predicate: (node: TreeNode) => boolean): TreeNode[];
}

const tree = (): TreeNode => screen.UNSAFE_root;
const only = (nodes: TreeNode[]): TreeNode => {
  const [node, ...others] = nodes;
  if (!node || others.length > 0) throw new Error(`Expected one node, found ${nodes.length}`);
  return node;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

test('on Android the notice card blurs the pages beneath it, and only those', async () => {
  const warnings = jest.spyOn(console, 'warn');
  await startApp('wifi');
  act(() => fakeConnectivity.report('ethernet'));
  expect(screen.getByRole('alert', { name: 'Network Error: Failed to get network connectivity' })).toBeTruthy();

  const blur = only(tree().findAll((node) => node.type === BlurView));
  const nativeBlur = only(blur.findAll((node) => typeof node.type === 'string' && 'blurTargetId' in node.props));
  expect(nativeBlur.props).toMatchObject({ blurMethod: 'dimezisBlurViewSdk31Plus', tint: 'light' });

  // The target the card names is the one view that holds the pages, and the card is not in it.
  const target = only(tree().findAll((node) => node.type === BlurTargetView));
  const targetView = (blur.props.blurTarget as { current: unknown }).current;
  expect(target.findAll((node) => node.instance === targetView && node.instance !== null)).toHaveLength(1);
  expect(target.findAll((node) => node.props.role === 'heading')).not.toHaveLength(0);
  expect(target.findAll((node) => node.props.role === 'alert')).toHaveLength(0);
  // expo-blur warns when a blur method has no target to blur (and then falls back to a tint).
  expect(warnings).not.toHaveBeenCalled();
});
