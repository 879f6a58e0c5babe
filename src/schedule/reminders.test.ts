/*
 * Runs the reminders from saved state to scheduled notifications, with a real store, the sync and
 * an in-memory adapter in place of the platform. The tests dispatch actions, wait for idle() and
 * then read what the adapter holds and how often it was told to cancel. The clock stands at NOW
 * throughout, so expected times are fixed and written in UTC. Later groups cover permission,
 * restoring damaged settings, titles, and two schedules side by side.
 */
import { LOADED_BACKEND } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, Step } from '../backend/types';
import { createMemoryNotifications, type MemoryNotifications } from '../platform/notifications.memory';
import { ranRehydrateActions, REHYDRATE, resetState } from '../state/actions';
import { dayjs } from '../state/dates';
import { makeStore, type AppStore } from '../testing/store';
import { hourLesson } from '../testing/weekAnswers';
import { setTimeNow } from '../state/time';
import { chooseReminderMinutes, turnOffReminders, turnOnReminders } from './reminderOperations';
import { reminderTitle } from './reminderPlan';
import { initialRemindersState, type RemindersState } from './reminderSettings';
import { startReminderSync } from './reminderSync';
import type { Lesson } from './scheduleModel';
import { switchSchedule } from '../schedules/scheduleList';

const lesson = hourLesson;

const school: Step = { uid: '1Timplan', id: 1 };
/**
 * The token step is what lets planReminders plan at all: without one among the steps it returns an
 * empty list.
 */
const stepsOf = (week: number): MaybeStep[] => [
  school,
  { type: 'choice', next: '/c', choices: [] },
  { value: '9b' },
  { type: 'token', token: 't', week },
];
/**
 * Loaded data is held under the key of its steps, so each week's answer must be stored under that
 * week's own key to be found.
 */
const keyOf = (week: number) => mapStepsToKey(stepsOf(week));
const schedule = (days: Lesson[][]): Step => ({ type: 'schedule', supportsWeek: true, itemsByDay: days });

// Wednesday of week 13, 09:00 in Sweden; summer time begins on the Sunday of that week.
const NOW = new Date('2026-03-25T09:00:00+01:00').getTime();
/**
 * Starts are minutes after midnight: 495 is 08:15, 548 is 09:08, 600 is 10:00 and 780 is 13:00.
 * Monday's lesson has passed by NOW. Svenska and Tyska start together, so their reminders share a
 * time and must still both be planned.
 */
const WEEK_13_DAYS: Lesson[][] = [
  [lesson(495, 'Matematik\nSal 214\nAB')],
  [],
  [
    lesson(548, 'Engelska\nSal 110\nCD'),
    lesson(600, 'Svenska\nSal 101\nEK'),
    lesson(600, 'Tyska\nSal 102\nFL'),
  ],
  [],
  [lesson(780, 'Idrott och hälsa\nIdrottshallen\nGN')],
];
const WEEK_13 = schedule(WEEK_13_DAYS);
/**
 * Monday 30 March, after the change to summer time: 08:15 is then 06:15 UTC, where the week before
 * it would have been 07:15.
 */
const WEEK_14 = schedule([[lesson(495, 'Matematik\nSal 214\nAB')], [], [], [], []]);

interface Setup {
  store: AppStore;
  adapter: MemoryNotifications;
  idle: () => Promise<void>;
}

/**
 * Starts the sync before the saved state comes back, then brings that state in and waits until the
 * first plan has reached the adapter. The store's time and the sync's clock are both set to NOW,
 * since the sync reads the day from one and the moment from the other.
 */
async function setup(reminders: RemindersState | undefined, data: Record<string, Step> = {}): Promise<Setup> {
  const store = makeStore({ persistence: false });
  store.dispatch(setTimeNow(dayjs(NOW)));
  const adapter = createMemoryNotifications();
  const sync = startReminderSync(store, adapter, () => NOW);
  store.dispatch({
    type: REHYDRATE,
    payload: { backend: { steps: stepsOf(13), data }, reminders },
    time: NOW,
  });
  store.dispatch(ranRehydrateActions());
  await sync.idle();
  // idle() gives the work queued at the time of the call, so a test must call it after its
  // dispatches. It doesn't use this and can be handed on by itself.
  return { store, adapter, idle: sync.idle };
}

/**
 * Titles and UTC times in the order the adapter holds them; ids and bodies are left out.
 */
const pending = (adapter: MemoryNotifications) =>
  adapter.pending.map((n) => [n.title, new Date(n.at).toISOString()]);

