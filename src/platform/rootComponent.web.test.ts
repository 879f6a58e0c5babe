/*
 * Checks when the web entry hands the root to Expo's launcher: at once without a promise,
 * otherwise when the promise settles or fails, but no later than the next task. In each case the
 * launcher must be called only once.
 */
import type { ComponentType } from 'react';

import { registerRootComponent } from './rootComponent.web';

// Expo's launcher draws into a page; here it only notes that it was asked to.
jest.mock('expo/src/launch/registerRootComponent', () => ({ __esModule: true, default: jest.fn() }));
const launch = jest.requireMock<{ default: jest.Mock }>('expo/src/launch/registerRootComponent').default;

const Root: ComponentType = () => null;
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// The mock is shared by the whole file, so its calls are cleared to keep the counts per test.
beforeEach(() => launch.mockClear());

it('draws at once without a promise to wait for', () => {
  registerRootComponent(Root);
  expect(launch.mock.calls).toEqual([[Root]]);
});

it.each([
  ['settles', () => Promise.resolve()],
  ['fails', () => Promise.reject(new Error('unreadable'))],
])('draws once, in the same task, when the saved state %s in microtasks', async (_, ready) => {
  registerRootComponent(Root, ready());
  expect(launch).not.toHaveBeenCalled();
  // One microtask turn passes and no timer can fire in it, so a launch seen here came from the
  // promise and not from the time limit.
  await Promise.resolve();
  expect(launch.mock.calls).toEqual([[Root]]);
  await nextTask();
  expect(launch).toHaveBeenCalledTimes(1);
});

it('does not hold the root back past the next task, nor draw it again when the state comes later', async () => {
  let settle!: () => void;
  registerRootComponent(Root, new Promise<void>((resolve) => (settle = resolve)));
  await Promise.resolve();
  expect(launch).not.toHaveBeenCalled();
  await nextTask();
  expect(launch).toHaveBeenCalledTimes(1);
  settle();
  // Gives the late promise's callbacks a full task to run, so a second launch would be counted.
  await nextTask();
  expect(launch).toHaveBeenCalledTimes(1);
});
