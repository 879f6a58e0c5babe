// The background run with "Meddela ändringar i schemat" on: this week and the coming one of every
// schedule loaded, compared with what the last open saw, and the changes of today and tomorrow told
// once.
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, Step } from '../backend/types';
import { createMemoryBackgroundTask } from '../platform/backgroundTask.memory';
import { createMemoryNotifications } from '../platform/notifications.memory';
import { ranRehydrateActions, REHYDRATE } from '../state/actions';
import { dayjs } from '../state/dates';
import { setTimeNow } from '../state/time';
import { makeStore } from '../testing/store';
import { hourLesson, weekAnswer } from '../testing/weekAnswers';
import { startChangeWatch } from '../schedule/changeWatch';
import { startReminderSync } from '../schedule/reminderSync';
import { startBackgroundWork } from './backgroundWork';
// The run loads this code itself; loaded here first, whatever it brings is set up outside the tests.
import './deferred';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name an outer variable only when
 * that name starts with `mock`.
 */
const mockNext = jest.fn<Promise<unknown>, [Step[]]>();
jest.mock('../backend/client', () => ({
  ...jest.requireActual('../backend/client'),
  // The wrapper reads `mockNext` at the call, not when the factory runs; at that point the
  // constant may not be set yet.
  next: (steps: Step[]) => mockNext(steps),
}));

const lesson = (hour: number, text: string) => hourLesson(hour * 60, text);
const schedule = weekAnswer;
/**
 * The week sits in the fourth step, which is why the mocked backend reads `steps[3]` to tell which
 * week is asked for.
 */
const stepsOf = (week: number): MaybeStep[] => [
  { uid: '9Schemaflex', id: 9 },
  { type: 'choice', next: '/c', choices: [] },
  { value: '9b' },
  { type: 'token', token: 't', week },
];

// Wednesday 30 December 2026, week 53, 07:00 in Sweden; tomorrow is Thursday.
const NOW = new Date('2026-12-30T07:00:00+01:00').getTime();
/**
 * The five lists are Monday to Friday: Historia is on Wednesday, the day of `NOW`, and Kemi on
 * Thursday, so both fall within today and tomorrow.
 */
const SEEN = schedule([[], [], [lesson(9, 'Historia\nSal 1')], [lesson(10, 'Kemi\nLabb')], []]);
/**
 * The mocked backend gives this same answer for week 1, so the coming week never adds a change of
 * its own.
 */
const COMING = schedule([[lesson(8, 'Bild\nSal 3')], [], [], [], []]);

/**
 * The watch, the reminder sync and the background work are all started before the saved state is
 * read back, as they would be when the app starts, and so they meet the read-back as an action.
 */
function setup(announce: boolean) {
  const store = makeStore({ persistence: false });
  store.dispatch(setTimeNow(dayjs(NOW)));
  const notifications = createMemoryNotifications();
  const watch = startChangeWatch(store, notifications);
  const background = createMemoryBackgroundTask();
  startBackgroundWork(
    store,
    Promise.resolve(startReminderSync(store, notifications, () => NOW)),
    background,
    Promise.resolve(watch),
  );
  // Both weeks count as loaded an hour ago, and `marks` is empty: no change has been found yet, so
  // what the run finds is new.
  store.dispatch({
    type: REHYDRATE,
    payload: {
      backend: {
        steps: stepsOf(53),
        data: { [mapStepsToKey(stepsOf(53))]: SEEN, [mapStepsToKey(stepsOf(1))]: COMING },
        loadedAt: {
          [mapStepsToKey(stepsOf(53))]: NOW - 3600_000,
          [mapStepsToKey(stepsOf(1))]: NOW - 3600_000,
        },
      },
      changes: { announce, marks: {} },
    },
    time: NOW,
  });
  store.dispatch(ranRehydrateActions());
  return { store, notifications, background };
}

// The reset drops both the recorded calls and the answers a test has set, so the default answers
// are given again before each test.
beforeEach(() => {
  mockNext.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The school has moved Historia to another room and cancelled tomorrow's Kemi since.
  mockNext.mockImplementation(async (steps) =>
    (steps[3] as { week: number }).week === 53
      ? schedule([[], [], [lesson(9, 'Historia\nSal 2')], [], []])
      : COMING,
  );
});
afterEach(() => jest.restoreAllMocks());

