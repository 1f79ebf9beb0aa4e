// A React warning in a test is a fault in the code under test, not noise.
const failOnConsoleError = (...args: unknown[]): never => {
  throw new Error(`console.error: ${args.map(String).join(' ')}`);
};
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(failOnConsoleError);
  // The app's log lines are read through debugPrint's sinks; the terminal needs none of them.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

// Builds get their settings from app.config.ts; tests get these.
jest.mock('../src/config', () => ({
  appConfig: {
    chatUrl: 'https://chat.example.test/',
    gameId: '1234567',
    adsTestMode: false,
    interstitialPlacement: 'Interstitial_Android',
    bannerPlacement: 'Banner_Android',
  },
}));

// The library's own mock: the native provider would render nothing until it has measured insets.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The keyboard library's native module; everything else of it, and of Reanimated beneath it, runs
// as it is (see test/jestResolver.js).
jest.mock('react-native-keyboard-controller/lib/commonjs/specs/NativeKeyboardController', () => ({
  __esModule: true,
  default: jest.requireActual('./fakes/nativeKeyboardController').nativeKeyboardController,
}));

// A soak run gives every property a share of its time; each stops starting new runs once that
// share is spent, which is the end of the soak and no failure.
const soakShareMs = Number(process.env.QUILLET_SOAK_PROPERTY_MS);
if (soakShareMs > 0) {
  jest.requireActual<typeof import('fast-check')>('fast-check').configureGlobal({
    interruptAfterTimeLimit: soakShareMs,
    markInterruptAsFailure: false,
  });
}
