/** @jest-environment node */
import { parseDate, parseWeek, resolveWeek } from './weeks';

describe('the week a request means', () => {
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