describe('change notices in the background', () => {
  // Historia goes from Sal 1 to Sal 2 at the same hour, and Kemi is missing from Thursday: two
  // changes, told as two lines of a single notice that opens on today's date.
  it('loads both weeks, compares them with what was seen and notifies once', async () => {
    const { notifications, background, store } = setup(true);
    await expect(background.runAll()).resolves.toBe(true);
    // Sorted, since the order in which the two weeks are asked for is not part of the rule.
    expect(mockNext.mock.calls.map(([steps]) => (steps[3] as { week: number }).week).sort()).toEqual([1, 53]);
    expect(notifications.shown.map((n) => [n.body, n.opens])).toEqual([
      ['Historia flyttad till Sal 2\nKemi 10:00 är inställd', '2026-12-30'],
    ]);
    // The marks are kept in lists, flattened here: `changed` is Historia's new room, `gone` the
    // cancelled Kemi.
    expect(
      Object.values(store.getState().changes.marks)
        .flat()
        .map((m) => m.kind),
    ).toEqual(['changed', 'gone']);
    // The next run finds the same weeks: nothing more to tell.
    await expect(background.runAll()).resolves.toBe(true);
    // `shown` gathers the notices of both runs, so a length of one means that the second run added
    // none.
    expect(notifications.shown).toHaveLength(1);
  });

  // The save holds no reminder settings either, so with the notices off nothing gives the run a
  // reason to load.
  it('asks the backend nothing while the notices are off', async () => {
    const { background, notifications } = setup(false);
    await expect(background.runAll()).resolves.toBe(true);
    expect(mockNext).not.toHaveBeenCalled();
    expect(notifications.shown).toEqual([]);
  });
});

