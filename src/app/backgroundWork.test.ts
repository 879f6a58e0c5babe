// The background run: this week and the coming one loaded afresh from the backend, and the reminders
// planned again from what came back, with the saved state read first.
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, Step } from '../backend/types';
import { createMemoryBackgroundTask } from '../platform/backgroundTask.memory';
import { createMemoryNotifications } from '../platform/notifications.memory';
import { ranRehydrateActions, REHYDRATE } from '../state/actions';
import { dayjs } from '../state/dates';
import { setTimeNow } from '../state/time';
import { makeStore } from '../testing/store';
import { hourLesson, weekAnswer } from '../testing/weekAnswers';
import { startReminderSync } from '../schedule/reminderSync';
import { startBackgroundWork } from './backgroundWork';

/**
 * The name must start with `mock`: Jest moves the `jest.mock` call above the imports and refuses
 * other outer variables in its factory.
 */
const mockNext = jest.fn<Promise<unknown>, [Step[]]>();
jest.mock('../backend/client', () => ({
  ...jest.requireActual('../backend/client'),
  // Looks `mockNext` up at each call, so the import of the client does not need the constant to be
  // set.
  next: (steps: Step[]) => mockNext(steps),
}));

const lesson = (hour: number, text: string) => hourLesson(hour * 60, text);
const schedule = weekAnswer;
const stepsOf = (week: number): MaybeStep[] => [
  { uid: '1Timplan', id: 1 },
  { type: 'choice', next: '/c', choices: [] },
  { value: '9b' },
  { type: 'token', token: 't', week },
];

// Thursday of week 53 of 2026, 08:00 in Sweden; the coming week is week 1 of 2027.
const NOW = new Date('2026-12-31T08:00:00+01:00').getTime();

/**
 * Returns `rehydrate` without calling it, so that a test can start a run before the saved state is
 * back, or read back a list of schedules instead.
 */
function setup(reminders = { enabled: true, minutesBefore: 10 }) {
  const store = makeStore({ persistence: false });
  store.dispatch(setTimeNow(dayjs(NOW)));
  const notifications = createMemoryNotifications();
  const sync = startReminderSync(store, notifications, () => NOW);
  const background = createMemoryBackgroundTask();
  // No change watch is handed over here, so these runs load for the reminders alone.
  startBackgroundWork(store, Promise.resolve(sync), background);
  // Week 1 is missing from the save on purpose: a reminder for it can only come from what the run
  // itself loads.
  const rehydrate = () => {
    store.dispatch({
      type: REHYDRATE,
      // What the last open saw: only this week, with a lesson the school has since moved.
      payload: {
        backend: {
          steps: stepsOf(53),
          data: { [mapStepsToKey(stepsOf(53))]: schedule([[], [], [], [lesson(9, 'Historia\nSal 1')], []]) },
        },
        reminders,
      },
      time: NOW,
    });
    store.dispatch(ranRehydrateActions());
  };
  return { store, notifications, background, sync, rehydrate };
}

/**
 * The times are written in UTC, one hour behind Sweden in winter: a reminder at 08:50 there reads
 * 07:50Z here.
 */
const titles = (n: ReturnType<typeof createMemoryNotifications>) =>
  n.pending.map((p) => `${p.title} ${new Date(p.at).toISOString()}`);

beforeEach(() => {
  mockNext.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the background run', () => {
  // The saved Historia at 09:00 gives a reminder at 08:50, or 07:50Z. The fresh answer moves it to
  // 10:00, so 08:50Z replaces the old one. Kemi on Monday 4 January at 08:00 gives 06:50Z.
  it('waits for the saved state, loads this week and the next, and plans from the fresh weeks', async () => {
    mockNext.mockImplementation(async (steps) =>
      (steps[3] as { week: number }).week === 53
        ? schedule([[], [], [], [lesson(10, 'Historia\nSal 2')], []])
        : schedule([[lesson(8, 'Kemi\nLabb')], [], [], [], []]),
    );
    const { notifications, background, sync, rehydrate } = setup();
    // Starting the background work registers the task once, before anything is read back.
    expect(background.registerCount).toBe(1);
    const run = background.runAll();
    // Gives the started run a turn to go on, so the check below would catch a request sent too
    // early.
    await Promise.resolve();
    expect(mockNext).not.toHaveBeenCalled(); // the saved state is not back yet
    rehydrate();
    // Waits for the sync to finish its plan from the saved week, which still has the old hour and
    // room.
    await sync.idle();
    expect(titles(notifications)).toEqual(['Historia om 10 min — Sal 1 2026-12-31T07:50:00.000Z']);

    // Awaited only now: the run was started before the read-back and had to wait for it.
    await expect(run).resolves.toBe(true);
    expect(mockNext.mock.calls.map(([steps]) => (steps[3] as { week: number }).week).sort()).toEqual([1, 53]);
    expect(titles(notifications)).toEqual([
      'Historia om 10 min — Sal 2 2026-12-31T08:50:00.000Z',
      'Kemi om 10 min — Labb 2027-01-04T06:50:00.000Z',
    ]);
  });

  // Both loads fail, yet the run ends with `true` and the reminder from the saved week stays.
  // Clearing the plan before the answers are in would leave the user with no reminder at all.
  it('keeps what was planned when the backend cannot be reached', async () => {
    mockNext.mockRejectedValue(Object.assign(new TypeError('Network request failed'), { status: 0 }));
    const { notifications, background, rehydrate } = setup();
    rehydrate();
    await expect(background.runAll()).resolves.toBe(true);
    expect(titles(notifications)).toEqual(['Historia om 10 min — Sal 1 2026-12-31T07:50:00.000Z']);
  });

  it('asks the backend nothing while reminders are off', async () => {
    const { background, rehydrate } = setup({ enabled: false, minutesBefore: 10 });
    rehydrate();
    await expect(background.runAll()).resolves.toBe(true);
    expect(mockNext).not.toHaveBeenCalled();
  });
});

