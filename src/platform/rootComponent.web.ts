// Registers the app's root and draws it into the page: Expo's launcher alone, since the package's
// index would also bring its native-module core, which a browser never calls.
import type { registerRootComponent as RegisterRootComponent } from 'expo';

// A require, so that the type checker takes the package's published types, not its sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('expo/src/launch/registerRootComponent') as {
  default: typeof RegisterRootComponent;
};

export const registerRootComponent = launcher.default;
