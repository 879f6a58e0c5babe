/*
 * Checks how the schedule selectors find a week's lessons in the backend state and pick today or
 * the active day from them. The helpers build a step list ending in a token step, derive from it
 * the key a week is stored under, and wrap steps, data and clock in a state for the selectors.
 * Expectations with toBe demand the very same object, so a selector returning an equal copy would
 * fail them.
 */
import { mapStepsToKey, mapStepsToKeys } from '../backend/stepKeys';
import type { MaybeStep, ScheduleStep, Step } from '../backend/types';
import { dayjs, toTimeText } from '../state/dates';
import { EMPTY_LIST, type Lesson } from './scheduleModel';
import {
  findWeekSchedule,
  selectScheduleActiveDay,
  selectScheduleActiveWeek,
  selectScheduleSupportsWeek,
  selectScheduleToday,
} from './scheduleSelectors';

/**
 * The default minutes 480 and 540 are 8:00 and 9:00. The time texts are fixed, so passing other
 * minutes leaves them as they are.
 */
const lesson = (text: string, startMinute = 480, endMinute = 540): Lesson => ({
  startMinute,
  endMinute,
  startTime: '8:00',
  endTime: '9:00',
  text,
  column: 0,
  columnSpan: 1,
  numOfColumns: 1,
  backgroundColor: '#abc',
  darkBackgroundColor: '#456',
  textColor: '#000',
});

const school: Step = { uid: '7demo', id: 7, handler: 'demo' };
const token = (week: number): Step => ({ type: 'token', token: 'tok', week });
const stepsUpTo = (week: number): MaybeStep[] => [
  school,
  { type: 'choice', next: '/c', choices: [] },
  { value: '9A' },
  token(week),
];
/**
 * Must give the same key as the selectors' own look-up, which sets the token step to the wanted
 * week; data stored under any other key is not found.
 */
const keyOf = (week: number) => mapStepsToKey(stepsUpTo(week));

/**
 * Each text carries its weekday, so 'w11-2' is Wednesday of the week tagged w11. Only Monday to
 * Friday are filled, and extra is spread last to override the defaults.
 */
const week = (tag: string, extra: Partial<ScheduleStep> = {}): Step => ({
  type: 'schedule',
  supportsWeek: true,
  itemsByDay: [0, 1, 2, 3, 4].map((d) => [lesson(`${tag}-${d}`)]),
  ...extra,
});

/**
 * Keys are derived from the steps and both clock fields from one instant, so they cannot disagree.
 * The active day follows now unless given, and the cast to never lets this partial state pass for
 * a whole one.
 */
function stateOf(options: {
  steps?: MaybeStep[];
  data?: Record<string, Step | null>;
  now: string;
  active?: string;
}) {
  const steps = options.steps ?? stepsUpTo(11);
  const now = dayjs(options.now);
  return {
    backend: {
      steps,
      keys: mapStepsToKeys(steps),
      data: options.data ?? {},
      loading: {},
      errors: {},
      lastFetched: {},
    },
    time: {
      now: toTimeText(now),
      nowUnix: now.valueOf(),
      active: toTimeText(dayjs(options.active ?? options.now)),
    },
  } as never;
}

// 2026-03-11 is the Wednesday of week 11; 2026-03-16 the Monday of week 12.
const WEDNESDAY = '2026-03-11T09:00:00';

