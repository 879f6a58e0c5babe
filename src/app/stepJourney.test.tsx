// The step screens inside the real stack navigator: one road from a picked school to a search pick.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigationBarDefaults } from './AppRoot';
import { getRoute, MAIN_NAVIGATOR } from '../navigation/routeNames';
import { preloadScreens, routeTable } from './routes';
import * as client from '../backend/client';
import type { Step } from '../backend/types';
import { resetSchedulerForTests } from '../platform/scheduler';
import { StackNavigation } from '../platform/navigation/StackNavigation';
import { makeStepStore, stepRoute } from '../testing/screenHarness';

jest.mock('../backend/client', () => ({
  next: jest.fn(),
  getDownloadUrl: jest.fn(() => null),
}));
jest.mock('../backend/schoolCatalogue', () => ({ loadSchools: jest.fn(() => new Promise(() => {})) }));
const next = client.next as jest.MockedFunction<typeof client.next>;

const school: Step = {
  uid: 'norra',
  name: 'Norra gymnasiet',
  displayTitle: 'Norra gymnasiet',
  next: '/start',
};
/**
 * The test taps the `displayTitle`, "Klass 9A", while the mocked backend recognises the pick by
 * its `value`, "9A".
 */
const classes: Step = {
  type: 'choice',
  next: '/classes',
  choices: [{ title: '9A', value: '9A', displayTitle: 'Klass 9A', titleLowerCase: 'klass 9a' }],
};
const login: Step = { type: 'login', next: '/login' };
const search: Step = { type: 'search', name: 'q', next: '/find' };

beforeEach(() => {
  jest.useFakeTimers();
  resetSchedulerForTests();
  // Drops the answers as well as the recorded calls, so each test has to set its own before it
  // renders.
  next.mockReset();
});
// The screens' code is there, as it is by the time a user gets this far.
beforeAll(() => preloadScreens());
afterEach(() => jest.useRealTimers());

// Slides, delayed actions and answers take turns: let each of them have a few.
async function wait() {
  // Six turns of 300 ms move the clock 1800 ms in all. One long leap would not do: a promise
  // settled in one turn may start a timer that only a later turn can run, and each awaited `act`
  // lets such promises settle first.
  for (let turn = 0; turn < 6; turn += 1) {
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
  }
}
/**
 * Route names from the bottom of the stack to the top, read from the store and not from what is
 * drawn.
 */
const stack = (store: ReturnType<typeof makeStepStore>) =>
  store.getState().navigation.navigators[MAIN_NAVIGATOR].routes.map((r) => r.routeName);

it('walks from a picked school through a list, a login and a search', async () => {
  // The `null` holds the place of the step after the school, which is still to be loaded; the
  // loading screen below is opened for that same index, 1.
  const store = makeStepStore([school, null], []);
  // The answer depends on the last step sent: the school alone gives the classes, the pick "9A"
  // the login, a login the search, a search one pupil, and anything else the token. The length is
  // tested first because the school has no `type` or `value` to go by.
  next.mockImplementation(async (steps) => {
    const last = steps[steps.length - 1] ?? {};
    if (steps.length === 1) return classes;
    if (last.value === '9A' && last.type !== 'login') return login;
    if (last.type === 'login') return search;
    if (last.type === 'search')
      return { type: 'choice', name: 'pupil', choices: [{ title: 'Ada Lind', value: 'ada' }] };
    return { type: 'token', token: 't' };
  });
  const initial = [getRoute('schoolList'), stepRoute('loadingView', 1, 'Norra gymnasiet')];
  render(
    <Provider store={store}>
      <StackNavigation
        navigatorUID={MAIN_NAVIGATOR}
        initialStack={initial}
        routeTable={routeTable}
        defaults={navigationBarDefaults}
      />
    </Provider>,
  );
  await wait();
  // The list took the loading screen's place instead of lying on top of it, so going back from the
  // list leads to the schools.
  expect(stack(store)).toEqual(['schoolList', 'choicesList']);

  fireEvent.press(screen.getByText('Klass 9A'));
  await wait();
  expect(stack(store)).toEqual(['schoolList', 'choicesList', 'loginView']);
  // The login step itself has no school name; the text gets it from what came before.
  expect(screen.getByText('Logga in på Norra gymnasiet för att se ditt schema')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Användarnamn'), 'ada');
  fireEvent.changeText(screen.getByLabelText('Lösenord'), 'hemligt');
  fireEvent.press(screen.getByRole('button', { name: 'Logga in' }));
  await wait();
  expect(stack(store)).toEqual(['schoolList', 'choicesList', 'loginView', 'searchView']);

  // The pupils found are listed inside the search screen: the final stack has nothing between the
  // search and the schedule.
  fireEvent.changeText(screen.getByPlaceholderText('Sök...'), 'ad');
  await wait();
  fireEvent.press(screen.getByText('Ada Lind'));
  await wait();
  // The token ends the questions, and the pick opens the schedule on top of the screens that led
  // to it, which all stay in the stack.
  expect(stack(store)).toEqual(['schoolList', 'choicesList', 'loginView', 'searchView', 'scheduleUpcoming']);
});