const loadedWeeks = { [keyOf(13)]: WEEK_13, [keyOf(14)]: WEEK_14 };

describe('phone reminders through the notifications adapter', () => {
  // The lead time moves each reminder and can also drop one. Engelska at 09:08 gives 09:03 with
  // five minutes, still ahead of 09:00, but 08:53 with fifteen, which is past.
  it.each<[ReminderMinutes: 5 | 10 | 15, string[][]]>([
    [
      5,
      [
        ['Engelska om 5 min — Sal 110', '2026-03-25T08:03:00.000Z'],
        ['Svenska om 5 min — Sal 101', '2026-03-25T08:55:00.000Z'],
        ['Tyska om 5 min — Sal 102', '2026-03-25T08:55:00.000Z'],
        ['Idrott och hälsa om 5 min — Idrottshallen', '2026-03-27T11:55:00.000Z'],
        ['Matematik om 5 min — Sal 214', '2026-03-30T06:10:00.000Z'],
      ],
    ],
    [
      // 09:08 less ten minutes has passed: no reminder for Engelska.
      10,
      [
        ['Svenska om 10 min — Sal 101', '2026-03-25T08:50:00.000Z'],
        ['Tyska om 10 min — Sal 102', '2026-03-25T08:50:00.000Z'],
        ['Idrott och hälsa om 10 min — Idrottshallen', '2026-03-27T11:50:00.000Z'],
        ['Matematik om 10 min — Sal 214', '2026-03-30T06:05:00.000Z'],
      ],
    ],
    [
      15,
      [
        ['Svenska om 15 min — Sal 101', '2026-03-25T08:45:00.000Z'],
        ['Tyska om 15 min — Sal 102', '2026-03-25T08:45:00.000Z'],
        ['Idrott och hälsa om 15 min — Idrottshallen', '2026-03-27T11:45:00.000Z'],
        ['Matematik om 15 min — Sal 214', '2026-03-30T06:00:00.000Z'],
      ],
    ],
  ])(
    '%i minutes before: the coming lessons of the loaded weeks, in Swedish time',
    async (minutesBefore, expected) => {
      const { adapter } = await setup({ enabled: true, minutesBefore }, loadedWeeks);
      expect(pending(adapter)).toEqual(expected);
      // The title already holds the subject and the room, so the body has the lesson's time and
      // then the lines from the third on, here the short code such as CD.
      expect(adapter.pending[0].body).toMatch(/^\d\d:\d\d–\d\d:\d\d · \w+$/);
    },
  );

  // An empty plan is the text "[]", which differs from the null that lastPlan starts as. The first
  // check after the saved state is back therefore cancels once, and further empty plans match and
  // do nothing.
  it.each([
    ['the setting is off', initialRemindersState, loadedWeeks],
    ['nothing was ever saved', undefined, loadedWeeks],
    ['no week is loaded', { enabled: true, minutesBefore: 10 } as const, {}],
  ])('nothing is scheduled when %s, and leftovers are withdrawn', async (_, reminders, data) => {
    const { adapter } = await setup(reminders, data);
    expect(adapter.pending).toEqual([]);
    expect(adapter.cancelCount).toBe(1);
  });

  it('reschedules when a schedule changes, and only then', async () => {
    const { store, adapter, idle } = await setup({ enabled: true, minutesBefore: 10 }, loadedWeeks);
    // Counted after setup, whose own plan has already cancelled once.
    const cancels = adapter.cancelCount;
    const load = (week: number, data: Step) =>
      store.dispatch({ type: LOADED_BACKEND, key: keyOf(week), index: 99, data, time: NOW });

    // A refresh that brings the same lessons leaves the scheduled reminders alone.
    load(13, schedule(WEEK_13_DAYS.map((day) => [...day])));
    // Still the same day, and the sync compares only the first ten characters of the time, so a
    // tick alone leads to no new plan.
    store.dispatch(setTimeNow(dayjs(NOW + 10_000)));
    await idle();
    // The refreshed week is made of new arrays, so the plan is worked out again, but its text is
    // equal and the adapter is left alone.
    expect(adapter.cancelCount).toBe(cancels);

    // Another room changes a title and so the plan's text. The whole list is then withdrawn once
    // and set anew.
    load(14, schedule([[lesson(495, 'Matematik\nSal 301\nAB')], [], [], [], []]));
    await idle();
    expect(adapter.cancelCount).toBe(cancels + 1);
    expect(pending(adapter).at(-1)).toEqual(['Matematik om 10 min — Sal 301', '2026-03-30T06:05:00.000Z']);

    store.dispatch(chooseReminderMinutes(5));
    await idle();
    // With five minutes Engelska is back as the first reminder, at 09:03; with ten, its time of
    // 08:58 had passed.
    expect(pending(adapter)[0]).toEqual(['Engelska om 5 min — Sal 110', '2026-03-25T08:03:00.000Z']);
  });

  // Both ways must leave an empty plan that reaches the adapter. For the reset this relies on the
  // sync remembering that the saved state was once back.
  it.each([
    ['turned off', (store: AppStore) => store.dispatch(turnOffReminders())],
    ['"Rensa appens data"', (store: AppStore) => store.dispatch(resetState())],
  ])('all are withdrawn when %s', async (_, act) => {
    const { store, adapter, idle } = await setup({ enabled: true, minutesBefore: 10 }, loadedWeeks);
    // Svenska, Tyska and Idrott och hälsa in week 13 and Matematik in week 14, so the empty list
    // below is a real change.
    expect(adapter.pending).toHaveLength(4);
    act(store);
    await idle();
    expect(adapter.pending).toEqual([]);
    expect(store.getState().reminders.enabled).toBe(false);
  });

  it('waits for the saved setting before touching anything', () => {
    const store = makeStore({ persistence: false });
    const adapter = createMemoryNotifications();
    // No saved state is brought in here, so each check stops at the rehydrated flag. Without that
    // stop, the empty plan of a fresh store would withdraw reminders that the saved setting still
    // calls for.
    startReminderSync(store, adapter, () => NOW);
    store.dispatch(setTimeNow(dayjs(NOW)));
    expect(adapter.cancelCount).toBe(0);
  });
});

