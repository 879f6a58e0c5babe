/*
 * Checks the Store from its smallest part up: the action maker alone, the debounce stage between
 * two fakes on a fake clock, then whole Stores that take navigation actions, operations and a
 * reset. Those Stores are made with persistence switched off. State that would outlive a test,
 * such as the rehydration gate, the timers and the console spy, is put back around the tests.
 */
import { createAction, ranRehydrateActions, resetState, withFields } from './actions';
import { makeStore } from '../testing/store';
import { createRouter } from '../platform/navigation/router';
import { push, setStack } from '../platform/navigation/actions';
import { createDebounceMiddleware } from './middleware';
import { resetRehydrationGateForTests } from './rehydrationGate';

const { getRoute } = createRouter(['schoolList', 'supportView', 'choicesList'] as const);

// The gate keeps its flag and queue in module variables, so they outlast a test; once it has run,
// a second runOnRehydratedActions throws until this reset.
beforeEach(() => resetRehydrationGateForTests());

describe('createAction', () => {
  it('stamps the time of the call and lets given fields win', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1234);
    const make = createAction('SEARCH_SCHOOLS', withFields<{ query: string; time?: number }>());
    expect(make({ query: 'a' })).toEqual({ type: 'SEARCH_SCHOOLS', time: 1234, query: 'a' });
    expect(make({ query: 'a', time: 5 }).time).toBe(5);
    jest.restoreAllMocks();
  });
});

describe('debounce stage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The stage alone, between a fake inner stage and the caller.
  function harness() {
    // The inner stage wraps what it gets, so a result that came through it can be told from the
    // undefined of a held action.
    const next = jest.fn((action: unknown) => ({ passed: action }));
    // Each harness makes its own middleware, and with it its own table of timers.
    const stage = createDebounceMiddleware()({ dispatch: jest.fn(), getState: jest.fn() })(next);
    return { next, invoke: (action: unknown) => stage(action) };
  }
  const delayed = createAction('SEARCH_SCHOOLS_DELAYED', withFields<{ query: string; meta?: unknown }>());
  const held = (query: string) => delayed({ query, meta: { debounce: { time: 300 } } });

  it('passes only the last of three actions 100 ms apart, 300 ms after it, keeping its time', () => {
    const { next, invoke } = harness();
    const actions = ['a', 'ab', 'abc'].map((query) => {
      const action = held(query);
      expect(invoke(action)).toBeUndefined();
      jest.advanceTimersByTime(100);
      return action;
    });
    // The actions were made at 0, 100 and 200 ms and the clock now stands at 300. The last is due
    // at 200 + 300 = 500, so nothing may pass at 499 and one action must at 500.
    jest.advanceTimersByTime(199);
    expect(next).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledTimes(1);
    // Compared by identity: the held object itself goes on, so its time is still that of the call
    // and not of the timer.
    expect(next.mock.calls[0][0]).toBe(actions[2]);
  });

  it('passes an action with time 0 and no cancel at once, returning the inner result', () => {
    const { next, invoke } = harness();
    const action = delayed({ query: 'x', meta: { debounce: { time: 0 } } });
    expect(invoke(action)).toEqual({ passed: action });
    expect(invoke({ type: 'PLAIN' })).toEqual({ passed: { type: 'PLAIN' } });
    expect(next).toHaveBeenCalledTimes(2);
  });

  it('cancel drops the pending action and is never passed on itself', () => {
    const { next, invoke } = harness();
    invoke(held('x'));
    // The cancel names no key, so it falls under the action's type, the same entry the held action
    // waits in.
    invoke(delayed({ query: 'y', meta: { debounce: { cancel: true } } }));
    jest.advanceTimersByTime(1000);
    expect(next).not.toHaveBeenCalled();
  });

  it('keys its timers by meta key, else by type, one table per Store', () => {
    const a = harness();
    const b = harness();
    a.invoke(held('x'));
    // Same type as the action before, but its own key, so neither replaces the other.
    a.invoke(delayed({ query: 'other', meta: { debounce: { time: 300, key: 'other' } } }));
    b.invoke(held('y'));
    jest.advanceTimersByTime(300);
    // With one table for both stages, the second stage's action would have replaced the first
    // one's under their common type, and these counts would be 1 and 1.
    expect(a.next).toHaveBeenCalledTimes(2);
    expect(b.next).toHaveBeenCalledTimes(1);
  });
});

describe('route de-duplication', () => {
  let log: jest.SpyInstance;
  beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  const routes = (store: ReturnType<typeof makeStore>) =>
    store.getState().navigation.navigators.main?.routes.map((r) => r.routeName);

  it('drops a push of the route on top, with a console line', () => {
    const store = makeStore({ persistence: false });
    store.dispatch(setStack('main', [getRoute('schoolList'), getRoute('supportView')]));
    expect(store.dispatch(push('main', getRoute('supportView')))).toBeUndefined();
    expect(routes(store)).toEqual(['schoolList', 'supportView']);
    expect(log).toHaveBeenCalledWith('Deduplicated route supportView');
  });

  it('pushes a route that skips de-duplication, and any route onto an empty navigator', () => {
    const store = makeStore({ persistence: false });
    store.dispatch(setStack('main', []));
    store.dispatch(push('main', getRoute('choicesList')));
    // The same route is already on top, so only skipDedupe lets this push through.
    store.dispatch(push('main', { ...getRoute('choicesList'), skipDedupe: true }));
    expect(routes(store)).toEqual(['choicesList', 'choicesList']);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('operations and reset', () => {
  it('returns exactly what the operation returns', () => {
    const store = makeStore({ persistence: false });
    const result = { answer: 42 };
    expect(store.dispatch(() => result)).toBe(result);
  });

  it('RESET_STATE keeps navigation and returns every other slice to its initial value', () => {
    const store = makeStore({ persistence: false });
    store.dispatch(setStack('main', [getRoute('schoolList')]));
    // Dispatched directly, without the gate, to move the persist slice off its initial value;
    // otherwise the reset would have nothing to undo there.
    store.dispatch(ranRehydrateActions());
    const before = store.getState();
    expect(before.persist.hasRehydrated).toBe(true);
    store.dispatch(resetState());
    const after = store.getState();
    // Identity, not equality: the navigation slice must be carried over as the same object.
    expect(after.navigation).toBe(before.navigation);
    expect(after.persist.hasRehydrated).toBe(false);
  });

  it('keeps the state object for an action no reducer knows', () => {
    const store = makeStore({ persistence: false });
    const before = store.getState();
    // @ts-expect-error no slice makes this action, so the Store's dispatch does not take it
    store.dispatch({ type: 'NOBODY_KNOWS_ME' });
    expect(store.getState()).toBe(before);
  });
});
