jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native's Jest mock leaves the app state unset; tests run as an app in the foreground.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AppState } = require('react-native');
AppState.currentState = 'active';