describe('turning reminders on', () => {
  // The adapter's answer, what the operation resolves to, and whether the setting ends up on.
  it.each([
    ['granted', 'on', true],
    ['denied', 'denied', false],
    ['unsupported', 'unsupported', false],
  ] as const)('permission %s: %s, the setting on: %s', async (answer, result, enabled) => {
    const { store, adapter, idle } = await setup(undefined, loadedWeeks);
    adapter.answer = answer;
    await expect(store.dispatch(turnOnReminders(15, adapter))).resolves.toBe(result);
    await idle();
    // A refusal leaves the whole setting as it was, so the minutes stay at the default 10 and the
    // asked 15 is not stored.
    expect(store.getState().reminders).toEqual({ enabled, minutesBefore: enabled ? 15 : 10 });
    expect(adapter.pending.length > 0).toBe(enabled);
  });
});

describe('the saved setting', () => {
  // What was saved, then what the state holds after it is brought back. Values of the wrong kind,
  // such as 'yes' or 7 minutes, give way to the defaults, and so does a text where an object
  // belongs.
  it.each([
    [
      { enabled: true, minutesBefore: 15 },
      { enabled: true, minutesBefore: 15 },
    ],
    [
      { enabled: 'yes', minutesBefore: 7 },
      { enabled: false, minutesBefore: 10 },
    ],
    ['damaged', initialRemindersState],
  ])('%j comes back as %j', async (saved, expected) => {
    // The cast lets the damaged values past the type, as stored data could hold them.
    const { store } = await setup(saved as RemindersState);
    expect(store.getState().reminders).toEqual(expected);
  });
});

// Line ends of either kind split the text, a lesson without a place gets no dash, and an empty
// text is called "Lektion".
it.each([
  ['Matematik\r\nSal 214\r\nAB', 10, 'Matematik om 10 min — Sal 214'],
  ['Idrott', 5, 'Idrott om 5 min'],
  ['', 5, 'Lektion om 5 min'],
])('%j with %i minutes reads %j', (text, minutes, title) => expect(reminderTitle(text, minutes)).toBe(title));

