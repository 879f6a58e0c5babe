import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { Provider } from 'react-redux';

import type { Screen, ScreenProps } from './screenTypes';
import { makeStore } from '../../testing/store';
import { hasOpenInteractions } from '../interactions';
import { pop, push, replace } from './actions';
import { createRouter } from './router';
import { StackNavigation } from './StackNavigation';

const mounts: Record<string, number> = {};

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

const router = createRouter(['a', 'b'] as const);
const table = { a: makeScreen('A'), b: makeScreen('B') };
const defaults = { backgroundColor: '#4EADA6', tintColor: '#fff', borderBottomColor: 'transparent' };

function setup() {
  const store = makeStore({ persistence: false });
  const bottom = router.getRoute('a');
  render(
    <Provider store={store as never}>
      <StackNavigation navigatorUID="main" initialStack={[bottom]} routeTable={table} defaults={defaults} />
    </Provider>,
  );
  return { store, bottom };
}

describe('stack navigation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps lower routes mounted and mounts each screen once through push, replace and pop', () => {
    const { store, bottom } = setup();
    const second = router.getRoute('b', { index: 1 });
    const third = router.getRoute('b', { index: 2 });
    act(() => void store.dispatch(push('main', second)));
    expect(hasOpenInteractions()).toBe(true);
    act(() => jest.advanceTimersByTime(400));
    expect(hasOpenInteractions()).toBe(false);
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

  it('shows the title from the route params and a back control above the bottom', () => {
    const { store } = setup();
    expect(screen.queryByTestId('nav-back')).toBeNull();
    act(() => void store.dispatch(push('main', router.getRoute('b', { title: 'Klass 9A' }))));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('Klass 9A')).toBeTruthy();
    expect(screen.getByTestId('nav-back')).toBeTruthy();
  });

  it('moves the screen reader to the new top screen’s title once a push or a pop has ended', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const { store } = setup();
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
    expect(focus).toHaveBeenCalledTimes(2);
    focus.mockRestore();
  });
});
