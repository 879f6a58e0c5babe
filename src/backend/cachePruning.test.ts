/*
 * Checks which cached answers are dropped, both by calling the pruning functions directly and
 * through the reducer, which prunes after setting steps and after a successful load. The first
 * group covers entries that no step list can lead to any more, the second the limits on size and
 * count, where the oldest loads go first. In both, what belongs to the shown list is kept, and the
 * maps of flags and times shrink along with the data.
 */
import { backendReducer, initialBackendState, type BackendState } from './backendSlice';
import { CACHE_BUDGET_CHARS, isUnreachable, pruneCache } from './cachePruning';
import { mapStepsToKey, mapStepsToKeys } from './stepKeys';
import { createLoadedBackend, createLoadingBackendError, createSetSteps } from './backendSlice';
import { readStep } from './normalizeAnswer';
import type { MaybeStep, Step } from './types';

jest.mock('../platform/appState', () => ({ isAppActive: () => true }));

const school: Step = { uid: '7demo', id: 7, handler: 'demo', next: '/start' };
const choice: Step = readStep({
  type: 'choice',
  next: '/classes',
  choices: [{ value: '9A', title: 'Klass 9A' }],
});
const pick: Step = { value: '9A', title: 'Klass 9A' };
const other: Step = { value: '9B', title: 'Klass 9B' };
const token = (text: string, week: number): Step => ({ type: 'token', token: text, week });
const schedule = (text: string): Step => ({ type: 'schedule', itemsByDay: [[{ text }]] });

const run = (state: BackendState, ...actions: object[]) =>
  actions.reduce<BackendState>((s, a) => backendReducer(s, a as never), state);
const setSteps = (steps: MaybeStep[]) => createSetSteps(steps);
/**
 * An answer belongs right after the list it was asked for, so its index is the list's length and
 * its key covers the whole list.
 */
const loaded = (data: Step, steps: MaybeStep[], time: number) => ({
  ...createLoadedBackend(data, steps.length, mapStepsToKey(steps)),
  time,
});

describe('what no step list can reach', () => {
  it("a token issued anew leaves the old token's weeks behind; the new ones and today's list stay", () => {
    const base = [school, choice, pick];
    // The token lands at position 3 and the schedule for week 10 at position 4. The one for week
    // 11 has a key that is not in the list, so it is only cached.
    let state = run(
      initialBackendState,
      setSteps(base),
      loaded(token('old', 10), base, 1),
      loaded(schedule('v10'), [...base, token('old', 10)], 2),
      loaded(schedule('v11'), [...base, token('old', 11)], 3),
    );
    // Week 11 survives although it is not shown, because a cached token can lead to any week.
    expect(Object.keys(state.data)).toHaveLength(3);
    // An hour later the backend hands out another token for the same class.
    state = run(state, loaded(token('new', 10), base, 4000));
    // With the token replaced at position 3, the new schedule's key matches the list again and it
    // takes position 4.
    state = run(state, loaded(schedule('ny v10'), [...base, token('new', 10)], 4001));
    // Both old schedules sit under keys containing the token `old`, which no cached answer gives
    // any longer.
    expect(state.data).toEqual({
      [mapStepsToKey(base)]: token('new', 10),
      [mapStepsToKey([...base, token('new', 10)])]: schedule('ny v10'),
    });
  });

  it.each<[string, MaybeStep[], boolean]>([
    ['the cached answer followed by a pick', [school, choice, other], false],
    ['any week of the cached token', [school, choice, pick, token('tok', 52)], false],
    [
      'another answer after a cached list',
      [school, { type: 'choice', next: '/old', choices: [] }, pick],
      true,
    ],
    ['another token after a cached list', [school, choice, pick, token('tik', 10)], true],
  ])('%s: unreachable %s', (_name, steps, unreachable) => {
    // Each answer is cached under the list before it, so a longer list is reachable only if its
    // next step agrees with that answer. After [school] the cache holds `choice` with /classes,
    // which rules out the step with /old. A pick is the user's own and may differ, and for a token
    // the text must match but not the week.
    const data = {
      [mapStepsToKey([school])]: choice,
      [mapStepsToKey([school, choice, pick])]: token('tok', 10),
    };
    expect(isUnreachable(mapStepsToKey(steps), data)).toBe(unreachable);
  });

  it('flags of failed loads that hold nothing and are not shown are dropped; a running load stays', () => {
    // Nothing here has data. The key of [school] is kept because it is shown, `running` because
    // its load has not ended, and `gone` has neither reason to stay.
    const state = {
      ...initialBackendState,
      keys: mapStepsToKeys([school]),
      errors: { gone: true, [mapStepsToKey([school])]: true },
      lastFetched: { gone: 5, [mapStepsToKey([school])]: 5 },
      loading: { gone: false, running: true },
    };
    const pruned = pruneCache(state);
    expect(pruned.errors).toEqual({ [mapStepsToKey([school])]: true });
    expect(pruned.lastFetched).toEqual({ [mapStepsToKey([school])]: 5 });
    expect(pruned.loading).toEqual({ running: true });
  });

  it('returns the very same state when nothing is dropped', () => {
    const state = run(initialBackendState, setSteps([school]), loaded(choice, [school], 1));
    // Identity matters: a fresh copy would look like a change to code that compares states by
    // reference.
    expect(pruneCache(state)).toBe(state);
  });
});