describe('the background run with several schedules', () => {
  // Another school, class and token, so no key can be shared with `stepsOf`, and a key starting
  // with `2Timplan` found elsewhere betrays a mix-up.
  const otherSteps = (week: number): MaybeStep[] => [
    { uid: '2Timplan', id: 2 },
    { type: 'choice', next: '/c', choices: [] },
    { value: '7a' },
    { type: 'token', token: 'u', week },
  ];

  // Only Ville's week 1 has a lesson, so the one reminder expected at the end can come from
  // nowhere else.
  it('loads the weeks of a schedule not in use that has reminders on, into its own cache, and plans from them', async () => {
    mockNext.mockImplementation(async (steps) =>
      (steps[0] as { id: number }).id === 2 && (steps[3] as { week: number }).week === 1
        ? schedule([[lesson(8, 'Kemi\nLabb')], [], [], [], []])
        : schedule([[], [], [], [], []]),
    );
    // Its own saved list in place of the one-schedule save that `setup` offers.
    const { store, notifications, background } = setup();
    const entry = (id: string, steps: MaybeStep[], enabled: boolean) => ({
      id,
      name: id,
      backend: { steps, data: {} },
      reminders: { enabled, minutesBefore: 10 },
    });
    // Ellen is in use with reminders off, Ville is not in use and has them on. One schedule with
    // reminders is enough for the run to load.
    const list = [entry('Ellen', stepsOf(53), false), entry('Ville', otherSteps(53), true)];
    store.dispatch({ type: REHYDRATE, payload: { schedules: { list, current: 'Ellen' } }, time: NOW });
    store.dispatch(ranRehydrateActions());

    await expect(background.runAll()).resolves.toBe(true);
    const asked = mockNext.mock.calls.map(
      ([steps]) => `${(steps[0] as { id: number }).id}:${(steps[3] as { week: number }).week}`,
    );
    // Ellen's weeks are loaded too, although her own reminders are off.
    expect(asked.sort()).toEqual(['1:1', '1:53', '2:1', '2:53']);
    const [ellen, ville] = store.getState().schedules.list;
    // Ville's cache started empty, so these two keys are just what the run put there.
    expect(Object.keys(ville.backend.data).sort()).toEqual(
      [mapStepsToKey(otherSteps(1)), mapStepsToKey(otherSteps(53))].sort(),
    );
    // Nothing of the other schedule in the cache of the one in use.
    expect(Object.keys(ellen.backend.data).some((key) => key.startsWith('2Timplan'))).toBe(false);
    // The schedule in use is looked at twice, as its entry in the list and as the top-level slice,
    // since an answer could land in either.
    expect(Object.keys(store.getState().backend.data).some((key) => key.startsWith('2Timplan'))).toBe(false);
    expect(titles(notifications)).toEqual(['Kemi om 10 min — Labb 2027-01-04T06:50:00.000Z']);
  });

  it('asks nothing for a schedule not in use whose token was refused: it waits for a new login', async () => {
    mockNext.mockResolvedValue(schedule([[], [], [], [], []]));
    const { store, background } = setup();
    // The failure is stored under the key of this week; the coming week has no mark of its own and
    // must be left alone as well.
    const refused = mapStepsToKey(otherSteps(53));
    const list = [
      {
        id: 'Ellen',
        backend: { steps: stepsOf(53), data: {} },
        reminders: { enabled: false, minutesBefore: 10 },
      },
      {
        id: 'Ville',
        backend: {
          steps: otherSteps(53),
          data: {},
          errors: { [refused]: true },
          lastFetched: { [refused]: NOW - 3_600_000 },
          failures: { [refused]: { count: 1, kind: 'refused' } },
        },
        reminders: { enabled: true, minutesBefore: 10 },
      },
    ];
    store.dispatch({ type: REHYDRATE, payload: { schedules: { list, current: 'Ellen' } }, time: NOW });
    store.dispatch(ranRehydrateActions());

    await expect(background.runAll()).resolves.toBe(true);
    // Two requests, both for Ellen. Ville's reminders are on, so it is the refusal alone that
    // keeps his weeks from being asked for.
    expect(mockNext.mock.calls.map(([steps]) => (steps[0] as { id: number }).id)).toEqual([1, 1]);
    // The run leaves the mark in place, so later runs skip the schedule too.
    expect(store.getState().schedules.list[1].backend.failures[refused]?.kind).toBe('refused');
  });
});
