/*
 * Checks what a bare week number means on a given day, first against a table of cases and then
 * with worked dates around New Year. Every function gets its today as an argument, so no result
 * depends on the day the tests run. The table's ranges are opened into one row per day, which
 * makes a slip at a single boundary day visible.
 */
import table from '../../common/weekNumbers.cases.json';
import { dayjs } from './dates';
import {
  inWeekNearest,
  mondayOfWeekNearest,
  pickerWeeks,
  weekDaysText,
  weeksOffered,
  withinNearestWeeks,
} from './weekNumbers';

// The shared rule's table, read through the app's own dates.
const rows = table.cases.flatMap(({ from, to, week, monday }) => {
  // Both ends of a range count, since the loop stops only when day is past to. A null monday
  // stands for a number that means no week on those days.
  const out: [string, number, string | null][] = [];
  for (let day = dayjs(from); !day.isAfter(dayjs(to)); day = day.add(1, 'day'))
    out.push([day.format('YYYY-MM-DD'), week, monday]);
  return out;
});

describe('bare week numbers', () => {
  it.each(rows)('today %s, week %i means the week of %s', (today, week, monday) => {
    // Late in the evening too: the time of day never moves the week.
    for (const time of ['T00:00:00', 'T23:59:00']) {
      const found = mondayOfWeekNearest(week, dayjs(today + time));
      // Where no week is expected both sides are null, so one assertion covers the missing week
      // and the Monday at midnight.
      expect(found && found.format('YYYY-MM-DDTHH:mm')).toBe(monday && `${monday}T00:00`);
    }
  });

  it('keeps the weekday and time of day when moving to a week', () => {
    // Week 2 starts on Monday 11 January 2027; a Wednesday adds two days, giving the 13th. The
    // 14:25 comes from the moved date, not from today's 09:00.
    const moved = inWeekNearest(dayjs('2026-12-30T14:25:00'), 2, dayjs('2026-12-30T09:00:00'));
    expect(moved?.format('YYYY-MM-DDTHH:mm')).toBe('2027-01-13T14:25');
  });

  // 23 June 2027 is 25 weeks after today, just past the early return, so its number is looked up
  // and found to mean its own week. 29 December 2027 is a Wednesday in week 52, which today means
  // the week of 21 December 2026.
  it.each([
    ['a day within half a year stays', '2027-06-23T10:00:00', '2027-06-23T10:00'],
    ['a day a year on is the day its week number means', '2027-12-29T10:00:00', '2026-12-23T10:00'],
    ['week 53 stays week 53', '2027-01-01T08:00:00', '2027-01-01T08:00'],
  ])('%s', (_name, day, expected) => {
    expect(withinNearestWeeks(dayjs(day), dayjs('2026-12-30T09:00:00')).format('YYYY-MM-DDTHH:mm')).toBe(
      expected,
    );
  });

  // Week 53 of 2026 starts on 28 December. It is 9 weeks back on 1 March 2027 and still offered,
  // but 27 weeks back on 5 July and dropped.
  it.each([
    ['2026-12-30', 53],
    ['2027-01-10', 53],
    ['2026-03-18', 52],
    ['2032-12-29', 53],
    ['2027-03-01', 53],
    ['2027-07-05', 52],
  ])('the picker on %s offers weeks 1 to %i', (today, last) => {
    const weeks = weeksOffered(dayjs(today));
    expect(weeks).toEqual(Array.from({ length: last }, (_, i) => i + 1));
  });

  it.each([
    // Across New Year: week 53 of 2026, then week 1 of 2027, in that order.
    [
      '2026-12-30',
      ['Vecka 52 · 21–25 dec 2026', 'Vecka 53 · 28 dec 2026–1 jan 2027', 'Vecka 1 · 4–8 jan 2027'],
    ],
    [
      '2027-01-05',
      ['Vecka 53 · 28 dec 2026–1 jan 2027', 'Vecka 1 · 4–8 jan 2027', 'Vecka 2 · 11–15 jan 2027'],
    ],
    [
      '2026-03-18',
      ['Vecka 12 · 16–20 mars 2026', 'Vecka 13 · 23–27 mars 2026', 'Vecka 14 · 30 mars–3 apr 2026'],
    ],
  ])('the picker on %s lists its weeks in time order, each with its days', (today, around) => {
    const rows = pickerWeeks(dayjs(`${today}T12:00:00`));
    const texts = rows.map((row) => `Vecka ${row.week} · ${row.days}`);
    const at = texts.indexOf(around[0]);
    // If the first text is missing, at is -1 and the slice comes out empty, so the comparison
    // fails.
    expect(texts.slice(at, at + 3)).toEqual(around);
    // Each week once, in rising Mondays, from half a year back to half a year ahead.
    expect(new Set(rows.map((r) => r.week)).size).toBe(rows.length);
    // UTC days are all equally long, so clock changes cannot disturb the order or the division by
    // a week's milliseconds below.
    const mondays = rows.map((r) => Date.UTC(r.monday.year, r.monday.month - 1, r.monday.day));
    expect(mondays).toEqual([...mondays].sort((a, b) => a - b));
    const todayMs = Date.parse(`${today}T00:00:00Z`);
    const weeksAway = (ms: number) => Math.round((ms - todayMs) / 604_800_000);
    expect(weeksAway(mondays[0])).toBeGreaterThanOrEqual(-26);
    expect(weeksAway(mondays[mondays.length - 1])).toBeLessThanOrEqual(26);
  });

  // The rows take each branch in turn: shared month, shared year only, and neither.
  it.each([
    [{ year: 2027, month: 1, day: 4 }, '4–8 jan 2027'],
    [{ year: 2026, month: 8, day: 31 }, '31 aug–4 sep 2026'],
    [{ year: 2025, month: 12, day: 29 }, '29 dec 2025–2 jan 2026'],
    [{ year: 2028, month: 2, day: 28 }, '28 feb–3 mars 2028'], // past the leap day
  ])('the days of the week from %j read %s', (monday, text) => expect(weekDaysText(monday)).toBe(text));
});
