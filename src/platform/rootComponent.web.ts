// Registers the app's root and draws it into the page: Expo's launcher alone, since the package's
// index would also bring its native-module core, which a browser never calls.
import type { ComponentType } from 'react';
import type { registerRootComponent as RegisterRootComponent } from 'expo';

import { later } from './scheduler';

// A require, so that the type checker takes the package's published types, not its sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('expo/src/launch/registerRootComponent') as {
  default: typeof RegisterRootComponent;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (draw: () => void) => void };

/**
 * Draws the root once `whenReady` settles, in the same task when it settles in the script's own
 * microtasks (the saved state read from localStorage): the page then gets no empty frame before
 * the app's first one. A later settling does not hold the root back past the next task.
 */
export function registerRootComponent(component: ComponentType, whenReady?: Promise<unknown>): void {
  // Taken now, not when drawing: loading the launcher also sets up the loading of the later chunks,
  // which reading the saved state may already need (the credential storage's code).
  const launch = launcher.default;
  if (!whenReady) {
    launch(component);
    return;
  }
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    flushSync(() => launch(component));
  };
  void whenReady.then(draw, draw);
  later('nextTurn', 'a later settling holds the root back no longer', draw);
}
