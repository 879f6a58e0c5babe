// The schedules not in use kept fresh by the rules of the one in use, behind it and one load at a
// time, each into its own cache, with its own failures.
import {
  createLoadedBackend,
  createLoadingBackend,
  createLoadingBackendError,
} from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, Step } from '../backend/types';
import { ranRehydrateActions, REHYDRATE } from '../state/actions';
import { dayjs } from '../state/dates';
import { setTimeNow } from '../state/time';
import { makeStore } from '../testing/store';
import { hourLesson, weekAnswer } from '../testing/weekAnswers';
import { getRoute, MAIN_NAVIGATOR } from '../navigation/routeNames';
import { makeStepRoute } from '../navigation/stepRoutes';
import { setStack } from '../platform/navigation/actions';
import { loadTodayWeeks } from '../schedule/scheduleOperations';
import { startRestingLoads } from './restingLoads';
import { switchSchedule } from './scheduleList';

interface Call {
  steps: Step[];
  resolve: (answer: Step) => void;
  reject: (error: unknown) => void;
}
const calls: Call[] = [];
jest.mock('../backend/client', () => ({
  ...jest.requireActual('../backend/client'),
  next: (steps: Step[]) =>
    new Promise((resolve, reject) => {
      calls.push({ steps, resolve, reject });
    }),
}));

const stepsOf = (schoolId: number, value: string, token: string, week: number): MaybeStep[] => [
  { uid: `${schoolId}skola`, id: schoolId },
  { type: 'choice', next: '/c', choices: [] },
  { value },
  { type: 'token', token, week },
];
const ellen = (week: number) => stepsOf(1, '9b', 'e', week);
const ville = (week: number) => stepsOf(2, '7a', 'v', week);
const asked = () => calls.map(({ steps }) => `${steps[0].id}:${(steps[3] as { week: number }).week}`);