describe('the least recently loaded go first', () => {
  const entry = (n: number): Step => ({ type: 'choice', next: `/n${n}`, choices: [], pad: 'x'.repeat(1000) });
  // The keys are plain names set by hand, with `shown` as the only one in the list. It has the
  // oldest time, 1, so its survival cannot be due to its age.
  const state: BackendState = {
    ...initialBackendState,
    keys: ['shown'],
    data: { shown: entry(0), a: entry(1), b: entry(2), c: entry(3) },
    lastFetched: { shown: 1, a: 30, b: 10, c: 20 },
    loadedAt: { shown: 1, a: 30, b: 10, c: 20 },
    errors: { a: false, b: false, c: false },
  };

  // Each entry is a little over 1000 characters. A budget of 2500 holds two, so b (10) and c (20)
  // go and a (30) stays beside the shown one. A count of 3 costs only b.
  it.each<[string, { budgetChars: number; maxEntries: number }, string[]]>([
    ['within limits', { budgetChars: 10_000, maxEntries: 10 }, ['shown', 'a', 'b', 'c']],
    ['over the budget by two entries', { budgetChars: 2_500, maxEntries: 10 }, ['shown', 'a']],
    ['over the count', { budgetChars: 10_000, maxEntries: 3 }, ['shown', 'a', 'c']],
    // The shown list stays even when it alone is over the budget.
    ['with no room at all', { budgetChars: 10, maxEntries: 1 }, ['shown']],
  ])('%s keeps %p', (_name, limits, kept) => {
    const pruned = pruneCache(state, limits);
    expect(Object.keys(pruned.data).sort()).toEqual([...kept].sort());
    expect(Object.keys(pruned.lastFetched).sort()).toEqual([...kept].sort());
    expect(Object.keys(pruned.loadedAt).sort()).toEqual([...kept].sort());
  });

  it('an answer too big to save is dropped once the user has moved on, so saving can work again', () => {
    // The padding alone is one character over the default budget, so this answer cannot fit even
    // as the only entry.
    const huge: Step = { type: 'choice', next: '/all', choices: [], pad: 'x'.repeat(CACHE_BUDGET_CHARS + 1) };
    const elsewhere: Step = { uid: '8annan', id: 8, handler: 'demo', next: '/start' };
    let state = run(initialBackendState, setSteps([school]), loaded(huge, [school], 1));
    // While its list is shown the answer is kept despite its size, since dropping it would take
    // away what the user is looking at.
    expect(state.data[mapStepsToKey([school])]).toBe(huge);
    state = run(state, setSteps([elsewhere]), loaded(choice, [elsewhere], 2));
    expect(Object.keys(state.data)).toEqual([mapStepsToKey([elsewhere])]);
    state = run(state, createLoadingBackendError('late', null));
    // The reducer does not prune on a failure, so this flag is still there although its key is
    // neither shown nor has data.
    expect(state.errors.late).toBe(true);
  });
});
