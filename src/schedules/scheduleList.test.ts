/*
 * Runs plain lists of actions through the root reducer, with no Store, storage or network, and
 * checks the states that come out. The reducer returns new states and leaves the old ones alone,
 * so a test can branch several ways from one earlier state and compare the results with it. The
 * rule behind most checks is that the step engine's backend and the reminders belong to the
 * schedule in use, while the others rest in the list with their own cache and settings. Where a
 * test uses toBe, it asks for the very same object and not just an equal one.
 */
import { createLoadedBackend, createSetSteps, type BackendState } from '../backend/backendSlice';
import { CACHE_BUDGET_CHARS } from '../backend/cachePruning';
import { mapStepsToKey } from '../backend/stepKeys';
import type { Step } from '../backend/types';
import { rootReducer } from '../app/rootReducer';
import { setReminders } from '../schedule/reminderSettings';
import { rehydrate, resetState, type UnknownAction } from '../state/actions';
import type { RootState } from '../state/rootState';
import { loginFlowBackendState } from '../testing/fixtures';
import {
  addSchedule,
  cancelAddSchedule,
  MAX_SCHEDULES,
  removeSchedule,
  renameSchedule,
  RESTING_LIMITS,
  switchSchedule,
} from './scheduleList';

const school: Step = {
  uid: '1Timplan',
  id: 1,
  handler: 'demo',
  next: '/classes',
  name: 'Demoskolan Klassval',
  nameLowerCase: 'demoskolan klassval',
  displayTitle: 'Demoskolan Klassval',
  city: '',
  region: '',
};
const classes: Step = {
  type: 'choice',
  next: '/token',
  name: 'klass',
  displayTitle: 'Välj klass',
  choices: ['7a', '8b'].map((value) => ({ title: value, value, displayTitle: value, titleLowerCase: value })),
} as Step;
/**
 * One value fills every title, so a class is recognised by the same short text in its pick, its
 * key and what is shown.
 */
const pick = (value: string): Step => ({ title: value, value, displayTitle: value, titleLowerCase: value });
const token = (value: string): Step => ({
  type: 'token',
  token: `tok-${value}`,
  displayTitle: value,
  week: 12,
});

/**
 * Folds the actions over a state from left to right. Without a starting state it begins from a
 * rehydration with nothing saved, which already holds one empty schedule.
 */
const run = (actions: object[], from?: RootState) =>
  actions.reduce<RootState>(
    (state, action) => rootReducer(state, action as UnknownAction),
    from ?? rootReducer(undefined, rehydrate({})),
  );

/** A class of the class-choosing school, its steps loaded up to the token as the engine would. */
function chooseClass(value: string): object[] {
  // An answer is cached under the key of the steps that lead to it: the class list under the
  // school alone, the token under school, list and pick. The number given with each answer is its
  // place in the step list, 1 and 3.
  const listKey = mapStepsToKey([school]);
  const tokenKey = mapStepsToKey([school, classes, pick(value)]);
  return [
    createSetSteps([school]),
    createLoadedBackend(classes, 1, listKey),
    createSetSteps([school, classes, pick(value)]),
    createLoadedBackend(token(value), 3, tokenKey),
  ];
}

const shown = (state: RootState) => state.backend.steps.map((step) => step?.displayTitle);

