/**
 * react-native-webview's native edge, and nothing more: its view as a host view of that name (as
 * React Native's own jest set-up makes for a native component), its commands and its module. The
 * library's JavaScript above them runs for real.
 */
export function nativeComponentMock() {
  return {
    __esModule: true,
    default: jest.requireActual('@react-native/jest-preset/jest/mockNativeComponent').default('RNCWebView'),
    Commands: {
      injectJavaScript: jest.fn(),
      loadUrl: jest.fn(),
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      requestFocus: jest.fn(),
      postMessage: jest.fn(),
      clearFormData: jest.fn(),
      clearCache: jest.fn(),
      clearHistory: jest.fn(),
    },
  };
}

export function nativeModuleMock() {
  return {
    __esModule: true,
    default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
  };
}