describe('change notices of several schedules in the background', () => {
  // Only the first step differs between schedules, which is enough to keep their keys apart: those
  // of schedule 1 start with `1Skola`.
  const stepsAt = (id: number, week: number): MaybeStep[] => [
    { uid: `${id}Skola`, id },
    ...stepsOf(week).slice(1),
  ];
  const idOf = (steps: Step[]) => (steps[0] as { id: number }).id;
  const weekOf = (steps: Step[]) => (steps[3] as { week: number }).week;
  const seen = (id: number) => ({
    [mapStepsToKey(stepsAt(id, 53))]: SEEN,
    [mapStepsToKey(stepsAt(id, 1))]: COMING,
  });
  /** Read back with this week and the next loaded an hour ago, reminders off. */
  const entry = (name: string, id: number, extra: Record<string, unknown> = {}) => ({
    id: name,
    name,
    backend: {
      steps: stepsAt(id, 53),
      data: seen(id),
      loadedAt: Object.fromEntries(Object.keys(seen(id)).map((key) => [key, NOW - 3600_000])),
      ...extra,
    },
  });

  /** `list` read back with Ellen in use; each request takes `requestMs` on the run's clock. */
  function severalSetup(list: unknown[], requestMs = 1000) {
    const store = makeStore({ persistence: false });
    store.dispatch(setTimeNow(dayjs(NOW)));
    const notifications = createMemoryNotifications();
    const watch = startChangeWatch(store, notifications);
    const background = createMemoryBackgroundTask();
    // The run's own clock, handed over as the last argument below. It moves only when a mocked
    // request ends, so a test decides how long a run seems to take; the reminder sync stays at
    // `NOW`.
    let clock = NOW;
    startBackgroundWork(
      store,
      Promise.resolve(startReminderSync(store, notifications, () => NOW)),
      background,
      Promise.resolve(watch),
      () => clock,
    );
    store.dispatch({
      type: REHYDRATE,
      payload: { schedules: { list, current: 'Ellen' }, changes: { announce: true, marks: {} } },
      time: NOW,
    });
    store.dispatch(ranRehydrateActions());
    // Every schedule's school has moved Historia and cancelled tomorrow's Kemi since.
    const asked: string[] = [];
    // Holds schedule ids and not requests, so the two weeks of one schedule count as one and
    // `together` rises above 1 only when two schedules overlap.
    const inFlight = new Set<number>();
    let together = 0;
    mockNext.mockImplementation(async (steps) => {
      inFlight.add(idOf(steps));
      together = Math.max(together, inFlight.size);
      asked.push(`${idOf(steps)}:${weekOf(steps)}`);
      // Keeps the request open for a turn of the event loop. Without the wait the id would be
      // added and removed in one go, and no overlap could ever be seen.
      await new Promise((resolve) => setImmediate(resolve));
      // Each request adds its full time even when two run side by side: the two weeks of a
      // schedule take 2 s at the default of 1000 ms.
      clock += requestMs;
      inFlight.delete(idOf(steps));
      return weekOf(steps) === 53 ? schedule([[], [], [lesson(9, 'Historia\nSal 2')], [], []]) : COMING;
    });
    // `together` is handed out as a function because the number still changes after this return;
    // the plain value would stay at 0.
    return { store, notifications, background, asked, together: () => together };
  }

  it('tells the changes of every schedule, reminders on or not, one schedule at a time', async () => {
    const { notifications, background, asked, together, store } = severalSetup([
      entry('Ellen', 1),
      entry('Ville', 2),
    ]);
    await expect(background.runAll()).resolves.toBe(true);
    // The schedule in use first; its two weeks side by side, never two schedules at once.
    expect(asked.map((a) => a.split(':')[0])).toEqual(['1', '1', '2', '2']);
    expect(together()).toBe(1);
    expect(notifications.shown.map((n) => [n.title, n.schedule, n.opens])).toEqual([
      ['Ellen: Schemat har ändrats', 'Ellen', '2026-12-30'],
      ['Ville: Schemat har ändrats', 'Ville', '2026-12-30'],
    ]);
    expect(notifications.shown[1].body).toBe('Historia flyttad till Sal 2\nKemi 10:00 är inställd');
    // Ville's answers went to its own cache.
    const ville = store.getState().schedules.list[1];
    // `SEEN` was the very object read back, so another reference shows that the fetched answer
    // took its place.
    expect(ville.backend.data[mapStepsToKey(stepsAt(2, 53))]).not.toBe(SEEN);
    // The top-level `backend` belongs to the schedule in use, here Ellen's, and must hold none of
    // Ville's keys.
    expect(Object.keys(store.getState().backend.data).every((key) => key.startsWith('1Skola'))).toBe(true);
  });

  // Notices and reminders both need the same two weeks. Loading them separately would make eight
  // requests for two schedules; the shared pass makes four.
  it('plans the reminders from the same loads, one schedule at a time', async () => {
    const reminders = { enabled: true, minutesBefore: 10 };
    const { background, asked, together, notifications } = severalSetup([
      { ...entry('Ellen', 1), reminders },
      { ...entry('Ville', 2), reminders },
    ]);
    await expect(background.runAll()).resolves.toBe(true);
    // One pass for both: still one schedule at a time, and no week asked for twice.
    expect(together()).toBe(1);
    expect(asked.sort()).toEqual(['1:1', '1:53', '2:1', '2:53']);
    // Historia starts at 09:00, so its reminder is still ahead at 07:00, and it names the new room
    // from the fresh answer. The filter leaves the reminders of other lessons out of the check.
    expect(notifications.pending.map((n) => n.title).filter((t) => t.includes('Historia'))).toEqual([
      'Ellen: Historia om 10 min — Sal 2',
      'Ville: Historia om 10 min — Sal 2',
    ]);
  });

  it('skips a schedule whose token was refused', async () => {
    // Only the key of week 53 is marked as refused, yet neither week of Ville's is asked for: the
    // refusal holds for the schedule as a whole.
    const refused = mapStepsToKey(stepsAt(2, 53));
    const { background, asked, notifications, store } = severalSetup([
      entry('Ellen', 1),
      entry('Ville', 2, {
        errors: { [refused]: true },
        lastFetched: { [refused]: NOW - 3_600_000 },
        failures: { [refused]: { count: 1, kind: 'refused' } },
      }),
      entry('Otto', 3),
    ]);
    await expect(background.runAll()).resolves.toBe(true);
    expect(asked.map((a) => a.split(':')[0])).toEqual(['1', '1', '3', '3']);
    expect(notifications.shown.map((n) => n.schedule)).toEqual(['Ellen', 'Otto']);
    // The refusal must outlive the run, or the next one would ask again with the same token.
    expect(store.getState().schedules.list[1].backend.failures[refused]?.kind).toBe('refused');
  });

  it('starts no schedule once the run has had its time; the next run begins with the one it missed', async () => {
    // Each request takes 10 s: the schedule in use and one more fit in 25 s.
    const { background, asked, notifications } = severalSetup(
      [entry('Ellen', 1), entry('Ville', 2), entry('Otto', 3)],
      10_000,
    );
    // Ellen's two requests bring the clock to 20 s, still under 25, so Ville is started and brings
    // it to 40 s. Otto has to wait.
    await expect(background.runAll()).resolves.toBe(true);
    expect(asked.map((a) => a.split(':')[0])).toEqual(['1', '1', '2', '2']);
    expect(notifications.shown.map((n) => n.schedule)).toEqual(['Ellen', 'Ville']);
    // Empties the array in place, since the mocked backend goes on pushing to this same one.
    asked.length = 0;
    await expect(background.runAll()).resolves.toBe(true);
    // The schedule in use still comes first; after it the turn goes to Otto, and Ville is the one
    // left out this time.
    expect(asked.map((a) => a.split(':')[0])).toEqual(['1', '1', '3', '3']);
    // Ellen is loaded again but not told again: her changes are already marked, so the second run
    // adds only Otto's notice.
    expect(notifications.shown.map((n) => n.schedule)).toEqual(['Ellen', 'Ville', 'Otto']);
  });
});
