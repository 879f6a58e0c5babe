/** @jest-environment node */
import table from './weekNumbers.cases.json';
import { addDays, isoDate, isoWeek, parseDate, parseWeek, resolveWeek, weekNearest } from './weeks';

/** Every day of the table's ranges, each with the week asked for and the Monday it means. */
function expandWeekCases(): [string, number, string | null][] {
  return table.cases.flatMap(({ from, to, week, monday }) => {
    const rows: [string, number, string | null][] = [];
    for (let day = parseDate(from)!; isoDate(day) <= to; day = addDays(day, 1))
      rows.push([isoDate(day), week, monday]);
    return rows;
  });
}

describe('week numbers', () => {
  it.each([
    [{ year: 2026, month: 12, day: 31 }, 2026, 53], // Thursday: the year's last week
    [{ year: 2027, month: 1, day: 4 }, 2027, 1], // Monday of week 1
    [{ year: 2027, month: 1, day: 3 }, 2026, 53], // Sunday still in the old year's week
    [{ year: 2025, month: 12, day: 29 }, 2026, 1], // Monday of a week that holds 4 January
  ])('%o is in week %i/%i', (date, year, week) => expect(isoWeek(date)).toEqual({ year, week }));

  it.each(expandWeekCases())('today %s, week %i means the week of %s', (today, week, monday) => {
    const found = weekNearest(week, parseDate(today)!);
    expect(found && isoDate(found)).toBe(monday);
  });

  it('reads no number as the week of today in Sweden', () => {
    expect(resolveWeek(null, { year: 2026, month: 3, day: 22 })?.monday).toEqual({
      year: 2026,
      month: 3,
      day: 16,
    });
    expect(resolveWeek(null, { year: 2027, month: 1, day: 1 })).toEqual({
      week: 53,
      monday: { year: 2026, month: 12, day: 28 },
    });
  });

  it.each([
    ['2027-01-11', { year: 2027, month: 1, day: 11 }],
    ['2026-02-29', undefined],
    ['2026-13-01', undefined],
    ['2026-1-01', undefined],
    ['idag', undefined],
  ])('the date %p reads as %p', (text, date) => expect(parseDate(text)).toEqual(date));

  it.each([
    [undefined, null],
    ['', null],
    ['7', 7],
    ['53', 53],
    ['0', undefined],
    ['54', undefined],
    ['1e1', undefined],
    [' 7', undefined],
  ])('the query week %p reads as %p', (text, expected) => expect(parseWeek(text)).toBe(expected));
});