describe('saved shapes read back', () => {
  const one = loginFlowBackendState();
  // The id follows from the name, so a case can point current at an entry, as 'id-8b' does. An
  // entry without a name gets 'id-'.
  const saved = (backend: BackendState, name = '') => ({
    id: `id-${name}`,
    name,
    backend,
    reminders: { enabled: true, minutesBefore: 5 },
  });
  // Four steps long: school, class list, pick and token.
  const second = run(chooseClass('8b')).backend;

  // Each case gives a saved payload and what must come of it. When current names no kept schedule,
  // the first one comes into use: 'gone' leads to Anna, and 'id-s11', cut off by the limit, leads
  // to s0. Of two entries with the same id the first stays, so the second 'id-Anna' is dropped.
  it.each<
    [string, Record<string, unknown>, { names: string[]; inUse: string; steps: number; reminders: boolean }]
  >([
    ['nothing saved', {}, { names: [''], inUse: '', steps: 0, reminders: false }],
    [
      'the one-schedule format',
      { backend: JSON.parse(JSON.stringify(one)), reminders: { enabled: true, minutesBefore: 15 } },
      { names: [''], inUse: '', steps: one.steps.length, reminders: true },
    ],
    [
      'the one-schedule format, reminders alone',
      { reminders: { enabled: true } },
      { names: [''], inUse: '', steps: 0, reminders: true },
    ],
    [
      'the list, its second in use',
      { schedules: { list: [saved(one, 'Anna'), saved(second, '8b')], current: 'id-8b' } },
      { names: ['Anna', '8b'], inUse: '8b', steps: 4, reminders: true },
    ],
    [
      'the list beside left-over one-schedule slices, which lose',
      { schedules: { list: [saved(second, '8b')], current: 'id-8b' }, backend: one },
      { names: ['8b'], inUse: '8b', steps: 4, reminders: true },
    ],
    [
      'damaged entries beside a sound one, which alone stays',
      {
        schedules: {
          list: [
            null,
            7,
            { id: 5, backend: one },
            { id: 'x', backend: 'text' },
            saved(one, 'Anna'),
            { ...saved(second), id: 'id-Anna' },
          ],
          current: 'gone',
        },
      },
      { names: ['Anna'], inUse: 'Anna', steps: one.steps.length, reminders: true },
    ],
    [
      'a list of no schedule',
      { schedules: { list: 'x' } },
      { names: [''], inUse: '', steps: 0, reminders: false },
    ],
    [
      'more schedules than the app keeps',
      {
        schedules: { list: Array.from({ length: 12 }, (_, i) => saved(second, `s${i}`)), current: 'id-s11' },
      },
      {
        names: Array.from({ length: MAX_SCHEDULES }, (_, i) => `s${i}`),
        inUse: 's0',
        steps: 4,
        reminders: true,
      },
    ],
  ])('%s', (_, payload, expected) => {
    const state = rootReducer(undefined, rehydrate(payload));
    expect(state.schedules.list.map((s) => s.name)).toEqual(expected.names);
    const inUse = state.schedules.list.find((s) => s.id === state.schedules.current)!;
    expect(inUse.name).toBe(expected.inUse);
    // The schedule in use is what the step engine reads.
    expect(state.backend).toBe(inUse.backend);
    // The same object as in the list entry, so the two places cannot tell different things.
    expect(state.reminders).toBe(inUse.reminders);
    expect(state.backend.steps).toHaveLength(expected.steps);
    expect(state.reminders.enabled).toBe(expected.reminders);
  });

  it('keeps everything of the one-schedule format: steps, cache, load times and failures', () => {
    const state = rootReducer(undefined, rehydrate({ backend: JSON.parse(JSON.stringify(one)), time: 0 }));
    // Token steps follow the day shown, as they did before.
    const weekless = (steps: BackendState['steps']) => steps.map((step) => ({ ...step, week: undefined }));
    // toEqual treats an undefined property like a missing one, so blanking week on both sides
    // takes it out of the comparison, also for steps that never had one.
    expect(weekless(state.backend.steps)).toEqual(weekless(one.steps));
    expect(state.backend.data).toEqual(one.data);
    expect(state.backend.loadedAt).toEqual(one.loadedAt);
    expect(state.backend.errors).toEqual(one.errors);
  });
});

