// Every scrolling screen leaves room under its last row for the iPhone's home indicator (34 points)
// and Android's see-through navigation bar (48 points), so the row can be scrolled clear of them.
import { screen } from '@testing-library/react-native';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { getRoute } from '../navigation/routeNames';
import type { Step } from '../backend/types';
import type { Screen } from '../platform/navigation/screenTypes';
import type { RouteRecord } from '../platform/navigation/types';
import type { Metrics } from '../platform/safeArea';
import { RemindersScreen } from '../schedule/RemindersScreen';
import { UpcomingScreen } from '../schedule/UpcomingScreen';
import { WeekScreen } from '../schedule/WeekScreen';
import { receiveSchools } from '../schools/schoolList';
import { SchoolListScreen } from '../schools/SchoolListScreen';
import { makeSchool } from '../schools/testSchools';
import { ChoicesListScreen } from '../steps/ChoicesListScreen';
import { LoginScreen } from '../steps/LoginScreen';
import { SearchScreen } from '../steps/SearchScreen';
import { SupportScreen } from '../support/SupportScreen';
import { dayjs } from '../state/dates';
import type { AppStore } from '../state/store';
import {
  lesson,
  makeScheduleStore,
  renderScreen,
  settleWork,
  scheduleRoute,
  weekOf,
} from '../testing/scheduleHarness';
import { makeStepStore, stepRoute } from '../testing/screenHarness';
import { makeStore } from '../testing/store';

// Requests stay pending for good, so no answer arrives to change a screen between its render and
// the check. The client's other exports stay real.
jest.mock('../backend/client', () => ({
  ...jest.requireActual('../backend/client'),
  next: jest.fn(() => new Promise(() => {})),
}));
jest.mock('../backend/schoolCatalogue', () => ({ loadSchools: jest.fn(() => new Promise(() => {})) }));

const BOTTOM = Platform.OS === 'ios' ? 34 : 48;
/**
 * Of these numbers only the bottom inset is compared below. The frame and the top inset fill out
 * the phone that the safe area code is given.
 */
const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 393, height: 852 },
  insets: { top: Platform.OS === 'ios' ? 59 : 24, right: 0, bottom: BOTTOM, left: 0 },
};

const school: Step = { uid: 'norra', id: 1, name: 'Norra', displayTitle: 'Norra', next: '/start' };
const choices: Step = {
  type: 'choice',
  next: '/classes',
  choices: Array.from({ length: 30 }, (_, i) => ({
    value: `${i}`,
    title: `Klass ${i}`,
    displayTitle: `Klass ${i}`,
    titleLowerCase: `klass ${i}`,
  })),
};
const search: Step = { type: 'search', name: 'q', next: '/find' };
const login: Step = { type: 'login', next: '/login' };
/**
 * Five days with one lesson each, from 8:15 to 16:00, so that no day in the week grid is empty.
 */
const week = weekOf([0, 1, 2, 3, 4].map(() => [lesson('Matematik\nSal 214', '8:15', '16:00')]));

/**
 * The school stands at index 0 and the step under test at index 1, which is the 1 given to the
 * route. Change the order here and the route points at the wrong step.
 */
function steps(step: Step, routeName: 'choicesList' | 'searchView' | 'loginView') {
  const route = stepRoute(routeName, 1, 'Norra');
  return { store: makeStepStore([school, step], [route]), route };
}

/**
 * The week is stored under the number that `dayjs().week()` gives at the time of the call, so this
 * must run after the clock is set. The week grid is put on top of the upcoming lessons; the
 * upcoming screen stands alone.
 */
function schedule(routeName: 'scheduleUpcoming' | 'scheduleDay') {
  const upcoming = scheduleRoute('scheduleUpcoming');
  const route = scheduleRoute(routeName);
  const stack = routeName === 'scheduleDay' ? [upcoming, route] : [upcoming];
  return { store: makeScheduleStore({ loaded: { [dayjs().week()]: week }, stack }), route };
}

/**
 * Only the school list gets data, 40 schools; the other two screens are rendered from a fresh
 * store that neither reads nor writes saved state.
 */
function plain(name: 'schoolList' | 'supportView' | 'reminderSettings') {
  const store = makeStore({ persistence: false });
  if (name === 'schoolList') {
    store.dispatch(
      receiveSchools({ schools: Array.from({ length: 40 }, (_, i) => makeSchool(`Skola ${i}`)) }),
    );
  }
  return { store, route: getRoute(name) };
}

/**
 * Each row holds a function instead of a finished store, because Jest reads this table while it
 * collects the tests, before `beforeEach` has set the clock. A schedule built here would be filed
 * under the real date's week.
 */
const SCREENS: [string, Screen, () => { store: AppStore; route: RouteRecord }][] = [
  ['the school list', SchoolListScreen, () => plain('schoolList')],
  ['a list of choices', ChoicesListScreen, () => steps(choices, 'choicesList')],
  ['a search', SearchScreen, () => steps(search, 'searchView')],
  ['a login', LoginScreen, () => steps(login, 'loginView')],
  ["today's lessons", UpcomingScreen, () => schedule('scheduleUpcoming')],
  ['the week grid', WeekScreen, () => schedule('scheduleDay')],
  ['support', SupportScreen, () => plain('supportView')],
  ['reminders', RemindersScreen, () => plain('reminderSettings')],
];

beforeEach(() => {
  jest.useFakeTimers();
  // The date can be set only once fake timers are on. It is a Wednesday, and at 10:00 the lesson
  // from 8:15 to 16:00 has begun but not ended.
  jest.setSystemTime(dayjs('2026-03-18T10:00:00+01:00').valueOf());
});
afterEach(() => jest.useRealTimers());

it.each(SCREENS)('%s ends its content the bottom inset above the edge', (_, Screen, make) => {
  const { store, route } = make();
  renderScreen(Screen, store, route, { metrics: METRICS });
  settleWork();
  // Every vertical scroller, lists and each day of the week grid alike (the pager scrolls sideways).
  const scrollers = screen.UNSAFE_getAllByType(ScrollView).filter((view) => !view.props.horizontal);
  // With no scroller found the loop below would check nothing and the test would pass.
  expect(scrollers.length).toBeGreaterThan(0);
  for (const view of scrollers) {
    // Flattening merges a style given as an array. A missing style or one without `paddingBottom`
    // counts as 0 and fails, and so does room given through `padding` or `paddingVertical`, which
    // is not read here. More room than needed passes: with an inset of 34, a padding of 50 is
    // accepted and 33 is not.
    const padding = StyleSheet.flatten(view.props.contentContainerStyle)?.paddingBottom ?? 0;
    // The scroller's name with the answer, so a failure says which one.
    expect([view.props.testID, padding >= BOTTOM]).toEqual([view.props.testID, true]);
  }
});
