/** @jest-environment node */
import table from './weekNumbers.cases.json';
import {
  addDays,
  fromDays,
  isoWeek,
  toDays,
  weekNearest,
  weeksInYear,
  type CalendarDate,
} from './weekNumbers';

const date = (text: string): CalendarDate => {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day };
};
const text = (d: CalendarDate) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/** Every day of the table's ranges, each with the week asked for and the Monday it means. */
const nearestRows = table.cases.flatMap(({ from, to, week, monday }) => {
  const rows: [string, number, string | null][] = [];
  for (let day = date(from); text(day) <= to; day = addDays(day, 1)) rows.push([text(day), week, monday]);
  return rows;
});

describe('week numbers', () => {
  it.each([
    ['2026-12-31', 2026, 53], // Thursday: the year's last week
    ['2027-01-04', 2027, 1], // Monday of week 1
    ['2027-01-03', 2026, 53], // Sunday still in the old year's week
    ['2025-12-29', 2026, 1], // Monday of a week that holds 4 January
    ['2024-02-29', 2024, 9], // leap day
    ['2021-01-01', 2020, 53],
    ['2022-01-02', 2021, 52],
  ])('%s is in week %i/%i', (day, year, week) => expect(isoWeek(date(day))).toEqual({ year, week }));

  it.each([
    [2015, 53],
    [2020, 53],
    [2024, 52],
    [2026, 53],
    [2027, 52],
  ])('%i has %i weeks', (year, weeks) => expect(weeksInYear(year)).toBe(weeks));

  it.each(nearestRows)('today %s, week %i means the week of %s', (today, week, monday) => {
    const found = weekNearest(week, date(today));
    expect(found && text(found)).toBe(monday);
  });

  it.each([0, 54, 1.5, NaN])('week %p means no week', (week) =>
    expect(weekNearest(week, date('2026-06-15'))).toBeNull(),
  );

  it.each([
    ['2024-02-28', '2024-02-29'],
    ['2024-02-29', '2024-03-01'],
    ['2024-12-31', '2025-01-01'],
    ['2100-02-28', '2100-03-01'],
  ])('the day after %s is %s', (day, next) => expect(text(fromDays(toDays(date(day)) + 1))).toBe(next));
});