describe('the list of schedules', () => {
  // Gives three states of one story: a single schedule with 7a, the moment after an adding has
  // begun, and both schedules with 8b in use.
  const withTwo = () => {
    const first = run(chooseClass('7a'));
    const adding = run([addSchedule()], first);
    return { first, adding, both: run(chooseClass('8b'), adding) };
  };

  it('adds a schedule from an empty step list, in use once its steps reach a schedule', () => {
    const { first, adding, both } = withTwo();
    expect(adding.backend.steps).toEqual([]);
    // addingFrom holds the id to go back to while an adding is under way, and is null once the new
    // schedule's steps reach their token.
    expect(adding.schedules.addingFrom).toBe(first.schedules.current);
    // Halfway it is still being added and can be given up.
    const halfway = run([createSetSteps([school])], adding);
    expect(halfway.schedules.addingFrom).not.toBeNull();
    expect(both.schedules.addingFrom).toBeNull();
    expect(both.schedules.list).toHaveLength(2);
    expect(both.schedules.current).toBe(both.schedules.list[1].id);
  });

  it('cancelling an adding leaves everything as it was', () => {
    const { first, adding } = withTwo();
    const cancelled = run([createSetSteps([school]), cancelAddSchedule()], adding);
    expect(cancelled.schedules).toEqual(first.schedules);
    // The earlier backend comes back as the same object, with no trace of the school picked during
    // the adding.
    expect(cancelled.backend).toBe(first.backend);
    // Once added there is nothing to cancel.
    const { both } = withTwo();
    expect(run([cancelAddSchedule()], both).schedules).toBe(both.schedules);
  });

  it('switching shows the other schedule at once, and each keeps its own answers under the same school', () => {
    const { both } = withTwo();
    // In list order: a is the 7a schedule at rest, b the 8b schedule in use.
    const [a, b] = both.schedules.list.map((s) => s.id);
    const back = run([switchSchedule({ id: a })], both);
    // 7a stands twice because the pick and the token that follows it carry the same title.
    expect(shown(back)).toEqual(['Demoskolan Klassval', 'Välj klass', '7a', '7a']);
    expect(run([switchSchedule({ id: b })], back).backend.steps[3]).toMatchObject({ token: 'tok-8b' });
    // The same school's list, two answers: neither schedule holds the other's.
    const keyOf = (value: string) => mapStepsToKey([school, classes, pick(value)]);
    expect(Object.keys(back.backend.data)).toContain(keyOf('7a'));
    expect(Object.keys(back.backend.data)).not.toContain(keyOf('8b'));
    const resting = back.schedules.list.find((s) => s.id === b)!.backend;
    expect(Object.keys(resting.data)).not.toContain(keyOf('7a'));
  });

  it('a load running when its schedule left use does not keep it from loading later', () => {
    const { both } = withTwo();
    const a = both.schedules.list[0].id;
    const loading = { type: 'LOADING_BACKEND', key: 'k', index: 4, time: 0 };
    // The load starts while the second schedule is in use. Its loading flag must be dropped on
    // leaving, as a flag left behind would make the week look as if it were still on its way.
    const away = run([loading, switchSchedule({ id: a })], both);
    expect(away.schedules.list[1].backend.loading).toEqual({});
  });

  it('keeps each schedule its own reminders switch', () => {
    const { both } = withTwo();
    const [a, b] = both.schedules.list.map((s) => s.id);
    // The order matters: the switch is turned on for b, in use at that moment, and only then does
    // a come into use with its own, still off.
    const on = run([setReminders({ enabled: true, minutesBefore: 5 }), switchSchedule({ id: a })], both);
    expect(on.reminders.enabled).toBe(false);
    expect(run([switchSchedule({ id: b })], on).reminders).toEqual({ enabled: true, minutesBefore: 5 });
  });

  it('renames, trimmed and of bounded length, and removes', () => {
    const { both } = withTwo();
    const [a, b] = both.schedules.list.map((s) => s.id);
    // Runs of spaces inside the name shrink to one as well, which leaves 'Ella 7a' with 7
    // characters; the 200 characters of the other are cut to 60.
    const renamed = run(
      [renameSchedule({ id: a, name: '  Ella   7a ' }), renameSchedule({ id: b, name: 'x'.repeat(200) })],
      both,
    );
    expect(renamed.schedules.list.map((s) => s.name.length)).toEqual([7, 60]);
    expect(renamed.schedules.list[0].name).toBe('Ella 7a');

    // Removing the one in use shows the next; the other stays untouched.
    const removed = run([removeSchedule(b)], renamed);
    expect(removed.schedules.list.map((s) => s.id)).toEqual([a]);
    expect(removed.backend.steps).toEqual(renamed.schedules.list[0].backend.steps);
    // Removing the last leaves one empty schedule: the school list.
    const none = run([removeSchedule(a)], removed);
    expect(none.schedules.list).toHaveLength(1);
    expect(none.backend.steps).toEqual([]);
  });

  it('adds no more than the most it keeps, and clearing the app leaves one empty schedule', () => {
    let state = run(chooseClass('7a'));
    // One schedule exists already, so these MAX_SCHEDULES + 2 tries go three past the limit. The
    // list must not grow then, even though the steps of a class still follow each refused adding.
    for (let i = 0; i < MAX_SCHEDULES + 2; i += 1) state = run([addSchedule(), ...chooseClass('8b')], state);
    expect(state.schedules.list).toHaveLength(MAX_SCHEDULES);
    const cleared = run([resetState()], state);
    expect(cleared.schedules.list).toHaveLength(1);
    expect(cleared.backend.steps).toEqual([]);
  });
});

