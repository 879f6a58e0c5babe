/*
 * Checks what today's screen says, one table row per case. Load states go through todayShows and
 * failures through todayErrorText, then two small weeks around New Year feed the search for the
 * next school day, whose title is checked last. Clock time, load state and schedules are plain
 * arguments, so the tests need no store and no fake timers.
 */
import { dayjs } from '../state/dates';
import type { FailureKind } from '../state/retry';
import { lesson } from '../testing/scheduleHarness';
import type { Lesson, WeekSchedule } from './scheduleModel';
import { findNextSchoolDay, nextSchoolDayTitle, todayErrorText, todayShows } from './todayView';

const ma = lesson('Ma', '8:00', '9:00');

describe('todayShows', () => {
  const loaded = { loaded: true, loading: false, failure: null };
  // With no load running and no failure, todayShows reaches its failure === null test, so this
  // state gives the spinner and not an error.
  const never = { loaded: false, loading: false, failure: null };
  // After the name come the load state, today's lessons, whether one is left, and the result. The
  // lessons-left flag is set by hand, not worked out from a clock: [ma] with false is a day whose
  // lessons are over. The rows with a refresh failing or running show that a loaded week wins over
  // both.
  it.each<[string, Parameters<typeof todayShows>[0], Lesson[], boolean, ReturnType<typeof todayShows>]>([
    ['loaded, lessons left', loaded, [ma], true, { kind: 'lessons' }],
    ['loaded, every lesson over', loaded, [ma], false, { kind: 'notice', text: 'Inga mer lektioner idag' }],
    ['loaded, a day without lessons', loaded, [], false, { kind: 'notice', text: 'Inga lektioner idag' }],
    [
      'loaded, a refresh failing',
      { ...loaded, failure: 'offline' },
      [],
      false,
      { kind: 'notice', text: 'Inga lektioner idag' },
    ],
    [
      'loaded, a refresh running',
      { ...loaded, loading: true },
      [],
      false,
      { kind: 'notice', text: 'Inga lektioner idag' },
    ],
    ['not loaded, before the first load starts', never, [], false, { kind: 'loading' }],
    ['not loaded, a load or its relay running', { ...never, loading: true }, [], false, { kind: 'loading' }],
    [
      'not loaded, retrying after a failure',
      { ...never, loading: true, failure: 'failed' },
      [],
      false,
      { kind: 'loading' },
    ],
    [
      'not loaded, no connection',
      { ...never, failure: 'offline' },
      [],
      false,
      { kind: 'error', failure: 'offline' },
    ],
    [
      'not loaded, the server failed',
      { ...never, failure: 'failed' },
      [],
      false,
      { kind: 'error', failure: 'failed' },
    ],
    [
      'not loaded, refused',
      { ...never, failure: 'refused' },
      [],
      false,
      { kind: 'error', failure: 'refused' },
    ],
  ])('%s', (_case, week, today, left, expected) => {
    expect(todayShows(week, today, left)).toEqual(expected);
  });
});

describe('todayErrorText', () => {
  // Columns: the failure, whether the app is the web version, a word the text must hold, and
  // whether it names the web version. Being offline gives the same text on both.
  it.each<[FailureKind, boolean, RegExp, boolean]>([
    ['offline', false, /anslutningen/, false],
    ['offline', true, /anslutningen/, false],
    ['failed', false, /lösning/, true],
    ['failed', true, /lösning/, false],
    ['refused', true, /lösning/, false],
  ])('%s on the web %s', (failure, onWeb, says, offersWeb) => {
    const text = todayErrorText(failure, onWeb);
    expect(text).toMatch(says);
    expect(text.includes('webbversionen')).toBe(offersWeb);
  });
});

describe('findNextSchoolDay', () => {
  const days = (...lessons: (Lesson[] | undefined)[]) => lessons.map((l) => l ?? []);
  const week = (itemsByDay: Lesson[][], supportsWeek = true): WeekSchedule => ({
    type: 'schedule',
    supportsWeek,
    itemsByDay,
  });
  const sv = lesson('Sv', '10:00', '11:00');
  // Starts at 8:00 like ma but in column 1: parallel lessons that must come back together, in the
  // order the day lists them.
  const en = lesson('En', '8:00', '9:00', { column: 1 });
  const bild = lesson('Bild', '9:15', '10:00');
  // Week 53 of 2026 runs Monday 28 December to Sunday 3 January; week 1 of 2027 starts on 4 January.
  const yearEnd = week(days([ma], [ma], [], [ma], [sv, en, ma]));
  const yearStart = week(days([bild, sv], [ma]));

  // Columns: now, this week, the coming week, the expected day and its first lessons. Thursday 31
  // December is weekday 3, so the search starts at 4 and finds 28 December + 4 = 1 January. On
  // Friday it would start at 5, past the last school weekday, so the coming week answers: 28
  // December + 7 + 0 = 4 January. A week that is null is skipped but still counts its 7 days.
  it.each<[string, string, WeekSchedule | null, WeekSchedule | null, string | null, string[]]>([
    [
      'Thursday evening: Friday, its first lessons together',
      '2026-12-31T18:00',
      yearEnd,
      yearStart,
      '2027-01-01',
      ['En', 'Ma'],
    ],
    [
      'Friday after school: Monday of the coming week',
      '2027-01-01T16:00',
      yearEnd,
      yearStart,
      '2027-01-04',
      ['Bild'],
    ],
    ['Saturday: Monday', '2027-01-02T10:00', yearEnd, yearStart, '2027-01-04', ['Bild']],
    ['Sunday night: Monday', '2027-01-03T23:59', yearEnd, yearStart, '2027-01-04', ['Bild']],
    [
      'Tuesday: a day without lessons is passed over',
      '2026-12-29T15:00',
      yearEnd,
      null,
      '2026-12-31',
      ['Ma'],
    ],
    ['Friday, the coming week not loaded', '2027-01-01T16:00', yearEnd, null, null, []],
    ['Friday, the coming week without lessons', '2027-01-01T16:00', yearEnd, week([]), null, []],
    ['this week not loaded', '2026-12-31T18:00', null, yearStart, '2027-01-04', ['Bild']],
    [
      'a schedule without week numbers looks only within its week',
      '2027-01-01T16:00',
      week(days([ma], [ma]), false),
      yearStart,
      null,
      [],
    ],
    [
      'a schedule without week numbers, later in its week',
      '2026-12-28T16:00',
      week(days([ma], [], [sv]), false),
      yearStart,
      '2026-12-30',
      ['Sv'],
    ],
    [
      'lessons on a Saturday are not a school day the week can show',
      '2027-01-01T16:00',
      week(days([], [], [], [], [], [ma])),
      null,
      null,
      [],
    ],
  ])('%s', (_case, now, thisWeek, coming, day, first) => {
    const found = findNextSchoolDay(dayjs(now), thisWeek, coming);
    // The format includes the time because the day must be midnight even when now is 18:00. Where
    // no day is expected, && leaves null on both sides.
    expect(found && found.day.format('YYYY-MM-DDTHH:mm')).toBe(day && `${day}T00:00`);
    expect((found?.first ?? []).map((l) => l.text)).toEqual(first);
  });

  it.each([
    ['2027-01-04', 'Nästa skoldag: måndag 4 januari'],
    ['2027-01-01', 'Nästa skoldag: fredag 1 januari'],
    ['2026-10-25', 'Nästa skoldag: söndag 25 oktober'],
  ])('names %s', (day, title) => {
    expect(nextSchoolDayTitle(dayjs(day))).toBe(title);
  });
});
