// Registers the app's root and draws it into the page: Expo's launcher alone, since the package's
// index would also bring its native-module core, which a browser never calls.
import type { ComponentType } from 'react';
import type { registerRootComponent as RegisterRootComponent } from 'expo';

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
  if (!whenReady) {
    launcher.default(component);
    return;
  }
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    flushSync(() => launcher.default(component));
  };
  void whenReady.then(draw, draw);
  setTimeout(draw, 0);
}
