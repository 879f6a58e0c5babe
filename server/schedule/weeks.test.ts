/** @jest-environment node */
import { isoWeek, parseWeek, resolveWeek } from './weeks';

describe('week numbers', () => {
  it.each([
    [{ year: 2026, month: 12, day: 31 }, 2026, 53], // Thursday: the year's last week
    [{ year: 2027, month: 1, day: 4 }, 2027, 1], // Monday of week 1
    [{ year: 2027, month: 1, day: 3 }, 2026, 53], // Sunday still in the old year's week
    [{ year: 2025, month: 12, day: 29 }, 2026, 1], // Monday of a week that holds 4 January
  ])('%o is in week %i/%i', (date, year, week) => expect(isoWeek(date)).toEqual({ year, week }));

  it.each([
    // [now, asked week, Monday meant]
    ['2026-03-18T10:00:00Z', 12, { year: 2026, month: 3, day: 16 }],
    ['2026-12-23T10:00:00Z', 1, { year: 2027, month: 1, day: 4 }], // the coming week 1, not last January's
    ['2027-01-05T10:00:00Z', 52, { year: 2026, month: 12, day: 21 }], // the week just gone
    ['2026-03-18T10:00:00Z', null, { year: 2026, month: 3, day: 16 }], // no number: this week
    ['2026-03-22T23:30:00Z', null, { year: 2026, month: 3, day: 23 }], // already Monday in Sweden
  ])('at %s week %p means the week of %o', (now, week, monday) => {
    expect(resolveWeek(week as number | null, new Date(now)).monday).toEqual(monday);
  });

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
