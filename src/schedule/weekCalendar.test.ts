/*
 * Writes weeks as calendar files and parses them again with ical.js, so the checks are on the
 * events an importing program would get: instants in UTC, UIDs, title, room and description. The
 * UID tests build a week twice with one thing changed and compare the identifiers. File names,
 * calendar names and line folding are checked directly on the strings, since parsing would hide
 * how a line was folded.
 */
import ICAL from 'ical.js';

import type { Lesson } from './scheduleModel';
import { STOCKHOLM_TZID } from '../../common/stockholmZone';
import {
  buildWeekCalendar,
  calendarFileName,
  calendarName,
  foldLines,
  MAX_LINE_OCTETS,
} from './weekCalendar';

/**
 * Takes minutes after midnight, so 495 is 8:15. The clock texts stay empty: the event times these
 * tests expect come from the minutes alone.
 */
const lesson = (startMinute: number, endMinute: number, text: string): Lesson => ({
  startMinute,
  endMinute,
  startTime: '',
  endTime: '',
  text,
  column: 0,
  columnSpan: 1,
  numOfColumns: 1,
});

/** Reads a written file back the way a calendar would: with the zone the file itself defines. */
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone')!);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const utc = (t: ICAL.Time) => {
      // Keeps the wall-clock fields but puts them in the zone read from the file. A wrong offset
      // rule in the file's VTIMEZONE then shows up as a wrong UTC instant, and the result does not
      // depend on the time zone of the machine running the test.
      const local = ICAL.Time.fromData({ ...t.toJSON(), timezone: undefined }, zone);
      return local.toJSDate().toISOString();
    };
    return {
      uid: event.uid,
      tzid: component.getFirstProperty('dtstart')!.getParameter('tzid'),
      start: utc(event.startDate),
      end: utc(event.endDate),
      summary: event.summary,
      location: event.location,
      description: event.description,
    };
  });
}

/**
 * The week number goes only into the calendar's name, which readBack does not return, so 0 will
 * do. The fixed now sets DTSTAMP and keeps the output the same from run to run.
 */
const week = (monday: [number, number, number], days: Lesson[][], owner = 'school:9b') =>
  buildWeekCalendar({
    monday: { year: monday[0], month: monday[1], day: monday[2] },
    week: 0,
    days,
    owner,
    now: new Date('2026-03-20T12:00:00Z'),
  });

