/*
 * Drives the watch for changes through a test store: a week is read back as saved, a new answer is
 * loaded over it, and the marks on the lessons and the notices kept by an in-memory adapter are
 * compared with what the difference should give. The watch starts before the saved state is read
 * back, and the load helpers wait until it is idle before a test looks at the result. Later cases
 * tap a notice and follow the navigation, and do the same with several schedules, in use or
 * resting.
 */
import { createLoadedBackend, createLoadingBackendError, createSetSteps } from '../backend/backendSlice';
import { getRoute } from '../navigation/routeNames';
import { makeStepRoute } from '../navigation/stepRoutes';
import { setStack } from '../platform/navigation/actions';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, Step } from '../backend/types';
import { createMemoryNotifications, type MemoryNotifications } from '../platform/notifications.memory';
import { ranRehydrateActions, REHYDRATE, resetState } from '../state/actions';
import { dayjs } from '../state/dates';
import { setActiveTime, setTimeNow } from '../state/time';
import { makeStore, type AppStore } from '../testing/store';
import { hourLesson } from '../testing/weekAnswers';
import { scheduleLoad, switchSchedule } from '../schedules/scheduleList';
import { markSeen } from './changeMarks';
import { startChangeWatch } from './changeWatch';
import type { Lesson } from './scheduleModel';
import { selectMarkedActiveWeek, selectMarkedToday, selectNextSchoolDay } from './scheduleSelectors';

const lesson = hourLesson;

const school: Step = { uid: '1Schemaflex', id: 9 };
/**
 * The steps hold a week number and no year, so `keyOf` gives the same week of two years one key.
 * Cut to its first three, the list lacks the token step that holds the week.
 */
const stepsOf = (week: number, token = 't'): MaybeStep[] => [
  school,
  { type: 'choice', next: '/c', choices: [] },
  { value: '9b' },
  { type: 'token', token, week },
];
const keyOf = (week: number, token?: string) => mapStepsToKey(stepsOf(week, token));
const schedule = (days: Lesson[][]): Step => ({ type: 'schedule', supportsWeek: true, itemsByDay: days });

// Wednesday 23 December 2026, week 52, 09:00 in Sweden.
const NOW = new Date('2026-12-23T09:00:00+01:00').getTime();
const HOUR = 3600_000;
/**
 * Starts are minutes after midnight: 495 is 08:15, 620 is 10:20 and 780 is 13:00.
 */
const MATTE = lesson(495, 'Matematik\nSal 214\nSÖ');
const ENGELSKA = lesson(620, 'Engelska\nSal 110\nCD');
const MUSIK = lesson(780, 'Musik\nSal 301\nAB');
/** Week 52 with `wednesday` and `thursday`, the other days empty. */
const week = (wednesday: Lesson[], thursday: Lesson[] = [MUSIK]) =>
  schedule([[], [], wednesday, thursday, []]);
const BEFORE = week([MATTE, ENGELSKA, MUSIK]);
// Matematik in another room, Engelska cancelled, Musik moved into its time.
const REVISED = week([
  { ...MATTE, text: 'Matematik\nSal 108\nSÖ' },
  { ...MUSIK, startMinute: 620, endMinute: 680, startTime: '10:20', endTime: '11:20' },
]);

interface Setup {
  store: AppStore;
  adapter: MemoryNotifications;
  load: (answer: Step, at?: number, week?: number) => Promise<void>;
}

/** A Store read back with `saved` (week 52 loaded an hour ago unless said), watched from the start. */
async function setup(
  saved: { data?: Record<string, Step>; loadedAt?: number; announce?: boolean } = {},
): Promise<Setup> {
  const store = makeStore({ persistence: false });
  store.dispatch(setTimeNow(dayjs(NOW)));
  const adapter = createMemoryNotifications();
  // Started before the saved state is read back, as at a start of the app, so the watch sees
  // REHYDRATE go by and the saved week must not count as a change.
  const watch = startChangeWatch(store, adapter);
  const data = saved.data ?? { [keyOf(52)]: BEFORE };
  store.dispatch({
    type: REHYDRATE,
    payload: {
      backend: {
        steps: stepsOf(52),
        data,
        loadedAt: Object.fromEntries(Object.keys(data).map((key) => [key, saved.loadedAt ?? NOW - HOUR])),
      },
      changes: { announce: saved.announce ?? true, marks: {} },
    },
    time: NOW,
  });
  store.dispatch(ranRehydrateActions());
  store.dispatch(setActiveTime(dayjs(NOW)));
  // The clock moves first and the answer is stamped with the same `at`, so finding marks and
  // letting them go work from one time. Without waiting for `idle`, a test could read
  // `adapter.shown` before the notice is there.
  const load = async (answer: Step, at = NOW, number = 52) => {
    store.dispatch(setTimeNow(dayjs(at)));
    store.dispatch({ ...createLoadedBackend(answer, 4, keyOf(number)), time: at });
    await watch.idle();
  };
  return { store, adapter, load };
}

