jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before imports exist
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The window's insets come from the native side: the library's own replacement gives a window
// without insets, or the metrics a test hands to the provider.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before imports exist
    require('react-native-safe-area-context/jest/mock').default,
);

// React Native's Jest mock leaves the app state unset; tests run as an app in the foreground.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AppState } = require('react-native');
AppState.currentState = 'active';

// jest-expo swaps the global fetch for expo/fetch, whose native side does nothing here; tests that
// talk to loopback servers (node environment) need Node's own fetch, which Expo keeps aside.
const kept = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (typeof window === 'undefined' && kept) globalThis.fetch = kept;

// expo-navigation-bar's native side is not among jest-expo's stand-ins: this one keeps the keys' style
// it is given, for tests to read.
(globalThis as { expo?: { modules?: Record<string, unknown> } }).expo!.modules!.ExpoNavigationBar = {
  setStyle: jest.fn(),
  setHidden: jest.fn(),
  getVisibilityAsync: jest.fn(async () => 'visible'),
  setVisibilityAsync: jest.fn(async () => {}),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// The app's own diagnostic lines ("Analytics event …", "Deduplicated route …") are no test output: a
// green run prints only its results (TEST_LOGS=1 shows them). A plain function, not a mock, so that
// restoring a test's mocks cannot bring them back; a test about such a line spies on console.log
// itself. Warnings and errors still print, as they point at a fault.
if (!process.env.TEST_LOGS) console.log = () => undefined;
