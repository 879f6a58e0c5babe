/*
 * Follows the catalogue slice through a fetch, a read-back from storage and a reset, then checks
 * when the next fetch is due. Two times run through it: lastReceived moves with every finished
 * fetch, listReceived only with a successful one. The reducer takes both from the action's time,
 * so tests that call it directly add that field by hand when the value matters. The due check
 * compares the clock with lastReceived, and its limit depends on whether schools are held and
 * whether the last fetch failed.
 */
import { REHYDRATE, resetState } from '../state/actions';
import { makeStore } from '../testing/store';
import { SET_TIME_NOW } from '../state/time';
import {
  initialSchoolListState,
  receiveSchools,
  receiveSchoolsError,
  requestSchools,
  schoolListReducer,
  selectNeedFetchSchools,
  selectSchools,
  type SchoolListState,
} from './schoolList';
import { makeSchool } from './testSchools';

const norra = makeSchool('Norra');
const rehydrate = (payload: unknown) => ({ type: REHYDRATE, payload });

describe('schoolList reducer', () => {
  it('runs a fetch: request keeps the list, success replaces it, failure keeps it', () => {
    // Starting with an old error and a filled list shows that a request clears the first and
    // leaves the second alone.
    const filled: SchoolListState = { ...initialSchoolListState, list: [norra], hasError: true };
    const requested = schoolListReducer(filled, requestSchools());
    expect(requested).toEqual({ ...filled, isFetching: true, hasError: false });

    const failed = schoolListReducer(requested, {
      ...receiveSchoolsError({ error: new Error('x') }),
      time: 500,
    });
    // A failure moves the time of the last fetch, never the time of the list held.
    expect(failed).toEqual({
      list: [norra],
      isFetching: false,
      hasError: true,
      lastReceived: 500,
      listReceived: 0,
      failures: 1,
      offline: false,
    });

    const södra = makeSchool('Södra');
    // The state after the failure is carried on, so this step also proves that success sets
    // failures back from 1 to 0.
    const received = schoolListReducer(failed, { ...receiveSchools({ schools: [södra] }), time: 900 });
    expect(received).toEqual({
      list: [södra],
      isFetching: false,
      hasError: false,
      lastReceived: 900,
      listReceived: 900,
      failures: 0,
      offline: false,
    });
    // The list from 900 is still held after the failure at 4000, so the two times now differ.
    const failedAgain = schoolListReducer(received, { ...receiveSchoolsError({ error: 0 }), time: 4000 });
    expect(failedAgain).toMatchObject({ hasError: true, lastReceived: 4000, listReceived: 900 });
  });

  it('returns the very same slice for other actions', () => {
    const state = { ...initialSchoolListState, list: [norra] };
    // toBe, not toEqual: an unrelated action must not make a new object, or code comparing slices
    // by reference would see a change.
    expect(schoolListReducer(state, { type: SET_TIME_NOW })).toBe(state);
  });

  describe('REHYDRATE', () => {
    it('takes list and lastReceived, never the flags', () => {
      // The saved flags and the failure count all differ from the initial state, so taking back
      // any one of them would show. A fetch under way when the app stopped is over, and a restored
      // isFetching would block the next one.
      const saved = {
        list: [norra],
        lastReceived: 42,
        listReceived: 30,
        isFetching: true,
        hasError: true,
        failures: 4,
      };
      expect(schoolListReducer(initialSchoolListState, rehydrate({ schoolList: saved }))).toEqual({
        list: [norra],
        lastReceived: 42,
        listReceived: 30,
        isFetching: false,
        hasError: false,
        failures: 0,
        offline: false,
      });
    });

    // With no listReceived in the save, hasError decides: false means the fetch at 42 brought the
    // list, while true means 42 is only the time of a failure, so the result is 0.
    it.each([
      ['its last fetch succeeded: that fetch brought the list', false, 42],
      ['its last fetch failed: the list’s time is not known', true, 0],
    ])('a save from before the list’s own time was kept, when %s', (_case, hasError, listReceived) => {
      const saved = { list: [norra], lastReceived: 42, hasError };
      const state = schoolListReducer(initialSchoolListState, rehydrate({ schoolList: saved }));
      expect(state.listReceived).toBe(listReceived);
    });

    it('a saved list without lastReceived comes back with 0', () => {
      // The slice starts at 7 to show that the missing value becomes 0 instead of leaving the
      // current one in place.
      const state = schoolListReducer(
        { ...initialSchoolListState, lastReceived: 7 },
        rehydrate({ schoolList: { list: [norra] } }),
      );
      expect(state.lastReceived).toBe(0);
    });

    // 9000 is later than the action's time of 5000. Kept, it would make the elapsed time negative,
    // and no new fetch would be due until the clock had passed it.
    it('a lastReceived after the read-back (a clock that was set ahead) comes back as 0', () => {
      const state = schoolListReducer(initialSchoolListState, {
        ...rehydrate({ schoolList: { list: [norra], lastReceived: 9000 } }),
        time: 5000,
      });
      expect(state.lastReceived).toBe(0);
    });

    it('keeps a list fetched since start-up', () => {
      const current = { ...initialSchoolListState, list: [makeSchool('Ny')] };
      expect(schoolListReducer(current, rehydrate({ schoolList: { list: [norra], lastReceived: 1 } }))).toBe(
        current,
      );
    });

    // None of these holds a list that can be used, so the same state object must come back,
    // without even the saved lastReceived being taken.
    it.each([
      ['an empty payload', undefined],
      ['no schoolList entry', { school: { history: [] } }],
      ['a saved slice that is not a record', { schoolList: 'oops' }],
      ['a list that is not a list', { schoolList: { list: { 0: norra }, lastReceived: 1 } }],
      ['no list', { schoolList: { lastReceived: 1 } }],
    ])('ignores %s', (_label, payload) => {
      expect(schoolListReducer(initialSchoolListState, rehydrate(payload))).toBe(initialSchoolListState);
    });

    // Bad entries are dropped one by one without losing the good one, and the text "soon" is no
    // number, so lastReceived falls back to 0.
    it('drops saved entries that are not schools', () => {
      const state = schoolListReducer(
        initialSchoolListState,
        rehydrate({ schoolList: { list: [null, 'Norra', norra, { name: 3 }], lastReceived: 'soon' } }),
      );
      expect(state.list).toEqual([norra]);
      expect(state.lastReceived).toBe(0);
    });
  });

  it('RESET_STATE empties the catalogue (through the Store)', () => {
    const store = makeStore({ persistence: false });
    store.dispatch(receiveSchools({ schools: [norra] }));
    // The list is filled first, so the empty slice below must come from the reset.
    store.dispatch(resetState());
    expect(store.getState().schoolList).toEqual(initialSchoolListState);
  });
});