/** Today's lessons as tag, time and first line: "Inställd 10:20 Engelska". */
const today = (store: AppStore) =>
  selectMarkedToday(store.getState()).map((l) =>
    [l.change?.tag ?? '-', l.startTime, l.text.split('\n')[0]].join(' '),
  );

describe('changes found by a load', () => {
  it('marks the moved, cancelled and changed lessons and tells them in one notification', async () => {
    const { store, adapter, load } = await setup();
    await load(REVISED);
    // Musik and Engelska both start at 10:20. The cancelled lesson is added after the week's own
    // and the sort is stable, so with equal times it comes last.
    expect(today(store)).toEqual(['Ändrad 08:15 Matematik', 'Ändrad 10:20 Musik', 'Inställd 10:20 Engelska']);
    const musik = selectMarkedToday(store.getState())[1];
    expect(musik.change?.lines).toEqual(['Flyttad från 13:00']);
    expect(selectMarkedToday(store.getState())[0].change?.lines).toEqual(['Sal 214 → Sal 108']);
    // The notice says where a lesson went, the popup where it came from: Musik is told with 10:20
    // here and with 13:00 above. One body holds all three changes, a line for each.
    expect(adapter.shown).toEqual([
      {
        id: expect.any(String),
        title: 'Schemat har ändrats',
        body: 'Matematik flyttad till Sal 108\nMusik flyttad till 10:20\nEngelska 10:20 är inställd',
        opens: '2026-12-23',
        schedule: store.getState().schedules.current,
      },
    ]);
    // The same answer again is no news.
    await load(schedule(REVISED.itemsByDay as Lesson[][]), NOW + HOUR);
    // This answer is a new object with the same days. Engelska is not in it, so today's third
    // lesson is there only through its mark: a load without news keeps the earlier marks.
    expect(adapter.shown).toHaveLength(1);
    expect(today(store)).toHaveLength(3);
  });

  it('keeps the marks until the popup is opened or the lesson is over, the cancel until the day is over', async () => {
    const { store, load } = await setup();
    await load(REVISED);
    const [matte] = selectMarkedToday(store.getState());
    // A mark is found by week key and id together, and the lesson's `change` carries both. Seeing
    // it removes the mark and leaves the lesson.
    store.dispatch(markSeen({ key: matte.change!.key, id: matte.change!.id }));
    expect(today(store)).toEqual(['- 08:15 Matematik', 'Ändrad 10:20 Musik', 'Inställd 10:20 Engelska']);
    // 11:30: Musik (10:20-11:20) is over, the cancelled lesson's day is not.
    store.dispatch(setTimeNow(dayjs(NOW + 2.5 * HOUR)));
    // Musik's mark ran out ten minutes ago, but the lesson itself is in the answer and stays.
    // Engelska is not, so it is drawn only as long as its mark stands.
    expect(today(store)).toEqual(['- 08:15 Matematik', '- 10:20 Musik', 'Inställd 10:20 Engelska']);
    // Past midnight the cancelled lesson has gone from Wednesday too.
    store.dispatch(setTimeNow(dayjs(NOW + 15.1 * HOUR)));
    // 15.1 hours after 09:00 is 00:06 on Thursday. Index 2 is Wednesday, as days count from Monday
    // 0, and the two lessons left are those of the answer.
    expect(selectMarkedActiveWeek(store.getState())[2].map((l) => l.change?.tag ?? '-')).toEqual(['-', '-']);
  });

  it('is saved, read back after a restart, and cleared with the app data', async () => {
    const { store, load } = await setup({ announce: true });
    await load(REVISED);
    // The round trip through JSON plays the part of saving. It would turn an infinite `until` into
    // null, which `isMark` refuses, so a mark needs a finite end to survive a restart.
    const saved = JSON.parse(JSON.stringify(store.getState().changes));
    // No watch runs on this store, so its marks can only come from the saved state. It is read
    // back at NOW, when none has run out yet.
    const again = makeStore({ persistence: false });
    again.dispatch({
      type: REHYDRATE,
      payload: { backend: store.getState().backend, changes: saved },
      time: NOW,
    });
    again.dispatch(setActiveTime(dayjs(NOW)));
    expect(again.getState().changes).toEqual(store.getState().changes);
    expect(selectMarkedActiveWeek(again.getState())[2].map((l) => l.change?.tag ?? '-')).toEqual([
      'Ändrad',
      'Ändrad',
      'Inställd',
    ]);
    again.dispatch(resetState());
    // `announce` was on before, so this shows that the setting is reset along with the marks.
    expect(again.getState().changes).toEqual({ announce: false, marks: {} });
  });

  it('tells nothing with the setting off, and nothing of days after tomorrow', async () => {
    const off = await setup({ announce: false });
    await off.load(REVISED);
    expect(off.adapter.shown).toEqual([]);
    // The setting silences only the notice. Marks are recorded either way, and the third lesson is
    // the cancelled one put back.
    expect(today(off.store)).toHaveLength(3);

    const { adapter, load, store } = await setup();
    // Friday's lesson is new: marked, but not told on Wednesday.
    await load(schedule([[], [], [MATTE, ENGELSKA, MUSIK], [MUSIK], [MATTE]]));
    expect(adapter.shown).toEqual([]);
    expect(selectMarkedActiveWeek(store.getState())[4][0].change?.tag).toBe('Ny');
    // Thursday is tomorrow.
    await load(schedule([[], [], [MATTE, ENGELSKA, MUSIK], [], [MATTE]]), NOW + HOUR);
    // Friday's lesson is in both answers by now, so only Thursday's missing Musik is news. `opens`
    // is the day of the change, not the day of the load.
    expect(adapter.shown.map((n) => [n.body, n.opens])).toEqual([['Musik 13:00 är inställd', '2026-12-24']]);
    // Tomorrow, the next school day, shows it too.
    expect(selectNextSchoolDay(store.getState())?.first.map((l) => l.change?.tag)).toEqual(['Inställd']);
  });
});

