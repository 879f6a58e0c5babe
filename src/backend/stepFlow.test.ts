/*
 * Runs the step flow against a real store with the backend's client mocked: picking a choice,
 * loading the answer, leaving the loading screen and trying a step without storing it. Most tests
 * put a step list and a screen stack in place, dispatch one operation and read both back.
 * Positions tie the two together: a pick at position n expects its answer at n + 1, and the
 * screen's index is that same number. Flags for a load sit at the position before the one it
 * fills, as their key covers the steps sent.
 */
import { getRoute } from '../navigation/routeNames';
import { setStack } from '../platform/navigation/actions';
import type { RouteRecord } from '../platform/navigation/types';
import { rehydrate } from '../state/actions';
import { dayjs } from '../state/dates';
import { makeStore, type AppStore } from '../testing/store';
import { selectActiveWeek, setActiveTime } from '../state/time';
import { selectFailureKind, selectHasError, selectIsLoading, createSetSteps } from './backendSlice';
import * as client from './client';
import { mapStepsToKey } from './stepKeys';
import { goNext, goToStep, loadData, pickChoice, trimSteps, tryFetchNext } from './stepFlow';
import type { MaybeStep, Step } from './types';

// Jest lifts this call above the imports, so stepFlow gets the mocked client as well.
jest.mock('./client', () => ({ next: jest.fn() }));
const next = jest.mocked(client.next);

const school: Step = { uid: '7demo', id: 7, handler: 'demo', next: '/start', displayTitle: 'Demoskolan' };
const choice: Step = {
  type: 'choice',
  next: '/classes',
  name: 'klass',
  displayTitle: 'Klasser',
  choices: [{ title: 'Klass 9A', value: '9A', displayTitle: 'Klass 9A', titleLowerCase: 'klass 9a' }],
};
const item = choice.choices![0];
const login: Step = { type: 'login', next: '/login', qs: { id: 7 } };
const token: Step = { type: 'token', token: 'tok', displayTitle: 'Anna' };

let store: AppStore;
// mockReset also drops replies set by an earlier test, and a new store keeps cached answers and
// loading flags from leaking into the next one.
beforeEach(() => {
  next.mockReset();
  store = makeStore({ persistence: false });
  store.dispatch(setStack('main', [getRoute('schoolList')]));
});

const steps = () => store.getState().backend.steps;
/**
 * Each screen is reduced to name, position and title, leaving out fields such as skipDedupe, which
 * a test has to read from the route itself.
 */
const stack = () =>
  store
    .getState()
    .navigation.navigators.main.routes.map((r: RouteRecord) => [r.routeName, r.params.index, r.params.title]);

/** Puts a saved flow in place, as start-up would. */
function restore(saved: MaybeStep[], data: Record<string, Step> = {}, routes: RouteRecord[] = []) {
  // The steps go in before the stack, so the screens given here are the ones the test starts with.
  store.dispatch(rehydrate({ backend: { steps: saved, data } }));
  store.dispatch(setStack('main', [getRoute('schoolList'), ...routes]));
}
const route = (name: Parameters<typeof getRoute>[0], index: number, title: string | null = null) =>
  getRoute(name, { index, title });

