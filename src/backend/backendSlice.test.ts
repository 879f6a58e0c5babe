/*
 * Drives the step engine's reducer with real action creators and reads the outcome from the
 * state's fields or through the selectors. Two facts carry most cases: keys[i] stands for the
 * first i + 1 steps, and the answer to that prefix belongs at steps[i + 1]. States are built by
 * chaining reducer calls, so the order of the actions within a test matters. Times are
 * milliseconds given by hand, which lets the retry and staleness limits be hit exactly. Many
 * checks use toBe, because handing back the same object when nothing changed is part of the
 * behaviour.
 */
import { REHYDRATE, RESET_STATE } from '../state/actions';
import {
  backendReducer,
  initialBackendState,
  selectStepAt,
  selectDataByKey,
  selectHasError,
  selectIsLoading,
  selectLastLoadTime,
  selectFailureKind,
  selectNeedLoad,
  withTokenWeek,
  type BackendState,
} from './backendSlice';
import { mapStepsToKey, mapStepsToKeys } from './stepKeys';
import {
  createLoadedBackend,
  createLoadingBackendError,
  createLoadingBackend,
  createSetSteps,
} from './backendSlice';
import type { MaybeStep, Step } from './types';
import type { TokenOf } from '../state/retry';

const school: Step = { uid: '7demo', id: 7, handler: 'demo', next: '/start', displayTitle: 'Demoskolan' };
const choice: Step = { type: 'choice', next: '/classes', choices: [] };
const pick: Step = { value: '9A', title: 'Klass 9A' };
/**
 * The week tests further down count on this 10: moving the list to 11 is a change, moving it to 10
 * is none.
 */
const token: Step = { type: 'token', token: 'tok', week: 10 };

/**
 * Going through the reducer keeps `keys` derived from the steps, which the acceptance check for
 * loaded answers depends on.
 */
const withSteps = (steps: MaybeStep[]): BackendState => backendReducer(undefined, createSetSteps(steps));
/**
 * `time` stands after the spread, so the given value wins over one the creator may have set.
 */
const loaded = (data: Step, index: number, key: string, time = 1000) => ({
  ...createLoadedBackend(data, index, key),
  time,
});