// `announce` is on in all these cases, so the silence cannot come from the setting. Marks must be
// missing too: a false change would otherwise still show in the week.
describe('never noise', () => {
  it.each<[string, () => Promise<{ store: AppStore; adapter: MemoryNotifications }>]>([
    [
      'the first answer of a week',
      async () => {
        // With no saved answer there is nothing to compare with; otherwise every lesson of the
        // week would be new.
        const s = await setup({ data: {} });
        await s.load(REVISED);
        return s;
      },
    ],
    [
      'an answer that failed',
      async () => {
        const s = await setup();
        s.store.dispatch(createLoadingBackendError(keyOf(52), new Error('down')));
        return s;
      },
    ],
    [
      'an empty answer after one with lessons, and the full one after it',
      async () => {
        // Taken at their word, these two answers would cancel all four lessons and an hour later
        // bring them back as new.
        const s = await setup();
        await s.load(schedule([[], [], [], [], []]));
        await s.load(schedule(BEFORE.itemsByDay as Lesson[][]), NOW + HOUR);
        return s;
      },
    ],
    [
      'a week whose earlier answer was loaded for the week of that number a year ago',
      async () => {
        // 364 days are 52 whole weeks, back to Wednesday 24 December 2025, which is also in week
        // 52. The saved answer lies under the very key the new one is loaded for, and only
        // `loadedAt` tells them apart.
        const s = await setup({ loadedAt: NOW - 364 * 24 * HOUR });
        await s.load(REVISED);
        return s;
      },
    ],
    [
      'the first loads after another schedule was chosen, or after a login',
      async () => {
        const s = await setup();
        // The steps go back to the first three and then to the full four, so the load comes under
        // the same key as the saved week. Had the steps stayed put, REVISED would give three
        // marks.
        s.store.dispatch(createSetSteps(stepsOf(52, 'other').slice(0, 3)));
        s.store.dispatch(createSetSteps(stepsOf(52)));
        await s.load(REVISED);
        return s;
      },
    ],
  ])('%s', async (_name, run) => {
    const { store, adapter } = await run();
    expect(adapter.shown).toEqual([]);
    expect(store.getState().changes.marks).toEqual({});
  });
});