describe('pickChoice', () => {
  it('picking a school with nothing cached pushes a loading screen for position 1', () => {
    store.dispatch(pickChoice(school, 0));
    expect(steps()).toEqual([school, null]);
    expect(stack()).toEqual([
      ['schoolList', undefined, undefined],
      ['loadingView', 1, 'Demoskolan'],
    ]);
    expect(store.getState().navigation.navigators.main.routes[1].skipDedupe).toBe(true);
  });

  // The answer is cached under "7demo:/start/choice:/classes/9A:Klass 9A". Cutting at 2 keeps
  // school and choice and drops the three elements after them; the item takes position 2 and the
  // cached login position 3, so no loading screen is needed.
  it('cuts the list at the position and appends the answer cached for the new list', () => {
    const cached: Step = { type: 'login', next: '/login' };
    restore(
      [school, choice, { value: '8B' }, token, null],
      { [mapStepsToKey([school, choice, item])]: cached },
      [route('choicesList', 1, 'Demoskolan')],
    );
    store.dispatch(pickChoice(item, 2));
    expect(steps()).toEqual([school, choice, item, cached]);
    expect(stack().slice(1)).toEqual([
      ['choicesList', 1, 'Demoskolan'],
      ['loginView', 3, 'Klass 9A'],
    ]);
  });

  // The two answers differ only in their password, which lies in qs and takes no part in the step
  // key. The screen therefore stays as it is, but the list must still take the newer password, as
  // that is what the next request sends.
  it('a second pick for the same position while its loading screen is on top shows nothing more', () => {
    restore([school, login], {}, [route('loginView', 1, 'Demoskolan')]);
    const answer = { ...login, qs: { id: 7, username: 'anna', password: 'pw' } };
    store.dispatch(pickChoice(answer, 2));
    const before = stack();
    store.dispatch(pickChoice({ ...answer, qs: { ...answer.qs, password: 'pw2' } }, 2));
    expect(stack()).toEqual(before);
    expect(before.slice(1)).toEqual([
      ['loginView', 1, 'Demoskolan'],
      ['loadingView', 3, null],
    ]);
    expect(steps()[2]?.qs?.password).toBe('pw2');
  });

  // The second pick waits for position 3 instead of 1, yet the stack keeps a single loading
  // screen: going back must not lead through screens that wait for an abandoned position.
  it('a loading screen on top is replaced, whatever position it waits for', () => {
    restore([school, choice], {}, [route('loadingView', 1, 'Demoskolan')]);
    store.dispatch(pickChoice(school, 0));
    expect(stack().slice(1)).toEqual([['loadingView', 1, 'Demoskolan']]);
    store.dispatch(pickChoice(item, 2));
    expect(stack().slice(1)).toEqual([['loadingView', 3, 'Klass 9A']]);
  });

  // Three weeks compete here: 1 in the cached token, the far week active before the pick, and the
  // week active after it. The last one must win. Ten weeks ahead cannot share the current week
  // number, so the first check can tell them apart.
  it('token steps of a picked list take the week of the default day that SET_STEPS brings back', () => {
    restore([school, choice], { [mapStepsToKey([school, choice, item])]: { ...token, week: 1 } });
    const farWeek = dayjs().add(10, 'week');
    store.dispatch(setActiveTime(farWeek));
    store.dispatch(pickChoice(item, 2));
    expect(selectActiveWeek(store.getState())).not.toBe(farWeek.week());
    expect(steps()[3]).toEqual({ ...token, week: selectActiveWeek(store.getState()) });
    expect(stack().slice(1)).toEqual([['scheduleUpcoming', 3, 'Klass 9A']]);
  });
});

describe('goNext', () => {
  it('replaces the loading screen by the screen of the answer', () => {
    restore([school, choice], {}, [route('loadingView', 1, 'Demoskolan')]);
    store.dispatch(goNext());
    expect(stack().slice(1)).toEqual([['choicesList', 1, 'Demoskolan']]);
  });

  // The search is the last of four elements and needs no screen, so goNext picks it at position 4.
  // The same step then stands at 3 as the backend's answer and at 4 as the reply to it, with
  // position 5 left empty for the next answer.
  it('answers a search that already has a value by itself and waits for the next step', () => {
    const answered: Step = { type: 'search', name: 'q', value: 'anna', displayTitle: 'Anna' };
    restore([school, choice, item, answered], {}, [
      route('choicesList', 1),
      route('loadingView', 3, 'Klass 9A'),
    ]);
    store.dispatch(goNext());
    expect(steps()).toEqual([school, choice, item, answered, answered, null]);
    expect(stack().slice(1)).toEqual([
      ['choicesList', 1, null],
      ['loadingView', 5, 'Anna'],
    ]);
  });

  it('shows a step whose next is a login record with the login screen', () => {
    const withLogin: Step = {
      type: 'choice',
      next: { type: 'login', next: '/login' },
      displayTitle: 'D',
      choices: [],
    };
    restore([school, withLogin], {}, [route('loadingView', 1)]);
    store.dispatch(goNext());
    // The title is that of the element before the position, here the school, not the step's own
    // "D".
    expect(stack().slice(1)).toEqual([['loginView', 1, 'Demoskolan']]);
  });

  it('stops a backend that keeps answering with steps that need no input, showing the load as failed', () => {
    const silent: Step = { qs: {} }; // no type: nothing to show, so it is answered by itself
    const list: MaybeStep[] = [school, choice, item];
    // A self-answered step is recognised by identity: the same object twice in a row. Each round
    // adds such a pair, at 3 and 4, 5 and 6, 7 and 8, and the unanswered step follows at 9.
    // Counting back from 8 finds three pairs, which reaches the limit.
    for (let round = 0; round < 3; round += 1) {
      const answer = { ...silent };
      list.push(answer, answer);
    }
    list.push({ ...silent });
    store.dispatch(createSetSteps(list));
    store.dispatch(setStack('main', [getRoute('schoolList'), route('loadingView', list.length - 1)]));
    store.dispatch(goNext());
    expect(steps()).toHaveLength(list.length);
    // The error is stored for the list without its last element, so it is found at position 8 of 0
    // to 9, the one before the position the loading screen waits for.
    expect(selectHasError(store.getState(), list.length - 2)).toBe(true);

    // Two answered by themselves are still followed, as a chain of such steps may be meant.
    const short: MaybeStep[] = [school, choice, item, silent, silent, { ...silent }];
    store.dispatch(createSetSteps(short));
    // Only one pair precedes the last step, which is below the limit, so goNext answers that step
    // too: six elements become eight, the repeated step and what follows it.
    store.dispatch(goNext());
    expect(steps()).toHaveLength(short.length + 2);
  });

  it('does nothing while the last element is still empty', () => {
    restore([school, null], {}, [route('loadingView', 1)]);
    const before = store.getState();
    store.dispatch(goNext());
    // Comparing by identity shows that no part of the state was replaced, not merely that it looks
    // equal.
    expect(store.getState()).toBe(before);
  });
});