describe('a week as an iCalendar file', () => {
  // The same wall time must land on different instants around a clock change: minute 495 is 8:15,
  // which is 07:15 UTC on 27 March (UTC+1) but 06:15 UTC on 30 March (UTC+2).
  it.each([
    // [Monday, weekday, start, end, expected start and end in UTC]
    [
      'the week before summer time',
      [2026, 3, 23],
      4,
      495,
      555,
      '2026-03-27T07:15:00.000Z',
      '2026-03-27T08:15:00.000Z',
    ],
    [
      'the week after summer time began',
      [2026, 3, 30],
      0,
      495,
      555,
      '2026-03-30T06:15:00.000Z',
      '2026-03-30T07:15:00.000Z',
    ],
    [
      'the last summer-time week',
      [2026, 10, 19],
      4,
      480,
      540,
      '2026-10-23T06:00:00.000Z',
      '2026-10-23T07:00:00.000Z',
    ],
    [
      'the week after winter time began',
      [2026, 10, 26],
      0,
      480,
      540,
      '2026-10-26T07:00:00.000Z',
      '2026-10-26T08:00:00.000Z',
    ],
    [
      'a week across the new year',
      [2026, 12, 28],
      4,
      600,
      660,
      '2027-01-01T09:00:00.000Z',
      '2027-01-01T10:00:00.000Z',
    ],
    [
      'before 1996 summer time ended in September',
      [1990, 10, 1],
      0,
      480,
      540,
      '1990-10-01T07:00:00.000Z',
      '1990-10-01T08:00:00.000Z',
    ],
  ] as const)(
    '%s: Swedish wall time with its own offset',
    (_, monday, weekday, start, end, utcStart, utcEnd) => {
      // One lesson in an otherwise empty week, so the file holds exactly one event to take out
      // below.
      const days: Lesson[][] = [[], [], [], [], []];
      days[weekday] = [lesson(start, end, 'Matematik\nSal 214\nAB')];
      const [event] = readBack(week([...monday], days)!);
      expect(event).toMatchObject({ tzid: STOCKHOLM_TZID, start: utcStart, end: utcEnd });
    },
  );

  it('writes one event per lesson, overlapping ones included, with title, room and only the rest as description', () => {
    // The first text breaks its lines with \r\n and the others with \n; both must split alike.
    // Spanska (540-600) and Tyska (550-610) overlap and still give two events. Idrott has a title
    // line only, so its room and description read back as null.
    const text = week(
      [2026, 3, 23],
      [
        [lesson(495, 555, 'Matematik\r\nSal 214\r\nAB'), lesson(600, 660, 'Idrott')],
        [],
        [lesson(540, 600, 'Spanska\nSal 101\nCD'), lesson(550, 610, 'Tyska\nSal 102\nEK\nGrupp 2')],
      ],
    )!;
    expect(text).toContain('BEGIN:VTIMEZONE');
    expect(
      readBack(text).map(({ summary, location, description, start }) => [
        summary,
        location,
        description,
        start,
      ]),
    ).toEqual([
      ['Matematik', 'Sal 214', 'AB', '2026-03-23T07:15:00.000Z'],
      ['Idrott', null, null, '2026-03-23T09:00:00.000Z'],
      ['Spanska', 'Sal 101', 'CD', '2026-03-25T08:00:00.000Z'],
      ['Tyska', 'Sal 102', 'EK\nGrupp 2', '2026-03-25T08:10:00.000Z'],
    ]);
  });

  describe('UIDs: a second import of the week updates the lesson, never doubles it', () => {
    const monday: [number, number, number] = [2026, 3, 23];
    // Matematik stands on both days with the same time, room and teacher, so only the day can tell
    // those two apart.
    const before = [
      [lesson(495, 555, 'Matematik\nSal 214\nAB'), lesson(600, 660, 'Svenska\nSal 101\nCD')],
      [lesson(495, 555, 'Matematik\nSal 214\nAB')],
    ];
    // Passing undefined as owner falls back to the default of week, which lets a caller change the
    // Monday alone.
    const uidsOf = (days: Lesson[][], owner?: string, on = monday) =>
      readBack(week([...on], days, owner)!).map((e) => e.uid);
    const uidOf = (days: Lesson[][], summary: string) =>
      readBack(week([...monday], days)!).find((e) => e.summary === summary)!.uid;
    const first = uidOf(before, 'Matematik');

    // The UID hashes owner, date, title and the lesson's place among those of its title that day.
    // In all these rows that stays school:9b, 20260323, Matematik and 0; even behind Svenska it is
    // still the day's first Matematik.
    it.each([
      ['moved within its day', [[lesson(780, 840, 'Matematik\nSal 214\nAB'), before[0][1]], before[1]]],
      ['moved past another lesson', [[before[0][1], lesson(700, 760, 'Matematik\nSal 214\nAB')], before[1]]],
      ['in another room', [[lesson(495, 555, 'Matematik\nSal 108\nAB'), before[0][1]], before[1]]],
      [
        'with another teacher and a longer time',
        [[lesson(495, 600, 'Matematik\nSal 214\nEF'), before[0][1]], before[1]],
      ],
    ])('keeps its UID %s', (_, after) => {
      expect(uidOf(after as Lesson[][], 'Matematik')).toBe(first);
    });

    // On Tuesday the moved lesson comes after the 8:15 Matematik, so it hashes 20260324 and 1. The
    // other row changes the title. Neither can give the old UID.
    it.each([
      ['moved to another day', [[before[0][1]], [before[1][0], lesson(600, 660, 'Matematik\nSal 214\nAB')]]],
      ['replaced by another subject', [[lesson(495, 555, 'Engelska\nSal 214\nAB'), before[0][1]], before[1]]],
    ])('is a new lesson %s', (_, after) => {
      expect(uidsOf(after as Lesson[][])).not.toContain(first);
    });

    it('differs between lessons, schedules and weeks, and repeats for the same week', () => {
      const all = uidsOf(before);
      expect(new Set(all).size).toBe(3);
      expect(uidsOf(before)).toEqual(all);
      const otherClass = uidsOf(before, 'school:9c');
      const nextWeek = uidsOf(before, undefined, [2026, 3, 30]);
      expect(otherClass.filter((uid) => all.includes(uid))).toEqual([]);
      expect(nextWeek.filter((uid) => all.includes(uid))).toEqual([]);
    });

    it('keeps two identical lessons in one slot apart, and both keep theirs when the slot moves', () => {
      // Equal starts are ordered as listed, so the two get 0 and 1 and differ. The start time is
      // not part of the hash, so both numbers survive the move to 10:00.
      const pair = [[lesson(495, 555, 'Matematik\nSal 214'), lesson(495, 555, 'Matematik\nSal 214')]];
      const moved = [[lesson(600, 660, 'Matematik\nSal 214'), lesson(600, 660, 'Matematik\nSal 214')]];
      expect(new Set(uidsOf(pair)).size).toBe(2);
      expect(uidsOf(moved)).toEqual(uidsOf(pair));
    });
  });

  // In the last row the week does hold a lesson, but without a start minute it cannot be dated, so
  // it counts as no lessons.
  it.each([
    ['no days', []],
    ['five empty days', [[], [], [], [], []]],
    ['lessons without minutes', [[{ ...lesson(0, 0, 'X'), startMinute: Number.NaN }]]],
  ])('with %s there is no file', (_, days) => {
    expect(week([2026, 3, 23], days as Lesson[][])).toBeNull();
  });

  // The year is the week's own: its Thursday's, across New Year either way.
  it.each<[number, [number, number, number], string, string, string]>([
    [53, [2026, 12, 28], '7a', 'dagvik-7a-2026-v53.ics', '7a vecka 53 2026'],
    [1, [2027, 1, 4], 'Klass\n9A', 'dagvik-klass-9a-2027-v1.ics', 'Klass\n9A vecka 1 2027'],
    [1, [2025, 12, 29], 'Tyska åk 9', 'dagvik-tyska-ak-9-2026-v1.ics', 'Tyska åk 9 vecka 1 2026'],
    [13, [2026, 3, 23], '', 'dagvik-2026-v13.ics', 'Schema vecka 13 2026'],
    [13, [2026, 3, 23], '../Ωμέγα / 7:b', 'dagvik-7-b-2026-v13.ics', '../Ωμέγα / 7:b vecka 13 2026'],
  ])(
    'week %i from %j of %j: the file %s, the calendar %j',
    (weekNo, [year, month, day], name, file, title) => {
      const monday = { year, month, day };
      // Monday 29 December 2025 + 3 days is 1 January 2026, hence 2026 in that row. In file names
      // a line break or a run of other characters becomes one hyphen, trimmed at the ends:
      // "../Ωμέγα / 7:b" leaves "7-b". The calendar name keeps the text as it is.
      expect(calendarFileName(weekNo, monday, name)).toBe(file);
      expect(calendarName(weekNo, monday, name)).toBe(title);
    },
  );

  describe('folded lines: at most 75 octets, the leading space included', () => {
    const octetsOf = (line: string) => Buffer.byteLength(line, 'utf8');

    it('a 200-character lesson text parses back whole, with no line over 75 octets', () => {
      // Å, ö and € take two and three octets: a fold must fall between characters, not inside one.
      const long = 'Historia och samhällskunskap med fördjupning i Östersjöregionens ekonomi (€) '
        .repeat(3)
        .slice(0, 200);
      const text = `${long}\nSal 214\n${long}`;
      const file = week([2026, 3, 23], [[lesson(495, 555, text)]])!;
      const lines = file.split('\r\n');
      expect(Math.max(...lines.map(octetsOf))).toBeLessThanOrEqual(MAX_LINE_OCTETS);
      // Shows that folding really took place: the 200 characters take 214 octets, and they are
      // written twice, as title and as description.
      expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(4);
      expect(file).not.toMatch(/\uFFFD/);
      const [event] = readBack(file);
      expect(event.summary).toBe(long);
      expect(event.description).toBe(long);
      expect(event.location).toBe('Sal 214');
    });

    // In the last row 74 octets are used and Å needs 2, which makes 76, so the break comes before
    // it. The new line starts at 1 for its space and ends at 3.
    it.each([
      ['a line of exactly 75 octets stays whole', 'X'.repeat(75), ['X'.repeat(75)]],
      ['76 octets: 75, then a space and 1', 'X'.repeat(76), ['X'.repeat(75), ' X']],
      [
        'continuations hold 74 octets after their space',
        'X'.repeat(75 + 74 + 1),
        ['X'.repeat(75), ' ' + 'X'.repeat(74), ' X'],
      ],
      [
        'a two-octet letter that would end at 76 moves to the next line',
        'X'.repeat(74) + 'Å',
        ['X'.repeat(74), ' Å'],
      ],
    ])('%s', (_, line, expected) => {
      expect(foldLines(line).split('\r\n')).toEqual(expected);
    });
  });
});