describe('REHYDRATE', () => {
  it('restores steps and maps, recomputes keys and drops running loads', () => {
    // Each map holds something that must not survive as it is: keys that do not match the steps, a
    // running load, a load time `gone` with no data, a failure of `a` although its error flag is
    // false, and a failure `c` with no count and an unknown kind.
    const saved = {
      steps: [school, choice, null],
      keys: ['stale'],
      data: { a: choice },
      loading: { a: true },
      errors: { a: false, b: true },
      lastFetched: { a: 5 },
      loadedAt: { a: 4, gone: 3 },
      failures: { a: { count: 2, kind: 'refused' }, b: { count: 3, kind: 'offline' }, c: { kind: 'x' } },
    };
    const state = backendReducer(undefined, { type: REHYDRATE, payload: { backend: saved } });
    // The restored count is 0 because the reducer adds one to it: the next failure of `b` is then
    // number 1 and gets the shortest pause, not that of a fourth failure in a row.
    expect(state).toEqual({
      steps: [school, choice, null],
      keys: mapStepsToKeys([school, choice, null]),
      data: { a: choice },
      loading: {},
      errors: { a: false, b: true },
      lastFetched: { a: 5 },
      loadedAt: { a: 4 },
      // A new start counts failures afresh, but still knows what the last one was.
      failures: { b: { count: 0, kind: 'offline' } },
    });
  });

  it('a save from before load times were kept takes them from lastFetched where the last load succeeded', () => {
    // Only `ok` has both an answer and a false error flag. For `failed` the time 1500 is that of
    // the failed try, not of the data held, and `nodata` has no answer whose age could matter.
    const backend = {
      steps: [school],
      data: { ok: choice, failed: choice },
      errors: { ok: false, failed: true },
      lastFetched: { ok: 1000, failed: 1500, nodata: 1200 },
    };
    // The read-back time of 2000 lies after all three fetch times, so none of them is left out for
    // being in the future.
    const state = backendReducer(undefined, { type: REHYDRATE, payload: { backend }, time: 2000 });
    expect(state.loadedAt).toEqual({ ok: 1000 });
  });

  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['a text', 'garbage'],
    ['a list', [1, 2]],
    ['fields of the wrong kind', { steps: { 0: school }, data: [choice], errors: 'x', lastFetched: null }],
  ])('restores %s as empty values', (_name, backend) => {
    // Starting from a filled list shows that a broken save replaces the present state with empty
    // values; only a missing one leaves it alone.
    const state = backendReducer(withSteps([school]), { type: REHYDRATE, payload: { backend } });
    expect(state).toEqual(initialBackendState);
  });

  it('keeps only well-formed entries of saved lists and maps', () => {
    const saved = {
      steps: [school, 3, 'x', [1], null],
      data: { a: choice, b: 'text', c: null, __proto__x: 1 },
      errors: { a: true, b: 'yes' },
      lastFetched: { a: 5, b: '5', c: Infinity },
    };
    const state = backendReducer(undefined, { type: REHYDRATE, payload: { backend: saved } });
    // Broken steps become null instead of being removed, so the list keeps its five positions and
    // later steps do not slide into the place of earlier ones.
    expect(state.steps).toEqual([school, null, null, null, null]);
    // Null is a legal value in `data`, so `c` stays, while the text under `b` is dropped.
    expect(state.data).toEqual({ a: choice, c: null });
    expect(state.errors).toEqual({ a: true });
    // A time must be a finite number: with Infinity as the last fetch the computed age could never
    // exceed a limit, and the key would not be loaded again.
    expect(state.lastFetched).toEqual({ a: 5 });
  });

  it('a saved key named __proto__ stays a plain entry', () => {
    // JSON.parse makes `__proto__` an own property of the parsed object. Written in an object
    // literal, the same name would set the prototype and the test would check nothing.
    const backend = JSON.parse('{"data": {"__proto__": {"type": "choice"}}}');
    const state = backendReducer(undefined, { type: REHYDRATE, payload: { backend } });
    expect(Object.getPrototypeOf(state.data)).toBe(Object.prototype);
    // The saved step had no `choices`; the empty list is filled in as the step is read back.
    expect(selectDataByKey({ backend: state }, '__proto__')).toEqual({ type: 'choice', choices: [] });
  });

  it('forgets fetch times that lie after the read-back, so data saved under a clock set ahead reloads', () => {
    // Were 5000 kept, the age at time 2000 would be -3000, and the key would count as fresh until
    // an hour past 5000.
    const backend = { steps: [school], lastFetched: { past: 1000, future: 5000 } };
    const state = backendReducer(undefined, { type: REHYDRATE, payload: { backend }, time: 2000 });
    expect(state.lastFetched).toEqual({ past: 1000 });
  });

  it.each([[{}], [undefined], [null]])('without a saved slice (payload %p) nothing changes', (payload) => {
    const before = withSteps([school]);
    expect(backendReducer(before, { type: REHYDRATE, payload })).toBe(before);
  });
});

