/*
 * Renders the root over a test store whose saved state is put back by hand, then checks the screen
 * and the navigator's routes in the store. Backend loads never settle, so nothing drawn depends on
 * an answer. Both tests put the state back before rendering; whether the screens' code is loaded
 * decides between the placeholder and a stack in the first render.
 */
import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { Step } from '../backend/types';
import { MAIN_NAVIGATOR } from '../navigation/routeNames';
import { ranRehydrateActions, rehydrate } from '../state/actions';
import { makeStore, type AppStore } from '../testing/store';
import { AppRoot } from './AppRoot';

// No backend here: loads stay waiting.
jest.mock('../backend/client', () => ({
  ...jest.requireActual('../backend/client'),
  loadSchools: jest.fn(() => new Promise(() => {})),
  next: jest.fn(() => new Promise(() => {})),
}));

const school: Step = {
  uid: 'norra',
  name: 'Norra gymnasiet',
  displayTitle: 'Norra gymnasiet',
  next: '/start',
};
const classes: Step = {
  type: 'choice',
  next: '/classes',
  choices: [{ title: '9A', value: '9A', displayTitle: 'Klass 9A', titleLowerCase: 'klass 9a' }],
};

/** The saved state is back: read, then the completion step. */
function readBack(store: AppStore, payload: Record<string, unknown> = {}) {
  store.dispatch(rehydrate(payload));
  store.dispatch(ranRehydrateActions());
}

/**
 * Undefined until the root has set the stack.
 */
const stackOf = (store: AppStore) =>
  store.getState().navigation.navigators[MAIN_NAVIGATOR]?.routes.map((route) => route.routeName);

describe('the root', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // First in the file, while the code of the later screens is not loaded yet.
  it('keeps the placeholder while the code of the saved screens loads, then draws their stack', async () => {
    const store = makeStore({ persistence: false });
    readBack(store, { backend: { steps: [school, classes] } });
    render(<AppRoot store={store} />);
    expect(screen.getByTestId('app-placeholder')).toBeTruthy();
    // The state is back, but the root sets no stack before the screens' code is there.
    expect(stackOf(store)).toBeUndefined();

    expect(await screen.findByText('Norra gymnasiet')).toBeTruthy();
    expect(screen.queryByTestId('app-placeholder')).toBeNull();
    // One route for each saved step, the school and its classes.
    expect(stackOf(store)).toEqual(['schoolList', 'choicesList']);
  });

  it("draws a first start's school list in its first render when the saved state is already back", () => {
    const store = makeStore({ persistence: false });
    readBack(store);
    let commits = 0;
    render(
      <Profiler id="root" onRender={() => (commits += 1)}>
        <AppRoot store={store} />
      </Profiler>,
    );
    expect(screen.getByText('Välj skola')).toBeTruthy();
    // A placeholder drawn first would need a second commit, so one commit shows that the
    // constructor already set the stack.
    expect(commits).toBe(1);
  });
});