// Thursday of week 53 of 2026, 08:00 in Sweden; the coming week is week 1 of 2027.
const NOW = new Date('2026-12-31T08:00:00+01:00').getTime();
const MINUTE = 60_000;
const OLD = NOW - 3 * 60 * MINUTE;
const thursday = (text: string) => weekAnswer([[], [], [], [hourLesson(9 * 60, text)], []]);
const OFFLINE = Object.assign(new TypeError('Network request failed'), { status: 0 });
const REFUSED = { status: 401, statusText: 'Unauthorized', body: { error: 'token' } };

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/** Ellen in use, both weeks fresh; Ville's week 53 loaded three hours ago, its coming week never. */
function setup(before?: (store: ReturnType<typeof makeStore>) => void) {
  calls.length = 0;
  const store = makeStore({ persistence: false });
  store.dispatch(setTimeNow(dayjs(NOW)));
  const fresh = (steps: MaybeStep[], answer: Step) => ({ [mapStepsToKey(steps)]: answer });
  const entry = (id: string, steps: MaybeStep[], data: Record<string, Step>, at: number) => ({
    id,
    name: id,
    backend: {
      steps,
      data,
      lastFetched: Object.fromEntries(Object.keys(data).map((k) => [k, at])),
      loadedAt: Object.fromEntries(Object.keys(data).map((k) => [k, at])),
    },
    reminders: { enabled: false, minutesBefore: 10 },
  });
  const list = [
    entry(
      'Ellen',
      ellen(53),
      { ...fresh(ellen(53), thursday('Matte')), ...fresh(ellen(1), thursday('Kemi')) },
      NOW,
    ),
    entry('Ville', ville(53), fresh(ville(53), thursday('Slöjd')), OLD),
  ];
  store.dispatch({ type: REHYDRATE, payload: { schedules: { list, current: 'Ellen' } }, time: NOW });
  store.dispatch(ranRehydrateActions());
  before?.(store);
  const paced: (() => void)[] = [];
  let active = true;
  const loads = startRestingLoads(store, {
    appActive: () => active,
    pace: (next) => {
      paced.push(next);
      return { cancel: () => paced.splice(paced.indexOf(next), 1) };
    },
  });
  const villeOf = () => store.getState().schedules.list.find((s) => s.id === 'Ville')!.backend;
  // Actions take their time from the system's clock, the rules read the Store's: both move together.
  const tick = (ms: number) => {
    jest.setSystemTime(Date.now() + ms);
    store.dispatch(setTimeNow(dayjs(Date.now())));
  };
  const nextTurn = async () => {
    await settle();
    paced.shift()?.();
    await settle();
  };
  return { store, loads, paced, villeOf, tick, nextTurn, hide: (hidden: boolean) => (active = !hidden) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the loads of a schedule not in use', () => {
  it('wait for the schedule in use, then load its weeks one at a time into its own cache', async () => {
    // A load of the schedule in use runs: it goes first.
    const key = mapStepsToKey(ellen(53));
    const { store, paced, villeOf, tick, nextTurn } = setup((s) => s.dispatch(createLoadingBackend(key, 4)));
    tick(10_000);
    expect(asked()).toEqual([]);

    store.dispatch(createLoadedBackend(thursday('Matte'), 4, key));
    expect(asked()).toEqual(['2:53']);
    calls[0].resolve(thursday('Trä'));
    await settle();
    expect(villeOf().data[mapStepsToKey(ville(53))]).toEqual(thursday('Trä'));
    // Its coming week waits for a quiet moment: never two at once.
    expect(asked()).toEqual(['2:53']);
    expect(paced).toHaveLength(1);
    await nextTurn();
    expect(asked()).toEqual(['2:53', '2:1']);
    calls[1].resolve(thursday('Bild'));
    await nextTurn();
    expect(asked()).toEqual(['2:53', '2:1']);
    expect(villeOf().loadedAt[mapStepsToKey(ville(1))]).toBe(NOW + 10_000);
    // Nothing of it in the schedule in use.
    expect(Object.keys(store.getState().backend.data).some((k) => k.startsWith('2skola'))).toBe(false);
  });

  it('wait while today\u2019s lessons on top have a week of their own due', async () => {
    const key = mapStepsToKey(ellen(53));
    const { store, tick } = setup((s) => {
      s.dispatch(
        setStack(MAIN_NAVIGATOR, [getRoute('schoolList'), makeStepRoute('scheduleUpcoming', 3, null)]),
      );
      // Its failure is past the pause: tried again as soon as the screen's slide has ended.
      s.dispatch({ ...createLoadingBackendError(key, new Error('down'), 'pick'), time: NOW - 10_000 });
    });
    expect(asked()).toEqual([]);
    tick(10_000);
    expect(asked()).toEqual([]);
    store.dispatch(createLoadedBackend(thursday('Matte'), 4, key));
    expect(asked()).toEqual(['2:53']);
  });

  it('are due again after an hour, and not while the app is in the background', async () => {
    const t = setup();
    calls[0].resolve(thursday('Trä'));
    await t.nextTurn();
    calls[1].resolve(thursday('Bild'));
    await t.nextTurn();
    t.tick(59 * MINUTE);
    expect(asked()).toHaveLength(2);
    t.hide(true);
    t.tick(2 * MINUTE);
    expect(asked()).toHaveLength(2);
    t.hide(false);
    t.tick(10_000);
    expect(asked()).toEqual(['2:53', '2:1', '2:53']);
  });

  it('stop while there is no connection, the failure its own, and go on after the pause', async () => {
    const { store, villeOf, tick, nextTurn } = setup();
    calls[0].reject(OFFLINE);
    await nextTurn();
    expect(asked()).toEqual(['2:53']);
    expect(villeOf().failures[mapStepsToKey(ville(53))]).toEqual({ count: 1, kind: 'offline' });
    expect(store.getState().backend.failures).toEqual({});
    tick(10_000);
    expect(asked()).toEqual(['2:53', '2:53']);
    calls[1].reject(OFFLINE);
    await nextTurn();
    // The second failure in a row waits longer.
    tick(10_000);
    expect(asked()).toHaveLength(2);
    tick(10_000);
    expect(asked()).toHaveLength(3);
    calls[2].resolve(thursday('Trä'));
    await settle();
    expect(villeOf().failures).toEqual({});
  });

  it('wait while the schedule in use finds no connection', async () => {
    const { store, tick } = setup();
    calls[0].reject(OFFLINE);
    await settle();
    // Ellen's today, in use, finds no connection either.
    store.dispatch(createLoadingBackendError(mapStepsToKey(ellen(53)), OFFLINE, 'pick'));
    tick(60_000);
    expect(asked()).toEqual(['2:53']);
  });

  it('leave a refused token alone: it waits for its own "Välj igen"', async () => {
    const { store, villeOf, tick, nextTurn } = setup();
    calls[0].reject(REFUSED);
    await nextTurn();
    for (let i = 0; i < 10; i += 1) tick(60_000);
    expect(asked()).toEqual(['2:53']);
    // Ville's class was picked without a login.
    expect(villeOf().failures[mapStepsToKey(ville(53))]?.kind).toBe('invalid');
    expect(store.getState().backend.failures).toEqual({});
  });
});

describe('a load that ends after a switch', () => {
  it('goes to the schedule it was made for, in use or not', async () => {
    const { store, villeOf, tick } = setup();
    // Ville's load is on its way when Ville comes into use: its answer is shown at once.
    store.dispatch(switchSchedule({ id: 'Ville' }));
    calls[0].resolve(thursday('Trä'));
    await settle();
    expect(store.getState().backend.data[mapStepsToKey(ville(53))]).toEqual(thursday('Trä'));

    // Ville's today load is on its way when Ellen comes back into use: it stays Ville's.
    tick(2 * 60 * MINUTE);
    store.dispatch(loadTodayWeeks(3, true));
    store.dispatch(switchSchedule({ id: 'Ellen' }));
    const today = calls.filter((call) => asked()[calls.indexOf(call)] === '2:53');
    expect(today).toHaveLength(2);
    today[1].resolve(thursday('Bild'));
    await settle();
    expect(Object.keys(store.getState().backend.data).some((k) => k.startsWith('2skola'))).toBe(false);
    expect(villeOf().data[mapStepsToKey(ville(53))]).toEqual(thursday('Bild'));
  });
});