describe('loading actions', () => {
  const steps = [school, choice, pick, null];
  // keyOf(n) equals keys[n - 1] of the list, the key under which the answer for position n is
  // requested. keyOf(3) therefore belongs to the null at the end.
  const keyOf = (n: number) => mapStepsToKey(steps.slice(0, n));

  it('LOADED_BACKEND for the current list fills the position and the maps', () => {
    const answer: Step = { type: 'choice', next: '/teachers', choices: [] };
    // Index 3 is accepted because keys[2] equals keyOf(3), so the answer takes the place of the
    // null.
    const state = backendReducer(withSteps(steps), loaded(answer, 3, keyOf(3), 42));
    expect(state.steps).toEqual([school, choice, pick, answer]);
    expect(state.keys).toEqual(mapStepsToKeys(state.steps));
    expect(state.data[keyOf(3)]).toBe(answer);
    expect(state.loading[keyOf(3)]).toBe(false);
    expect(state.errors[keyOf(3)]).toBe(false);
    expect(state.lastFetched[keyOf(3)]).toBe(42);
  });

  it('a late answer for a list the user has left changes only the maps', () => {
    const before = withSteps(steps);
    // This key has the same length as the current prefix but another class picked, so the
    // comparison with keys[2] fails although the index 3 fits the list.
    const lateKey = mapStepsToKey([school, choice, { value: '9B', title: 'Klass 9B' }]);
    const state = backendReducer(before, loaded(token, 3, lateKey));
    // Identity shows that the list was not even rebuilt; an equal copy would pass toEqual as well.
    expect(state.steps).toBe(before.steps);
    expect(state.keys).toBe(before.keys);
    expect(state.data[lateKey]).toBe(token);
    expect(state.lastFetched[lateKey]).toBe(1000);
  });

  it('an answer inside the list replaces that element, keeps the later ones and changes later keys', () => {
    const before = withSteps(steps);
    const other: Step = { type: 'choice', next: '/groups', choices: [] };
    // keys[0] is the key of [school], so the answer is accepted at index 1 and takes the place of
    // `choice`.
    const state = backendReducer(before, loaded(other, 1, keyOf(1)));
    expect(state.steps).toEqual([school, other, pick, null]);
    // The first key covers only `school` and cannot change. Each later one includes the replaced
    // element, so it has to be computed again.
    expect(state.keys[0]).toBe(before.keys[0]);
    expect(state.keys.slice(1)).toEqual(mapStepsToKeys(state.steps).slice(1));
    expect(state.keys[1]).not.toBe(before.keys[1]);
  });

  it.each([
    ['position 0', 0],
    ['a position beyond the end', 7],
  ])('%s is cached, never put into the list', (_name, index) => {
    const before = withSteps(steps);
    // Index 0 fails the lower bound, since no prefix comes before the first step. Index 7 would
    // compare with keys[6], which is undefined and never equals a key.
    const state = backendReducer(before, loaded(token, index, mapStepsToKey(steps)));
    expect(state.steps).toBe(before.steps);
    expect(state.data[mapStepsToKey(steps)]).toBe(token);
  });

  it('an error flag survives a new load and is cleared only by a success', () => {
    const key = keyOf(3);
    let state = backendReducer(withSteps(steps), createLoadingBackend(key, 3));
    expect(state.loading[key]).toBe(true);
    state = backendReducer(state, { ...createLoadingBackendError(key, new Error('x')), time: 77 });
    // A failure sets `lastFetched` too, since the retry pause is measured from it.
    expect([state.errors[key], state.loading[key], state.lastFetched[key]]).toEqual([true, false, 77]);
    state = backendReducer(state, createLoadingBackend(key, 3));
    // Starting a load writes only `loading`, so the earlier failure remains readable while the
    // retry runs.
    expect([state.errors[key], state.loading[key]]).toEqual([true, true]);
    state = backendReducer(state, loaded(token, 3, key));
    expect([state.errors[key], state.loading[key]]).toEqual([false, false]);
  });

  it('the load time of an answer moves only with a successful load, the fetch time with every one', () => {
    const key = keyOf(3);
    let state = backendReducer(withSteps(steps), loaded(token, 3, key, 1000));
    state = backendReducer(state, { ...createLoadingBackendError(key, new Error('x')), time: 5000 });
    // After the failure the data on hand is still that of time 1000, so only the fetch time moves
    // to 5000.
    expect([state.loadedAt[key], state.lastFetched[key]]).toEqual([1000, 5000]);
    state = backendReducer(state, loaded(token, 3, key, 9000));
    expect([state.loadedAt[key], state.lastFetched[key]]).toEqual([9000, 9000]);
  });
});

