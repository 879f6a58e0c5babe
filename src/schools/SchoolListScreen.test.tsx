/*
 * Mounts the school list on a store without persistence and drives it by store actions, typed text
 * and presses, with the catalogue fetch and the analytics call replaced by mocks. Timers are fake,
 * so a test sets the fetch's answer, renders, and then moves the clock past the delayed start
 * before a fetch can be seen. What the screen drew is read through test ids and texts, where it
 * navigated through the store's route stack. Promises held open by a test keep the loading state
 * in view until the test settles them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';
import { Provider } from 'react-redux';

import { getRoute, MAIN_NAVIGATOR } from '../navigation/routeNames';
import { loadSchools as fetchSchoolList } from '../backend/schoolCatalogue';
import * as analytics from '../platform/analytics';
import { pop, push, setStack } from '../platform/navigation/actions';
import { resetSchedulerForTests } from '../platform/scheduler';
import { makeStore, type AppStore } from '../testing/store';
import { setTimeNow } from '../state/time';
import { dayjs } from '../state/dates';
import { FETCH_ERROR_TEXT, SchoolListScreen } from './SchoolListScreen';
import { receiveSchools } from './schoolList';

// Jest lifts this call above the imports, so the store's operations and this file both get the
// mocked function.
jest.mock('../backend/schoolCatalogue', () => ({ loadSchools: jest.fn() }));
const fetchMock = fetchSchoolList as jest.MockedFunction<typeof fetchSchoolList>;

/**
 * School 2 has neither a usable town nor a region, so its subtitle shrinks to the handler. "sko"
 * is found in the names of schools 1 and 2 but nowhere in school 3, which gives the search test
 * its count of two.
 */
const catalogue = [
  { id: 1, handler: 'Timplan', name: 'Västra skolan', city: 'Lund', region: 'Skåne' },
  { id: 2, handler: 'Timplan', name: 'Skolgatans skola', city: '?', region: '' },
  { id: 3, handler: 'novaschem', name: 'Östra gymnasiet', city: 'Umeå', region: '' },
];

/**
 * Fills the screen's props; the tests follow navigation in the store instead.
 */
const navigator = { pop: jest.fn(), popToTop: jest.fn(), updateCurrentRouteParams: jest.fn() };

/**
 * The route goes on the stack before rendering: a load is due only while the screen's route is on
 * top, so without it no test would see a fetch.
 */
function renderScreen(store: AppStore = makeStore({ persistence: false })) {
  const route = getRoute('schoolList');
  store.dispatch(setStack(MAIN_NAVIGATOR, [route]));
  render(
    <Provider store={store as never}>
      <SchoolListScreen route={route} navigator={navigator} />
    </Provider>,
  );
  return store;
}

// Lets the delayed loader through: the interaction scheduler's tick, then its own 0 ms timer.
const runDelayed = () => act(() => jest.advanceTimersByTime(1));
/**
 * An empty async act lets promises that are already settled run their callbacks and the renders
 * that follow.
 */
const settle = () => act(async () => undefined);
const headerText = (uid: string) => screen.getByTestId(`school-list-header-${uid}`).props.children;

