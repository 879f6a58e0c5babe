/*
 * These tests run the operations against a store made without persistence, with the catalogue
 * fetch replaced by a mock, and check the state they leave behind. A test first gives the mock its
 * answer, then dispatches, then waits with `flush`, because `loadSchools` hands back no promise to
 * await. The fetch cases cover a good answer, four ways to fail and the rule that a running fetch
 * blocks a second one. The last case follows a chosen school synchronously into the log, the
 * history, the steps and the navigation.
 */
import { loadSchools as fetchSchoolList } from '../backend/schoolCatalogue';
import { getRoute, MAIN_NAVIGATOR } from '../navigation/routeNames';
import * as analytics from '../platform/analytics';
import { setStack } from '../platform/navigation/actions';
import { makeStore } from '../testing/store';
import { receiveSchools } from './schoolList';
import { loadSchools, selectSchoolAndGo } from './schoolOperations';
import { makeSchool } from './testSchools';

// Jest hoists this call above the imports, so `loadSchools` under test gets the mock too. The bare
// `jest.fn()` returns undefined, on which `request.then` would throw: give it an answer before
// dispatching.
jest.mock('../backend/schoolCatalogue', () => ({ loadSchools: jest.fn() }));
const fetchMock = fetchSchoolList as jest.MockedFunction<typeof fetchSchoolList>;

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the whole `then` chain,
 * with its closing dispatch, is over when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const setup = () => ({ store: makeStore({ persistence: false }) });

describe('loadSchools', () => {
  it('marks the fetch, then stores the normalised answer with the time of its result', async () => {
    fetchMock.mockResolvedValueOnce([{ id: 3, handler: 'x', name: 'åby skola', city: '?' }]);
    const { store } = setup();
    expect(store.dispatch(loadSchools())).toBeUndefined();
    expect(store.getState().schoolList.isFetching).toBe(true);
    // Taken after the request went out and before the answer is handled, so it is a lower bound
    // for the time of the result.
    const before = Date.now();
    await flush();
    const slice = store.getState().schoolList;
    expect(slice).toMatchObject({ isFetching: false, hasError: false });
    expect(slice.list).toEqual([
      {
        id: 3,
        handler: 'x',
        name: 'åby skola',
        city: '',
        region: '',
        uid: '3x',
        nameLowerCase: 'åby skola',
        displayTitle: 'Åby skola',
      },
    ]);
    expect(slice.lastReceived).toBeGreaterThanOrEqual(before);
  });

  // The failures arise at different points: a rejected promise, a throw inside `normalizeSchools`
  // (twice) and a throw before any promise exists, which the `try` turns into a rejection. In the
  // third case the good record 1 is dropped along with the bad one.
  it.each([
    ['a transport failure', () => Promise.reject({ status: 0 })],
    ['an answer that is not a list', () => Promise.resolve({ list: [] })],
    [
      'a record whose name is not text',
      () =>
        Promise.resolve([
          { id: 1, handler: 'h', name: 'A' },
          { id: 2, name: null },
        ]),
    ],
    [
      'a client that throws at once',
      () => {
        throw new Error('no address');
      },
    ],
  ])('%s fails the fetch and keeps the list that was there', async (_label, answer) => {
    // The table holds functions, so a rejected promise is created only when the operation calls
    // the mock and attaches its handlers.
    fetchMock.mockImplementationOnce(answer as never);
    const { store } = setup();
    const old = [makeSchool('Gamla')];
    store.dispatch(receiveSchools({ schools: old }));
    store.dispatch(loadSchools());
    await flush();
    expect(store.getState().schoolList).toMatchObject({ list: old, hasError: true, isFetching: false });
    // `toMatchObject` compares by value; this checks that the very same array is still held.
    expect(store.getState().schoolList.list).toBe(old);
  });
});

describe('one fetch at a time', () => {
  // In the first row the second dispatch finds `isFetching` true and returns, giving 1 request and
  // 1 failure; in the second row `flush` ends the first fetch, so both reach the backend and
  // `failures` counts to 2.
  it.each<[string, boolean, number]>([
    ['a second fetch while the first runs', false, 1],
    ['a second fetch once the first has failed', true, 2],
  ])('%s: %s → %i requests', async (_name, settleBetween, requests) => {
    // The mock is shared by the tests of this file, and the call count below must start from zero.
    fetchMock.mockReset();
    fetchMock.mockRejectedValue({ status: 0, statusText: 'Network error' });
    const { store } = setup();
    store.dispatch(loadSchools());
    if (settleBetween) await flush();
    store.dispatch(loadSchools());
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(requests);
    expect(store.getState().schoolList).toMatchObject({ hasError: true, offline: true, failures: requests });
  });
});

describe('selectSchoolAndGo', () => {
  it('logs the choice, remembers it and opens the loading screen of its first step', () => {
    const logSpy = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
    const { store } = setup();
    store.dispatch(setStack(MAIN_NAVIGATOR, [getRoute('schoolList')]));
    const school = makeSchool('västra skolan', { handler: 'abc', city: '?' });

    store.dispatch(selectSchoolAndGo(school));

    // `asText` blanks only undefined and null, so the "?" has to be gone from the record before it
    // is logged.
    expect(logSpy).toHaveBeenCalledWith('Selected school', {
      name: 'västra skolan',
      handler: 'abc',
      city: '',
    });
    const state = store.getState();
    expect(state.school.history).toEqual([school]);
    expect(state.backend.steps[0]).toBe(school);
    const nav = state.navigation.navigators[MAIN_NAVIGATOR];
    // The school itself is step 0, so the screen opened is for step 1. Its title is the
    // capitalised form, while the log keeps the name as written.
    expect(nav.routes[nav.index]).toMatchObject({
      routeName: 'loadingView',
      params: { index: 1, title: 'Västra skolan' },
    });
    logSpy.mockRestore();
  });
});
