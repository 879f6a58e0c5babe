/*
 * Drives the stack navigator through a real Store and checks what stays mounted, what is drawn,
 * where the screen reader's focus goes and how late code is handled. Each test dispatches an
 * action inside `act`, then moves fake time past the 250 ms slide before it looks at the settled
 * result. Mount counts gather in one module-wide record keyed by route key. For code that arrives
 * late, the tests hold the promise's ends themselves and settle them by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import type { Screen, ScreenEntry, ScreenProps } from './screenTypes';
import { makeStore } from '../../testing/store';
import { hasOpenInteractions } from '../interactions';
import { pop, push, replace } from './actions';
import { lazyScreen } from './lazyScreen';
import { createRouter } from './router';
import { StackNavigation } from './StackNavigation';

/**
 * Never cleared between tests: the router numbers its keys from one running counter, so no two
 * tests share an entry.
 */
const mounts: Record<string, number> = {};

/**
 * The effect counts once per mount, as a scene's route key doesn't change while it lives; a screen
 * torn down and built again would reach 2.
 */
function makeScreen(name: string): Screen {
  function Counted({ route }: ScreenProps) {
    useEffect(() => {
      mounts[route.key] = (mounts[route.key] ?? 0) + 1;
    }, [route.key]);
    return <Text>{`${name} ${String(route.params.index ?? '')}`}</Text>;
  }
  return Object.assign(Counted, {
    route: {
      navigationBar: {
        visible: true,
        elevation: 0,
        title: (p: { title?: unknown }) => String(p.title ?? name),
      },
    },
  });
}

/**
 * `late` has to be named here even though `table` lacks it, since `getRoute` throws on a name it
 * wasn't given.
 */
const router = createRouter(['a', 'b', 'late'] as const);
const table: Record<string, ScreenEntry> = { a: makeScreen('A'), b: makeScreen('B') };
const defaults = { backgroundColor: '#4EADA6', tintColor: '#fff', borderBottomColor: 'transparent' };

const renderLoading = (retry: (() => void) | null) =>
  retry ? (
    <Pressable onPress={retry}>
      <Text>Försök igen</Text>
    </Pressable>
  ) : (
    <Text>Laddar</Text>
  );

/**
 * `covered` goes above the bottom route, so its last entry ends up on top. The stack reaches the
 * Store from an effect of the navigator, which `render` has run by the time it returns.
 */
function setup(routeTable = table, covered: ReturnType<typeof router.getRoute>[] = []) {
  const store = makeStore({ persistence: false });
  const bottom = router.getRoute('a');
  render(
    <Provider store={store as never}>
      <StackNavigation
        navigatorUID="main"
        initialStack={[bottom, ...covered]}
        routeTable={routeTable}
        defaults={defaults}
        renderLoading={renderLoading}
      />
    </Provider>,
  );
  return { store, bottom };
}