it('opens the week on the changed day when the notification is tapped', async () => {
  const { store, adapter, load } = await setup();
  // `supportView` covers today's lessons, so the tap has to close it before the day is pushed.
  // `scheduleUpcoming` must be in the stack, with a numeric index, or `openChangedDay` does
  // nothing.
  store.dispatch(
    setStack('main', [
      getRoute('schoolList'),
      makeStepRoute('scheduleUpcoming', 3, null),
      getRoute('supportView'),
    ]),
  );
  await load(week([MATTE, ENGELSKA, MUSIK], []));
  expect(adapter.shown.map((n) => n.opens)).toEqual(['2026-12-24']);
  adapter.tap(adapter.shown[0]);
  const { routes } = store.getState().navigation.navigators.main;
  expect(routes.map((r) => r.routeName)).toEqual(['schoolList', 'scheduleUpcoming', 'scheduleDay']);
  expect(store.getState().time.active.slice(0, 10)).toBe('2026-12-24');
});

describe('several schedules', () => {
  // Only the first step differs from Ellen's, which is enough to give the same week another key.
  const other = (week: number) => [{ uid: '2Norra', id: 2, name: 'Norra skolan' }, ...stepsOf(week).slice(1)];
  // An empty `name` stays empty, since a default parameter steps in only for undefined. That makes
  // the case of a schedule without a name of its own.
  const entry = (id: string, steps: MaybeStep[], name = id) => ({
    id,
    name,
    backend: {
      steps,
      data: { [mapStepsToKey(steps)]: BEFORE },
      loadedAt: { [mapStepsToKey(steps)]: NOW - HOUR },
    },
  });
  const ELLEN = entry('Ellen', stepsOf(52));
  const VILLE = entry('Ville', other(52));
  // A schedule being added has not reached a schedule yet: it has no changes to tell.
  const ADDING = { id: 'ny', name: '', backend: { steps: [school], data: {} } };

  /** Ellen in use, the others resting, every one read back with week 52 loaded an hour ago. */
  function severalSetup(list: unknown[]) {
    const store = makeStore({ persistence: false });
    store.dispatch(setTimeNow(dayjs(NOW)));
    const adapter = createMemoryNotifications();
    const watch = startChangeWatch(store, adapter);
    // The payload has no `backend` at its top: the steps and data of the schedule in use come from
    // its entry in `list`, chosen by `current`.
    store.dispatch({
      type: REHYDRATE,
      payload: { schedules: { list, current: 'Ellen' }, changes: { announce: true, marks: {} } },
      time: NOW,
    });
    store.dispatch(ranRehydrateActions());
    store.dispatch(setActiveTime(dayjs(NOW)));
    const restingLoad = async (id: string, steps: MaybeStep[], answer: Step, at = NOW) => {
      store.dispatch(setTimeNow(dayjs(at)));
      const load = createLoadedBackend(answer, 4, mapStepsToKey(steps));
      // A load for a resting schedule travels inside `scheduleLoad` with its id. A bare one, as in
      // `inUseLoad`, lands on the schedule in use.
      store.dispatch(scheduleLoad({ id, load: { ...load, time: at } }));
      await watch.idle();
    };
    const inUseLoad = async (answer: Step, at = NOW) => {
      store.dispatch(setTimeNow(dayjs(at)));
      store.dispatch({ ...createLoadedBackend(answer, 4, keyOf(52)), time: at });
      await watch.idle();
    };
    return { store, adapter, restingLoad, inUseLoad };
  }

  const BODY = 'Matematik flyttad till Sal 108\nMusik flyttad till 10:20\nEngelska 10:20 är inställd';

  // The title names the schedule only when there are several to tell apart, and one still being
  // added does not count. Without a name of its own, Ville goes by the name in its first step.
  // `schedule` stays the entry's id, whatever the title says.
  it.each<[string, unknown[], 'resting' | 'inUse', string, string]>([
    ['the one in use, named among two', [ELLEN, VILLE], 'inUse', 'Ellen: Schemat har ändrats', 'Ellen'],
    ['one not in use, named among two', [ELLEN, VILLE], 'resting', 'Ville: Schemat har ändrats', 'Ville'],
    [
      'one not in use, by its default name',
      [ELLEN, entry('Ville', other(52), '')],
      'resting',
      'Norra skolan: Schemat har ändrats',
      'Ville',
    ],
    [
      'the only one, beside one being added: not named',
      [ELLEN, ADDING],
      'inUse',
      'Schemat har ändrats',
      'Ellen',
    ],
  ])('a change in %s is told', async (_name, list, which, title, schedule) => {
    const { adapter, restingLoad, inUseLoad } = severalSetup(list);
    if (which === 'inUse') await inUseLoad(REVISED);
    else await restingLoad('Ville', other(52), REVISED);
    expect(adapter.shown).toEqual([
      { id: expect.any(String), title, body: BODY, opens: '2026-12-23', schedule },
    ]);
  });

  it('tells each schedule changed by the same run on its own, and its marks show once it is in use', async () => {
    const { store, adapter, restingLoad, inUseLoad } = severalSetup([ELLEN, VILLE]);
    await restingLoad('Ville', other(52), REVISED);
    // Nothing of it on the schedule in use.
    expect(today(store)).toEqual(['- 08:15 Matematik', '- 10:20 Engelska', '- 13:00 Musik']);
    // Thursday keeps its default Musik, so Ellen loses only Engelska and Musik on Wednesday. Both
    // notices then concern the same day, and the day alone could not give them separate ids.
    await inUseLoad(week([MATTE]));
    expect(adapter.shown.map((n) => [n.title, n.schedule])).toEqual([
      ['Ville: Schemat har ändrats', 'Ville'],
      ['Ellen: Schemat har ändrats', 'Ellen'],
    ]);
    expect(new Set(adapter.shown.map((n) => n.id)).size).toBe(2);
    store.dispatch(switchSchedule({ id: 'Ville' }));
    // Ville's marks were recorded while it rested and come into view with the switch, without
    // another load.
    expect(today(store)).toEqual(['Ändrad 08:15 Matematik', 'Ändrad 10:20 Musik', 'Inställd 10:20 Engelska']);
  });

  describe('a tap on a notice', () => {
    const routeNames = (store: AppStore) =>
      store.getState().navigation.navigators.main.routes.map((r) => r.routeName);

    it.each<[string, { schedule?: string }, string]>([
      ['of a schedule not in use brings it into use, on the changed day', { schedule: 'Ville' }, 'Ville'],
      ['of the schedule in use opens the day on it', { schedule: 'Ellen' }, 'Ellen'],
      ['of a schedule removed since opens the day on the one in use', { schedule: 'borta' }, 'Ellen'],
      ['shown before notices named their schedule opens the day on the one in use', {}, 'Ellen'],
    ])('%s', async (_name, named, inUse) => {
      const { store, adapter } = severalSetup([ELLEN, VILLE]);
      store.dispatch(
        setStack('main', [
          getRoute('schoolList'),
          makeStepRoute('scheduleUpcoming', 3, null),
          getRoute('supportView'),
        ]),
      );
      // No load comes first: the notice itself carries all that opening needs, its day and, if it
      // names one, its schedule.
      adapter.tap({ id: 'x', title: '', body: '', opens: '2026-12-24', ...named });
      expect(store.getState().schedules.current).toBe(inUse);
      // When Ellen stays in use the stack is kept and only `supportView` is closed. Bringing Ville
      // into use gives a new path, with `choicesList` in it, and the day opens on top of that.
      expect(routeNames(store)).toEqual(
        inUse === 'Ellen'
          ? ['schoolList', 'scheduleUpcoming', 'scheduleDay']
          : ['schoolList', 'choicesList', 'scheduleUpcoming', 'scheduleDay'],
      );
      expect(store.getState().time.active.slice(0, 10)).toBe('2026-12-24');
      expect(store.getState().backend.steps).toEqual(inUse === 'Ville' ? other(52) : stepsOf(52));
    });

    it('that started the app waits for the saved schedules, then opens its own', async () => {
      const store = makeStore({ persistence: false });
      store.dispatch(setTimeNow(dayjs(NOW)));
      const adapter = createMemoryNotifications();
      startChangeWatch(store, adapter);
      adapter.tap({ id: 'x', title: '', body: '', opens: '2026-12-24', schedule: 'Ville' });
      // Handled at once, the tap would find no Ville in the list and settle for the schedule in
      // use, so it has to be held until the saved state is in.
      expect(store.getState().schedules.current).not.toBe('Ville');
      store.dispatch({
        type: REHYDRATE,
        payload: { schedules: { list: [ELLEN, VILLE], current: 'Ellen' } },
        time: NOW,
      });
      store.dispatch(ranRehydrateActions());
      expect(store.getState().schedules.current).toBe('Ville');
      expect(routeNames(store).slice(-2)).toEqual(['scheduleUpcoming', 'scheduleDay']);
    });
  });
});