describe('schedule look-up', () => {
  it('gives the shared empty values when nothing is stored for the week', () => {
    const a = stateOf({ now: WEDNESDAY });
    const b = stateOf({ now: WEDNESDAY });
    expect(selectScheduleSupportsWeek(a)).toBe(false);
    expect(selectScheduleActiveWeek(a)).toBe(EMPTY_LIST);
    expect(selectScheduleActiveDay(a)).toBe(EMPTY_LIST);
    expect(selectScheduleToday(a)).toBe(EMPTY_LIST);
    expect(selectScheduleActiveWeek(b)).toBe(selectScheduleActiveWeek(a));
    expect(selectScheduleToday(b)).toBe(selectScheduleToday(a));
  });

  // Both weeks are stored and week 10 also lies behind the token step. The look-up key leaves
  // schedule steps out and holds week 11, so w11 must win.
  it('skips the loaded schedule of another week behind the token step', () => {
    const w11 = week('w11');
    const w10 = week('w10');
    const steps = [...stepsUpTo(11), w10];
    const state = stateOf({ steps, data: { [keyOf(11)]: w11, [keyOf(10)]: w10 }, now: WEDNESDAY });
    expect(selectScheduleActiveWeek(state)).toBe(w11.itemsByDay);
    expect(selectScheduleToday(state)[0].text).toBe('w11-2');
    expect(selectScheduleSupportsWeek(state)).toBe(true);
  });

  it('looks the week up under the token set to that week, whatever week the token holds', () => {
    const w12 = week('w12');
    expect(findWeekSchedule(stepsUpTo(3), { [keyOf(12)]: w12 }, 12)).toBe(w12);
  });

  // Now is Wednesday of week 11, weekday 2, and the active day is Tuesday of week 12, weekday 1.
  // Only week 12 has supportsWeek false, which shows that this flag follows the active week.
  it('reads the current week for today and the active week for the rest', () => {
    const data = { [keyOf(11)]: week('w11'), [keyOf(12)]: week('w12', { supportsWeek: false }) };
    const state = stateOf({ data, now: WEDNESDAY, active: '2026-03-17T09:00:00' });
    expect(selectScheduleToday(state)[0].text).toBe('w11-2');
    expect(selectScheduleActiveDay(state)[0].text).toBe('w12-1');
    expect(selectScheduleActiveWeek(state)[4][0].text).toBe('w12-4');
    expect(selectScheduleSupportsWeek(state)).toBe(false);
  });

  it.each([
    ['no itemsByDay', { type: 'schedule', supportsWeek: true }],
    ['itemsByDay that is no list', { type: 'schedule', itemsByDay: 'oops' }],
    ['days that are no lists', { type: 'schedule', itemsByDay: [null, 7, 'x', {}, undefined] }],
    [
      'lessons without numeric minutes',
      { type: 'schedule', itemsByDay: Array(5).fill([{ startMinute: '8', endMinute: 540 }, null, 3]) },
    ],
  ])('reads a schedule with %s as empty days', (_, stored) => {
    const state = stateOf({ data: { [keyOf(11)]: stored as Step }, now: WEDNESDAY });
    expect(selectScheduleToday(state)).toBe(EMPTY_LIST);
    expect(selectScheduleActiveDay(state)).toBe(EMPTY_LIST);
    // Where the week does come back with days, each must be the shared list itself, not just some
    // empty array.
    for (const day of selectScheduleActiveWeek(state)) expect(day).toBe(EMPTY_LIST);
  });

  // NaN has the type number but is no usable minute, so that entry is dropped and three become
  // two. The good lesson stays the same object, while the odd one gets 1 for both bad column
  // counts and its text 12 as a string.
  it('keeps good lessons beside bad ones and fills unusable columns', () => {
    const good = lesson('ok');
    const odd = { ...lesson('odd'), numOfColumns: 0, columnSpan: 'x', text: 12 };
    const stored = {
      type: 'schedule',
      itemsByDay: [[], [], [good, { startMinute: NaN, endMinute: 1 }, odd]],
    };
    const today = selectScheduleToday(stateOf({ data: { [keyOf(11)]: stored as Step }, now: WEDNESDAY }));
    expect(today[0]).toBe(good);
    expect(today[1]).toMatchObject({ text: '12', numOfColumns: 1, columnSpan: 1, column: 0 });
    expect(today).toHaveLength(2);
  });

  // 14 March 2026 is a Saturday, weekday 5, one past the last of the five stored days.
  it('gives the empty list for a weekend day when five days were sent', () => {
    const state = stateOf({ data: { [keyOf(11)]: week('w11') }, now: '2026-03-14T12:00:00' });
    expect(selectScheduleToday(state)).toBe(EMPTY_LIST);
  });
});

describe('selector identity', () => {
  const data = { [keyOf(11)]: week('w11') };

  // Every stateOf call makes a new step list while the stored week stays one object, so the
  // results must depend on that object and not on the list's identity. The active days tried,
  // Monday to Friday, all lie in week 11.
  it('keeps today and the week through clock ticks and active-day moves within the week', () => {
    const first = stateOf({ data, now: '2026-03-11T09:00:00', active: '2026-03-11T09:00:00' });
    const today = selectScheduleToday(first);
    const days = selectScheduleActiveWeek(first);
    for (const [now, active] of [
      ['2026-03-11T09:00:10', '2026-03-11T09:00:00'],
      ['2026-03-11T14:30:00', '2026-03-09T09:00:00'],
      ['2026-03-11T23:59:50', '2026-03-13T07:00:00'],
    ]) {
      const later = stateOf({ data, now, active });
      expect(selectScheduleToday(later)).toBe(today);
      expect(selectScheduleActiveWeek(later)).toBe(days);
    }
  });

  // Ten seconds cross midnight, moving today from weekday 2 to 3 and so to another list of the
  // same week.
  it('gives a new today when the day changes', () => {
    const today = selectScheduleToday(stateOf({ data, now: '2026-03-11T23:59:50' }));
    expect(selectScheduleToday(stateOf({ data, now: '2026-03-12T00:00:00' }))).not.toBe(today);
  });
});