describe('reminders of several schedules', () => {
  const otherSteps = (week: number): MaybeStep[] => [
    { uid: '2annan', id: 2 },
    { type: 'choice', next: '/c', choices: [] },
    { value: '7a' },
    { type: 'token', token: 'u', week },
  ];
  // The same school and class would share the keys: the other schedule is another school's.
  const otherWeek = schedule([[], [], [], [lesson(600, 'Bild\nSal 301\nGN')], []]);
  // One schedule in the form the saved list holds it, with ten minutes and its own steps and data.
  const entry = (
    id: string,
    name: string,
    steps: MaybeStep[],
    data: Record<string, Step>,
    enabled: boolean,
  ) => ({
    id,
    name,
    backend: { steps, data },
    reminders: { enabled, minutesBefore: 10 },
  });

  // Brings back a list of two schedules with Ellen's in use, instead of the single backend and
  // reminders that setup() saves. The flags say whose reminders are on.
  async function twoSchedules(ellen: boolean, ville: boolean): Promise<Setup> {
    const store = makeStore({ persistence: false });
    store.dispatch(setTimeNow(dayjs(NOW)));
    const adapter = createMemoryNotifications();
    const sync = startReminderSync(store, adapter, () => NOW);
    const list = [
      entry('e', 'Ellen', stepsOf(13), { [keyOf(13)]: WEEK_13 }, ellen),
      entry('v', 'Ville', otherSteps(13), { [mapStepsToKey(otherSteps(13))]: otherWeek }, ville),
    ];
    store.dispatch({ type: REHYDRATE, payload: { schedules: { list, current: 'e' } }, time: NOW });
    store.dispatch(ranRehydrateActions());
    await sync.idle();
    return { store, adapter, idle: sync.idle };
  }

  // Only week 13 is loaded for her, so Matematik on the Monday after is missing here. Engelska has
  // passed with ten minutes before.
  const ELLENS = [
    ['Svenska om 10 min — Sal 101', '2026-03-25T08:50:00.000Z'],
    ['Tyska om 10 min — Sal 102', '2026-03-25T08:50:00.000Z'],
    ['Idrott och hälsa om 10 min — Idrottshallen', '2026-03-27T11:50:00.000Z'],
  ];
  // Thursday 10:00 in Sweden less ten minutes is 09:50, or 08:50 UTC.
  const VILLES = [['Bild om 10 min — Sal 301', '2026-03-26T08:50:00.000Z']];
  const named = (name: string, list: string[][]) => list.map(([title, at]) => [`${name}: ${title}`, at]);

  // With both on, the lists are merged by time: Ellen's two on Wednesday, Ville's on Thursday,
  // Ellen's on Friday. With one on, planAllReminders returns that schedule's plan as it is,
  // without the name.
  it.each<[string, boolean, boolean, string[][]]>([
    [
      'both on: each title names its schedule',
      true,
      true,
      [...named('Ellen', ELLENS.slice(0, 2)), ...named('Ville', VILLES), ...named('Ellen', ELLENS.slice(2))],
    ],
    ['only the one in use', true, false, ELLENS],
    ['only the one not in use: planned all the same', false, true, VILLES],
    ['neither', false, false, []],
  ])('%s', async (_name, ellen, ville, expected) => {
    const { adapter } = await twoSchedules(ellen, ville);
    expect(pending(adapter)).toEqual(expected);
    // Ids must differ even for lessons that start at the same minute: planReminders adds the
    // position in the plan, and the schedule's id leads when several are on.
    expect(new Set(adapter.pending.map((n) => n.id)).size).toBe(adapter.pending.length);
  });

  it('switching keeps both planned; each switch turns its own schedule alone on or off', async () => {
    const { store, adapter, idle } = await twoSchedules(true, false);
    store.dispatch(switchSchedule({ id: 'v' }));
    await idle();
    // Ellen's schedule is no longer in use, but planning goes by the list and not by the current
    // one, so nothing changes.
    expect(pending(adapter)).toEqual(ELLENS);

    adapter.answer = 'granted';
    // Ville's is in use now, so an explicit 'e' takes the path through the list. The reminders
    // were on already, and 'on' is still the answer.
    await expect(store.dispatch(turnOnReminders(10, adapter, 'e'))).resolves.toBe('on');
    store.dispatch(turnOffReminders('e'));
    await idle();
    expect(pending(adapter)).toEqual([]);
    await store.dispatch(turnOnReminders(10, adapter, 'e'));
    // Without an id this is for the schedule in use, Ville's since the switch.
    await store.dispatch(turnOnReminders(10, adapter));
    await idle();
    // Three of Ellen's and one of Ville's.
    expect(pending(adapter)).toHaveLength(ELLENS.length + VILLES.length);
    expect(store.getState().schedules.list.map((s) => s.reminders.enabled)).toEqual([true, true]);

    // One choice of how long before for every schedule.
    store.dispatch(chooseReminderMinutes(15));
    await idle();
    expect(store.getState().schedules.list.map((s) => s.reminders.minutesBefore)).toEqual([15, 15]);
    // Both are on, so the name leads the title. 10:00 less fifteen minutes is 09:45, or 08:45 UTC.
    expect(pending(adapter)[0]).toEqual(['Ellen: Svenska om 15 min — Sal 101', '2026-03-25T08:45:00.000Z']);
  });
});