describe('selectNeedFetchSchools', () => {
  const HOUR = 3_600_000;
  // Puts the given fields over the initial slice and sets the clock, so each case names just what
  // matters to it.
  const at = (nowUnix: number, slice: Partial<SchoolListState>) =>
    selectNeedFetchSchools({
      schoolList: { ...initialSchoolListState, ...slice },
      time: { now: '', active: '', nowUnix },
    });

  // The limit itself is not yet due: at 15,000 with a last fetch at 10,000 exactly 5,000 ms have
  // passed, and only 5,001 is more than the limit. A fresh installation has lastReceived 0, so the
  // whole clock value counts as elapsed. In the last case the list is filled, so the hour applies
  // and the 9 failures do not shorten it.
  it.each([
    ['fresh installation', true, 1_750_000_000_000, {}],
    ['empty, 5 s after the last fetch', false, 10_000 + 5_000, { lastReceived: 10_000 }],
    ['empty, 5 s and 1 ms after', true, 10_000 + 5_001, { lastReceived: 10_000 }],
    ['empty but fetching', false, 10_000 + 60_000, { lastReceived: 10_000, isFetching: true }],
    ['filled, 5 min after', false, 10_000 + 300_000, { lastReceived: 10_000, list: [norra] }],
    ['filled, one hour after', false, 10_000 + HOUR, { lastReceived: 10_000, list: [norra] }],
    ['filled, one hour and 1 ms after', true, 10_000 + HOUR + 1, { lastReceived: 10_000, list: [norra] }],
    [
      'filled but fetching',
      false,
      10_000 + 2 * HOUR,
      { lastReceived: 10_000, list: [norra], isFetching: true },
    ],
    // Failures in a row while empty: 5, 10, 20, then 30 s.
    [
      'empty, 2 failures, 10 s after',
      false,
      10_000 + 10_000,
      { lastReceived: 10_000, hasError: true, failures: 2 },
    ],
    [
      'empty, 2 failures, 10 s and 1 ms after',
      true,
      10_000 + 10_001,
      { lastReceived: 10_000, hasError: true, failures: 2 },
    ],
    [
      'empty, 3 failures, 20 s after',
      false,
      10_000 + 20_000,
      { lastReceived: 10_000, hasError: true, failures: 3 },
    ],
    [
      'empty, 9 failures, 30 s after',
      false,
      10_000 + 30_000,
      { lastReceived: 10_000, hasError: true, failures: 9 },
    ],
    [
      'empty, 9 failures, 30 s and 1 ms after',
      true,
      10_000 + 30_001,
      { lastReceived: 10_000, hasError: true, failures: 9 },
    ],
    [
      'filled, 9 failures, 30 s after',
      false,
      10_000 + 30_001,
      { lastReceived: 10_000, hasError: true, failures: 9, list: [norra] },
    ],
  ])('%s: due %s', (_label, due, nowUnix, slice) => {
    expect(at(nowUnix, slice)).toBe(due);
  });
});

it('selectSchools gives a shared empty list when the field is missing', () => {
  const state = { schoolList: {} as SchoolListState, time: { now: '', active: '', nowUnix: 0 } };
  expect(selectSchools(state)).toEqual([]);
  // A second state object still gets the same array; a new [] on each call would look like a
  // changed list to code comparing by reference.
  expect(selectSchools(state)).toBe(selectSchools({ ...state }));
});