it('goToStep without a route keeps a loading screen that already waits for that position', () => {
  restore([school, null], {}, [route('loadingView', 1, 'Demoskolan')]);
  const before = store.getState().navigation;
  store.dispatch(goToStep(undefined, 1));
  expect(store.getState().navigation).toBe(before);
  store.dispatch(goToStep(undefined, 2));
  expect(stack().slice(1)).toEqual([['loadingView', 2, null]]);
});

describe('loadData', () => {
  it('runs the road of one pick: loading flag, answer into the list, then its screen', async () => {
    next.mockResolvedValue({ type: 'choice', choices: [{ title: 'Klass 9A', value: '9A' }] });
    store.dispatch(pickChoice(school, 0));
    // Not awaited yet: loadData sets its loading flag before its first await, so the flag can be
    // read while the request is still open.
    const loading = store.dispatch(loadData(1));
    expect(selectIsLoading(store.getState(), 0)).toBe(true);
    await loading;
    expect(next).toHaveBeenCalledWith([school]);
    expect(selectIsLoading(store.getState(), 0)).toBe(false);
    expect(steps()[1]?.choices?.[0]).toMatchObject({ displayTitle: 'Klass 9A', titleLowerCase: 'klass 9a' });
    store.dispatch(goNext());
    expect(stack().slice(1)).toEqual([['choicesList', 1, 'Demoskolan']]);
  });

  // Position 3 sends the three elements before it, minus the empty one. The week 99 in the answer
  // must not survive, since a token step in the list asks for the active week.
  it('sends the prefix without its empty elements and gives a token answer the active week', async () => {
    restore([school, null, item, null]);
    next.mockResolvedValue({ type: 'token', token: 'x', week: 99 });
    await store.dispatch(loadData(3));
    expect(next).toHaveBeenCalledWith([school, item]);
    expect(steps()[3]).toEqual({ type: 'token', token: 'x', week: selectActiveWeek(store.getState()) });
  });

  // One request in flight per step key: a retry tapped or queued while a load runs adds none.
  it.each<[string, number[], boolean, number]>([
    ['the same position twice while the first runs', [1, 1], false, 1],
    ['the same position again once the first has ended', [1, 1], true, 2],
    ['two positions, two keys', [1, 3], false, 2],
    ['three times the same, then another key', [3, 3, 3, 1], false, 2],
  ])('%s: %j → %i requests', async (_name, positions, settleBetween, requests) => {
    // Position 1 sends the school alone and position 3 the first three elements, so the two have
    // different keys and may load side by side.
    restore([school, choice, item, null]);
    const replies: ((answer: Step) => void)[] = [];
    next.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const loads: Promise<void>[] = [];
    for (const position of positions) {
      loads.push(store.dispatch(loadData(position)));
      if (settleBetween) {
        // Taking the replies out of the array leaves just the open requests for the final round.
        // Once the first load has ended its key is free again, which is why the same position then
        // makes a second request.
        replies.splice(0).forEach((reply) => reply({ type: 'choice', choices: [] }));
        await Promise.all(loads);
      }
    }
    // Counted before the remaining replies are given, while those loads are still in flight. A
    // load that was turned away resolves at once, so waiting for all of them cannot hang.
    expect(next).toHaveBeenCalledTimes(requests);
    replies.forEach((reply) => reply({ type: 'choice', choices: [] }));
    await Promise.all(loads);
    expect(selectIsLoading(store.getState(), 0)).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a failure', () => Promise.reject({ status: 0, statusText: 'Network error', message: 'offline' })],
    ['an answer that is not a record', () => Promise.resolve([{ type: 'choice' }])],
    ['an answer that is null', () => Promise.resolve(null)],
  ])('turns %s into an error flag and never fails', async (_name, answer) => {
    // The table holds functions, so a rejected promise comes into being only when loadData is
    // there to catch it. The other two rows resolve, and fail while the answer is normalised,
    // inside the same try block.
    next.mockImplementation(answer as never);
    restore([school, null]);
    await expect(store.dispatch(loadData(1))).resolves.toBeUndefined();
    expect(selectHasError(store.getState(), 0)).toBe(true);
    expect(selectIsLoading(store.getState(), 0)).toBe(false);
    expect(steps()).toEqual([school, null]);
  });

  // A backend with a new key refuses every token it signed, a picked class's as much as a login's.
  it.each<[string, MaybeStep[], string]>([
    ['a picked class', [school, choice, item, token], 'invalid'],
    ['a login', [school, login, { ...login, qs: { username: 'elev', password: 'x' } }, token], 'refused'],
  ])('tells a refused token of %s by whose it was', async (_name, saved, kind) => {
    restore(saved);
    next.mockRejectedValue({
      status: 401,
      statusText: 'Unauthorized',
      body: { error: 'token is not valid' },
    });
    // Position 4 sends all four steps, so the failure is filed under position 3. Both rows get the
    // same 401; the steps sent make the difference, as loadData passes the token found in them
    // along with the error.
    await store.dispatch(loadData(4));
    expect(selectFailureKind(store.getState(), 3)).toBe(kind);
  });

  // The order matters: the load starts for class 9A, the pick then puts 9B at position 2, and only
  // after that does the reply arrive. Position 3 must stay empty, or 9B would show 9A's schedule;
  // the answer is still cached under the key it was asked for.
  it('an answer for a list the user has changed meanwhile stays out of the list', async () => {
    let answer: (value: Step) => void = () => undefined;
    next.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    restore([school, choice, item, null]);
    const loading = store.dispatch(loadData(3));
    store.dispatch(pickChoice({ value: '9B', title: 'Klass 9B' }, 2));
    answer(token);
    await loading;
    expect(steps()).toEqual([school, choice, { value: '9B', title: 'Klass 9B' }, null]);
    expect(store.getState().backend.data[mapStepsToKey([school, choice, item])]).toMatchObject(token);
  });
});