/** A screen whose code arrives, or fails to, when the test says so. */
function lateScreen() {
  // One entry per call of the import function, so its length tells how many loads were really
  // started.
  const loads: Array<{ resolve: (screen: Screen) => void; reject: (error: Error) => void }> = [];
  const entry = lazyScreen(
    { navigationBar: { visible: true, elevation: 0, title: 'Sen' } },
    () => new Promise<Screen>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { entry, loads };
}

describe('stack navigation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps lower routes mounted and mounts each screen once through push, replace and pop', () => {
    const { store, bottom } = setup();
    const second = router.getRoute('b', { index: 1 });
    const third = router.getRoute('b', { index: 2 });
    act(() => void store.dispatch(push('main', second)));
    // The running move holds an interaction handle, released by a 250 ms timer; 400 ms is well
    // past it.
    expect(hasOpenInteractions()).toBe(true);
    act(() => jest.advanceTimersByTime(400));
    expect(hasOpenInteractions()).toBe(false);
    // The replaced route is off the stack at once but is still drawn as the leaving scene under
    // the same key, so its count must stay at 1.
    act(() => void store.dispatch(replace('main', third)));
    act(() => jest.advanceTimersByTime(400));
    act(() => void store.dispatch(pop('main')));
    act(() => jest.advanceTimersByTime(400));
    expect(mounts[bottom.key]).toBe(1);
    expect(mounts[second.key]).toBe(1);
    expect(mounts[third.key]).toBe(1);
    expect(screen.queryByText('B 2')).toBeNull(); // the popped screen is gone once its move ended
    expect(store.getState().navigation.navigators.main.routes).toEqual([bottom]);
  });

  it('opens on a deep stack with only its top screen, and mounts the covered ones once idle', () => {
    const top = router.getRoute('b', { index: 1 });
    const { bottom } = setup(table, [top]);
    expect(screen.getByText('B 1')).toBeTruthy();
    // With two routes on the opening stack the lower one is held back until the idle task runs, so
    // it has no count at all, not 0.
    expect(mounts[bottom.key]).toBeUndefined();
    act(() => jest.runOnlyPendingTimers());
    expect(mounts[bottom.key]).toBe(1);
    expect(mounts[top.key]).toBe(1); // the top screen is not mounted again beside it
  });

  it('shows the title from the route params and a back control above the bottom', () => {
    const { store } = setup();
    expect(screen.queryByTestId('nav-back')).toBeNull();
    // No `index` is given, so the body reads "B " and only the bar can match the title.
    act(() => void store.dispatch(push('main', router.getRoute('b', { title: 'Klass 9A' }))));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('Klass 9A')).toBeTruthy();
    expect(screen.getByTestId('nav-back')).toBeTruthy();
  });

  it('moves the screen reader to the new top screen’s title once a push or a pop has ended', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const { store } = setup();
    // The opening screen claims focus too; let that happen and forget it, so the counts below
    // start at zero.
    act(() => jest.advanceTimersByTime(400));
    focus.mockClear();
    act(() => void store.dispatch(push('main', router.getRoute('b', { title: 'Klass 9A' }))));
    act(() => jest.advanceTimersByTime(100));
    expect(focus).not.toHaveBeenCalled(); // the title is still sliding in
    act(() => jest.advanceTimersByTime(300));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenLastCalledWith(expect.anything(), 'focus');
    act(() => void store.dispatch(pop('main')));
    act(() => jest.advanceTimersByTime(400));
    // The pop turns `onTop` from false to true for the bottom scene, which was mounted all along,
    // and that change alone asks for focus again.
    expect(focus).toHaveBeenCalledTimes(2);
    focus.mockRestore();
  });

  it('shows the bar over the loading view while the code of a pushed screen loads, then the screen', async () => {
    const { entry, loads } = lateScreen();
    const { store } = setup({ ...table, late: entry });
    const late = router.getRoute('late', { index: 1 });
    act(() => void store.dispatch(push('main', late)));
    expect(screen.getByText('Sen')).toBeTruthy();
    expect(screen.getByText('Laddar')).toBeTruthy();
    // Pushes that come while it loads wait for the same load.
    expect(loads).toHaveLength(1);

    // The async `act` lets the promise's callbacks run and the scene render again before the
    // checks.
    await act(async () => loads[0].resolve(makeScreen('L')));
    expect(screen.queryByText('Laddar')).toBeNull();
    expect(screen.getByText('L 1')).toBeTruthy();
    expect(screen.getByText('L')).toBeTruthy(); // the screen's own bar title, once it is there
    expect(mounts[late.key]).toBe(1);
  });

  it('offers to try again when the code could not be loaded, and loads it on the next try', async () => {
    const { entry, loads } = lateScreen();
    const { store } = setup({ ...table, late: entry });
    act(() => void store.dispatch(push('main', router.getRoute('late', { index: 2 }))));
    // A rejection drops the pending promise and marks the scene failed, which hands
    // `renderLoading` a retry in place of null.
    await act(async () => loads[0].reject(new Error('offline')));
    expect(screen.queryByText('Laddar')).toBeNull();

    // Retry only clears the failed mark; the scene's effect then calls `load` again, and with
    // nothing pending that starts a second import, `loads[1]`.
    fireEvent.press(screen.getByText('Försök igen'));
    expect(screen.getByText('Laddar')).toBeTruthy();
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(makeScreen('L')));
    expect(screen.getByText('L 2')).toBeTruthy();
  });
});