// The root reducer applies this whenever the shown day or the steps change.
describe('a token week for the whole list', () => {
  const setWeek = (week: number) => (state: BackendState) => withTokenWeek(state, week);

  it('moves every token step to the new week and recomputes the keys, keeping the maps', () => {
    // Index 9 is beyond the list, so the load only fills the cache. That gives `data` an entry,
    // and the later identity check then concerns a map with something in it.
    const before = backendReducer(
      withSteps([school, token, null, { ...token, week: 3 }]),
      loaded(pick, 9, 'k'),
    );
    const state = setWeek(11)(before);
    // The second token step goes from 3 to 11 as well: once the first one differs from the wanted
    // week, all token steps are rewritten.
    expect(state.steps.map((s) => s?.week)).toEqual([undefined, 11, undefined, 11]);
    expect(state.keys).toEqual(mapStepsToKeys(state.steps));
    expect(state.data).toBe(before.data);
  });

  it.each([
    [
      'the first token step already has the week, although a later one has another',
      [school, token, { ...token, week: 3 }],
    ],
    ['there is no token step', [school, choice]],
  ])('changes nothing when %s', (_name, steps) => {
    const before = withSteps(steps);
    // Only the first token step is compared with the wanted week. Its 10 matches, so the later
    // step keeps its 3 and the same state object comes back.
    expect(setWeek(10)(before)).toBe(before);
  });
});

it('RESET_STATE empties the slice; other actions leave it as it was', () => {
  const before = withSteps([school]);
  expect(backendReducer(before, { type: RESET_STATE })).toBe(initialBackendState);
  expect(backendReducer(before, { type: 'SOMETHING_ELSE' })).toBe(before);
});

describe('selectors by position', () => {
  const steps = [school, choice];
  const key = mapStepsToKey(steps);
  // The failure is recorded under the key of both steps, which is keys[1]; that is why the flags
  // are looked up at position 1.
  const base = backendReducer(withSteps(steps), { ...createLoadingBackendError(key, null), time: 500 });
  const at = (backend: BackendState, nowUnix = 0) => ({ backend, time: { nowUnix } });

  // The position has two meanings here: selectStepAt reads steps[1], while the flags come from
  // keys[1] and concern the request whose answer would become element 2.
  it('read the flags of the prefix that ends at the position', () => {
    expect(selectHasError(at(base), 1)).toBe(true);
    expect(selectLastLoadTime(at(base), 1)).toBe(500);
    expect(selectIsLoading(at(base), 1)).toBe(false);
    expect(selectStepAt(at(base), 1)).toBe(choice);
  });

  // Two steps give keys 0 and 1 only. Other positions yield an undefined key, for which `own`
  // finds no entry, so the selectors fall back to their defaults.
  it.each([2, -1])('give empty values at position %i, where there is no key', (position) => {
    expect(selectHasError(at(base), position)).toBe(false);
    expect(selectLastLoadTime(at(base), position)).toBe(0);
    expect(selectIsLoading(at(base), position)).toBe(false);
    expect(selectStepAt(at(base), position)).toBeNull();
  });

  it('do not mistake inherited names for entries', () => {
    const odd = withSteps([{ uid: 'constructor' }]);
    expect(selectLastLoadTime(at(odd), 0)).toBe(0);
    // Plain indexing would find the toString method every object inherits; `own` looks at the
    // map's own entries only.
    expect(selectDataByKey(at(odd), 'toString')).toBeNull();
  });
});

