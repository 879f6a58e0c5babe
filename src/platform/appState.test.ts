/*
 * Replays sequences of system app states through a replaced `AppState` and checks which of them
 * count as leaving or entering the foreground. `follow` collects the listener's calls for a whole
 * sequence, while the last table checks `isAppActive` for one state at a time.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { isAppActive, onAppStateChange } from './appState';

function follow(start: AppStateStatus, changes: AppStateStatus[]) {
  let send: ((status: AppStateStatus) => void) | undefined;
  // Must be set before subscribing, because `onAppStateChange` reads the starting state once, at
  // that moment.
  Object.defineProperty(AppState, 'currentState', { value: start, configurable: true, writable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    // Keeps the handler, so the loop below can play the part of the system.
    send = handler as (status: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  const calls: boolean[] = [];
  onAppStateChange((active) => calls.push(active));
  for (const status of changes) {
    AppState.currentState = status;
    send!(status);
  }
  return calls;
}

// Brings back the real `addEventListener`; `currentState` stays redefined, so each case sets its
// own.
afterEach(() => jest.restoreAllMocks());

describe('app state', () => {
  it.each<[string, AppStateStatus, AppStateStatus[], boolean[]]>([
    ['Control Center pulled down and back', 'active', ['inactive', 'active'], []],
    ['a call shown over the app, then dismissed', 'active', ['inactive', 'active', 'inactive', 'active'], []],
    ['to the home screen and back', 'active', ['inactive', 'background', 'active'], [false, true]],
    ['back through inactive', 'active', ['background', 'inactive', 'active'], [false, true]],
    ['Android: straight to the background and back', 'active', ['background', 'active'], [false, true]],
    ['started in the background, then opened', 'background', ['active'], [true]],
    ['the app switcher opened and closed again', 'active', ['inactive', 'inactive', 'active'], []],
  ])('%s', (_name, start, changes, expected) => {
    // From `active`, the changes `inactive`, `background`, `active` give [false, true]: `inactive`
    // alone calls nothing, and `active` reports true only after a `background`.
    expect(follow(start, changes)).toEqual(expected);
  });

  it.each<[AppStateStatus, boolean]>([
    ['active', true],
    ['inactive', true],
    ['background', false],
  ])('in state %s the app counts as in the foreground: %s', (status, expected) => {
    Object.defineProperty(AppState, 'currentState', { value: status, configurable: true, writable: true });
    expect(isAppActive()).toBe(expected);
  });
});