// Fake timers come first, so that whatever a test schedules lands on them. mockReset also drops
// the answer set by the test before, and the scheduler is reset because its state outlives a
// single test.
beforeEach(() => {
  jest.useFakeTimers();
  resetSchedulerForTests();
  fetchMock.mockReset();
  jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
});
// Also takes the spy off VirtualizedList's prototype, which would otherwise go on counting in
// later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SchoolListScreen', () => {
  it('a fresh installation fetches once idle, shows the indicator, then the whole catalogue', async () => {
    // The promise's executor runs at once and sets this, which TypeScript cannot see, hence the
    // "!".
    let answer!: (list: unknown[]) => void;
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve as never)));
    renderScreen();
    // Mounting alone must not fetch; the start waits for the scheduler.
    expect(fetchMock).not.toHaveBeenCalled();
    await runDelayed();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('school-list-loading')).toBeTruthy();
    // Neither the search field nor the support button is drawn while there are no schools.
    expect(screen.queryByTestId('school-search')).toBeNull();
    expect(screen.queryByTestId('support-button')).toBeNull();

    await act(async () => answer(catalogue));
    expect(headerText('all')).toBe('Alla skolor (3)');
    expect(screen.queryByTestId('school-list-header-history')).toBeNull();
    expect(screen.getByPlaceholderText('Sök...').props).toMatchObject({
      autoCorrect: false,
      autoCapitalize: 'none',
      returnKeyType: 'search',
    });
    expect(screen.getByTestId('support-button')).toBeTruthy();
    expect(screen.getByText('Timplan - Lund - Skåne')).toBeTruthy();
    expect(screen.getByText('Timplan')).toBeTruthy(); // town "?" and no region
  });

  it('an unreachable backend shows the error text, the indicator at the next fetch, then the text again', async () => {
    fetchMock.mockRejectedValue({ status: 0 });
    const store = renderScreen();
    await runDelayed();
    await settle();
    expect(screen.getByText(FETCH_ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('school-list-loading')).toBeNull();

    // The second fetch is held open, as an immediate failure would leave no moment in which to see
    // the indicator.
    let fail!: (reason: unknown) => void;
    fetchMock.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    // The clock's next tick, more than 5 s after the failure.
    act(() => void store.dispatch(setTimeNow(dayjs(store.getState().schoolList.lastReceived + 5001))));
    await runDelayed();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(FETCH_ERROR_TEXT)).toBeNull();
    expect(screen.getByTestId('school-list-loading')).toBeTruthy();
    await act(async () => fail({ status: 0 }));
    expect(screen.getByText(FETCH_ERROR_TEXT)).toBeTruthy();
  });

  it('search narrows after 300 ms on a new list, at its top; widening keeps the list and its place', async () => {
    fetchMock.mockResolvedValue(catalogue);
    // Counts how many lists are built: the spy still calls the real method, and a list given a new
    // key mounts again.
    const lists = jest.spyOn(VirtualizedList.prototype, 'componentDidMount');
    renderScreen();
    await runDelayed();
    await settle();

    fireEvent.changeText(screen.getByTestId('school-search'), 'SKO');
    // The field shows the typed text at once, while the header still counts all 3 schools until
    // the 300 ms have passed.
    expect(screen.getByTestId('school-search').props.value).toBe('SKO');
    expect(headerText('all')).toBe('Alla skolor (3)');
    act(() => jest.advanceTimersByTime(300));
    expect(headerText('filtered')).toBe('Sökresultat (2)');
    expect(lists).toHaveBeenCalledTimes(2);
    // The pattern takes rows of both sections in drawn order, and the first text in a row is the
    // school's name.
    const names = screen
      .getAllByTestId(/^school-(history-)?row-/)
      .map((row) => within(row).getAllByText(/./)[0].props.children);
    expect(names.slice(0, 2)).toEqual(['Skolgatans skola', 'Västra skolan']);

    fireEvent.changeText(screen.getByTestId('school-search'), 'xyz');
    act(() => jest.advanceTimersByTime(300));
    expect(headerText('filtered')).toBe('Sökresultat (0)');
    expect(screen.getByTestId('school-search')).toBeTruthy(); // the catalogue is not empty

    // A query of blanks counts as no search.
    fireEvent.changeText(screen.getByTestId('school-search'), '  ');
    act(() => jest.advanceTimersByTime(300));
    expect(headerText('all')).toBe('Alla skolor (3)');
    expect(lists).toHaveBeenCalledTimes(3); // the second narrowing, to 0; widening adds none
  });

  it('a tapped school starts its steps; back on the list it is last under the history', async () => {
    fetchMock.mockResolvedValue(catalogue);
    const store = renderScreen();
    await runDelayed();
    await settle();

    fireEvent.press(screen.getByTestId('school-row-3novaschem'));
    // A function, so that it reads the stack as it is at the call and not as it was before the
    // press.
    const nav = () => store.getState().navigation.navigators[MAIN_NAVIGATOR];
    expect(nav().routes[nav().index]).toMatchObject({
      routeName: 'loadingView',
      params: { index: 1, title: 'Östra gymnasiet' },
    });
    expect(analytics.logEvent).toHaveBeenCalledWith('Selected school', {
      name: 'Östra gymnasiet',
      handler: 'novaschem',
      city: 'Umeå',
    });
    // Covered: the history changed, but nothing is drawn until the list is on top again.
    expect(screen.queryByTestId('school-list-header-history')).toBeNull();

    act(() => void store.dispatch(pop(MAIN_NAVIGATOR)));
    expect(headerText('history')).toBe('Historik');
    expect(screen.getByTestId('school-history-row-3novaschem')).toBeTruthy();
  });

  it('while covered it neither fetches nor draws; on top again it draws the new inputs', async () => {
    fetchMock.mockResolvedValue(catalogue);
    const store = renderScreen();
    await runDelayed();
    await settle();

    // Puts another route on top, which makes the list inactive while it stays mounted.
    act(() => void store.dispatch(push(MAIN_NAVIGATOR, getRoute('supportView'))));
    act(() => void store.dispatch(receiveSchools({ schools: [] })));
    // Due (empty for more than 5 s), but the list is not the active screen.
    act(() => void store.dispatch(setTimeNow(dayjs(Date.now() + 60_000))));
    await runDelayed();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The store holds no schools by now; the header still shows the last drawing.
    expect(headerText('all')).toBe('Alla skolor (3)');

    act(() => void store.dispatch(pop(MAIN_NAVIGATOR)));
    expect(screen.getByTestId('school-list-empty')).toBeTruthy();
    await runDelayed();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