describe('selectNeedLoad', () => {
  const steps = [school, choice];
  const key = mapStepsToKey(steps);
  const failedAt = (time: number) =>
    backendReducer(withSteps(steps), { ...createLoadingBackendError(key, null), time });
  // The answer is accepted at index 2 and makes the list longer, but keys[1] covers only the first
  // two steps, so position 1 still refers to the same load.
  const loadedAt = (time: number) => backendReducer(withSteps(steps), loaded(pick, 2, key, time));
  const at = (backend: BackendState, nowUnix: number) => ({ backend, time: { nowUnix } });

  // The limits are strict. A failure at 1000 read at 6000 has an age of exactly 5000, which is not
  // yet over the pause; 6001 is. Likewise 3601000 gives exactly one hour. A position past the end
  // has no key and so no fetch time, which counts as never loaded. In the last row the pause is
  // long over, but a running load is checked first and rules out a second one.
  it.each<[string, BackendState, number, number, boolean]>([
    ['never loaded', withSteps(steps), 1, 0, true],
    ['past the end of keys', withSteps(steps), 5, 0, true],
    ['5 s after a failure', failedAt(1000), 1, 6000, false],
    ['just over 5 s after a failure', failedAt(1000), 1, 6001, true],
    ['an hour after a success', loadedAt(1000), 1, 3601000, false],
    ['just over an hour after a success', loadedAt(1000), 1, 3601001, true],
    ['a minute after a success', loadedAt(1000), 1, 61000, false],
    ['while loading', backendReducer(failedAt(1), createLoadingBackend(key, 2)), 1, 1e9, false],
  ])('%s', (_name, backend, position, now, expected) => {
    expect(selectNeedLoad(at(backend, now), position, true)).toBe(expected);
  });

  // Failures in a row wait longer each time: 5, 10, 20, then 30 s over and over.
  const failedTimes = (...times: number[]) =>
    times.reduce(
      (backend, time) => backendReducer(backend, { ...createLoadingBackendError(key, { status: 0 }), time }),
      withSteps(steps),
    );
  it.each<[number, number, number]>([
    [1, 5000, 1],
    [2, 10000, 2],
    [3, 20000, 3],
    [4, 30000, 4],
    [7, 30000, 7],
  ])('after %i failures in a row the next try waits %i ms', (failures, pause) => {
    // Times start at 1000 because a last fetch of 0 means never loaded. Three failures fall at
    // 1000, 2000 and 3000, so with a pause of 20000 the next try is refused at 23000 and allowed
    // at 23001.
    const times = Array.from({ length: failures }, (_, i) => 1000 * (i + 1));
    const backend = failedTimes(...times);
    const last = times[times.length - 1];
    expect(selectNeedLoad(at(backend, last + pause), 1, true)).toBe(false);
    expect(selectNeedLoad(at(backend, last + pause + 1), 1, true)).toBe(true);
  });

  it('a success starts the count afresh', () => {
    // The success at 4 removes the failure entry, so the failure at 10 counts as the first. Its
    // pause is 5000, and 5011 - 10 = 5001 is just over it; a count carried on to 4 would mean
    // 30000.
    const backend = backendReducer(failedTimes(1, 2, 3), loaded(pick, 2, key, 4));
    const again = backendReducer(backend, { ...createLoadingBackendError(key, null), time: 10 });
    expect(selectNeedLoad(at(again, 5011), 1, true)).toBe(true);
  });

  // For 401 and 403 the kind depends on whose token was sent: a login's gives refused, a picked
  // class's gives invalid, and none gives failed. A 400 counts as a token problem only if its
  // error text speaks of the token, so the one about the week stays failed. Status 0 means offline
  // whichever token was used.
  it.each<[string, unknown, TokenOf | null, string]>([
    ['no answer', { status: 0 }, null, 'offline'],
    ['no answer to a login’s schedule', { status: 0 }, 'login', 'offline'],
    ['a server error', { status: 500, body: { error: 'x' } }, 'login', 'failed'],
    ['a refused login token', { status: 401, body: { error: 'token not valid' } }, 'login', 'refused'],
    ['a forbidden login token', { status: 403 }, 'login', 'refused'],
    [
      'a refused token of a picked class',
      { status: 401, body: { error: 'token is not valid' } },
      'pick',
      'invalid',
    ],
    ['a forbidden token of a picked class', { status: 403 }, 'pick', 'invalid'],
    [
      'an older backend’s 400 about the token',
      { status: 400, body: { error: 'query parameter token is missing or not valid' } },
      'login',
      'refused',
    ],
    ['another 400', { status: 400, body: { error: 'query parameter week must be empty' } }, 'pick', 'failed'],
    ['a 401 of a step that is no schedule', { status: 401 }, null, 'failed'],
    ['a parse failure', new SyntaxError('Unexpected token'), 'pick', 'failed'],
  ])('tells %s apart', (_name, error, tokenOf, kind) => {
    const backend = backendReducer(withSteps(steps), createLoadingBackendError(key, error, tokenOf));
    expect(selectFailureKind({ backend }, 1)).toBe(kind);
    // Without an error flag the answer is null, not the fallback kind failed.
    expect(selectFailureKind({ backend: withSteps(steps) }, 1)).toBeNull();
  });

  it('is false while the app is in the background', () => {
    // These steps were never loaded, which in the foreground would give true, so the false comes
    // from the last argument alone.
    expect(selectNeedLoad(at(withSteps(steps), 0), 1, false)).toBe(false);
  });
});