describe('tryFetchNext', () => {
  it('returns the normalised answer to the cut list and the trial step, storing nothing', async () => {
    restore([school, login, { value: 'old' }, null]);
    next.mockResolvedValue({ type: 'token', token: 't', choices: [{ title: 'A' }] });
    const before = store.getState();
    const trial = { ...login, qs: { username: 'anna', password: 'pw' } };
    // Cutting at 1 keeps the school alone, so the stored login and the old value after it are not
    // sent with the trial step.
    const result = await store.dispatch(tryFetchNext(trial, 1));
    expect(next).toHaveBeenCalledWith([school, trial]);
    expect(result).toEqual({
      type: 'token',
      token: 't',
      choices: [{ title: 'A', value: 'A', displayTitle: 'A', titleLowerCase: 'a' }],
    });
    expect(store.getState()).toBe(before);
  });

  it('passes the failure on unchanged', async () => {
    const failure = { statusText: 'Forbidden', status: 403, body: null };
    next.mockRejectedValue(failure);
    restore([school, login]);
    // tryFetchNext has no catch, unlike loadData, so the caller receives the very object the
    // client rejected with and can read its status.
    await expect(store.dispatch(tryFetchNext(login, 2))).rejects.toBe(failure);
  });
});

// Getting the same list back means a cut at or past the end makes no copy; a cut at 1 gives a
// shorter list.
it('trimSteps returns the list itself unless it is longer', () => {
  const list = [school, choice];
  expect(trimSteps(list, 2)).toBe(list);
  expect(trimSteps(list, 5)).toBe(list);
  expect(trimSteps(list, 1)).toEqual([school]);
});