describe('pruning per schedule', () => {
  it('eight schedules with a week each stay within the cache of one; the one in use loses nothing', () => {
    // Each schedule has its week and many older answers of about 20 000 characters.
    const pad = 'x'.repeat(20_000);
    let state = run([]);
    for (let n = 0; n < MAX_SCHEDULES; n += 1) {
      // The first round fills the empty schedule that is there from the start. Each later one adds
      // its own, which sends the one before it to rest.
      if (n > 0) state = run([addSchedule()], state);
      const value = `k${n}`;
      state = run(chooseClass(value === 'k0' ? '7a' : '8b').slice(0, 3), state);
      // The slice above leaves out the token, so the steps are now school, list and pick, and
      // their key is the one the padded token must be stored under.
      const tokenKey = mapStepsToKey(state.backend.steps);
      state = run([createLoadedBackend({ ...token(value), pad }, 3, tokenKey)], state);
      // These keys belong to no step list of the schedule, so their answers are the ones pruning
      // may drop. With the week, each schedule is given about 41 × 20 000 = 820 000 characters.
      for (let i = 0; i < 40; i += 1)
        state = run(
          [
            createLoadedBackend(
              { type: 'choice', next: '/x', choices: [], pad } as Step,
              9,
              `9older:/list${n}-${i}`,
            ),
          ],
          state,
        );
    }
    const size = (backend: BackendState) => JSON.stringify(backend.data).length;
    const inUse = state.schedules.list.find((s) => s.id === state.schedules.current)!;
    // The class list, the padded week and the 40 older answers: 1 + 1 + 40.
    expect(Object.keys(inUse.backend.data)).toHaveLength(42);
    for (const schedule of state.schedules.list) {
      if (schedule === inUse) continue;
      // Its own lists' answers are always kept, the week among them.
      expect(schedule.backend.steps[3]).toMatchObject({ pad });
      // The margin is three padded answers, each counted as 21 000 characters to cover its key and
      // other fields beside the 20 000 of padding.
      expect(size(schedule.backend)).toBeLessThanOrEqual(RESTING_LIMITS.budgetChars + 3 * 21_000);
    }
    const all = state.schedules.list.reduce((sum, s) => sum + size(s.backend), 0);
    expect(all).toBeLessThanOrEqual(2 * CACHE_BUDGET_CHARS);
  });
});
