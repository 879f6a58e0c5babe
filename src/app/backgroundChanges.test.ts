// The background run with "Meddela ändringar i schemat" on: this week and the coming one loaded,
// compared with what the last open saw, and the changes of today and tomorrow told once.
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

const mockNext = jest.fn<Promise<unknown>, [Step[]]>();
jest.mock('../backend/client', () => ({
  ...jest.requireActual('../backend/client'),
  next: (steps: Step[]) => mockNext(steps),
}));

const lesson = (hour: number, text: string) => hourLesson(hour * 60, text);
const schedule = weekAnswer;
const stepsOf = (week: number): MaybeStep[] => [
  { uid: '9Schemaflex', id: 9 },
  { type: 'choice', next: '/c', choices: [] },
  { value: '9b' },
  { type: 'token', token: 't', week },
];

// Wednesday 30 December 2026, week 53, 07:00 in Sweden; tomorrow is Thursday.
const NOW = new Date('2026-12-30T07:00:00+01:00').getTime();
const SEEN = schedule([[], [], [lesson(9, 'Historia\nSal 1')], [lesson(10, 'Kemi\nLabb')], []]);
const COMING = schedule([[lesson(8, 'Bild\nSal 3')], [], [], [], []]);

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
  it('loads both weeks, compares them with what was seen and notifies once', async () => {
    const { notifications, background, store } = setup(true);
    await expect(background.runAll()).resolves.toBe(true);
    expect(mockNext.mock.calls.map(([steps]) => (steps[3] as { week: number }).week).sort()).toEqual([1, 53]);
    expect(notifications.shown.map((n) => [n.body, n.opens])).toEqual([
      ['Historia flyttad till Sal 2\nKemi 10:00 är inställd', '2026-12-30'],
    ]);
    expect(
      Object.values(store.getState().changes.marks)
        .flat()
        .map((m) => m.kind),
    ).toEqual(['changed', 'gone']);
    // The next run finds the same weeks: nothing more to tell.
    await expect(background.runAll()).resolves.toBe(true);
    expect(notifications.shown).toHaveLength(1);
  });

  it('asks the backend nothing while the notices are off', async () => {
    const { background, notifications } = setup(false);
    await expect(background.runAll()).resolves.toBe(true);
    expect(mockNext).not.toHaveBeenCalled();
    expect(notifications.shown).toEqual([]);
  });
});
