import { dayjs, swedishOrdinal, weekdayOf } from './dates';

describe('Swedish calendar', () => {
  it.each([
    ['2026-12-31', 53], // Thursday: the year's last week
    ['2027-01-04', 1], // Monday of week 1
    ['2027-01-03', 53], // Sunday still in the old year's last week
    ['2020-12-31', 53],
    ['2021-01-01', 53],
    ['2025-12-29', 1], // Monday that already belongs to the next year's week 1
  ])('%s is in week %i', (day, week) => expect(dayjs(day).week()).toBe(week));

  it.each([
    [1, '1:a'],
    [2, '2:a'],
    [3, '3:e'],
    [11, '11:e'],
    [12, '12:e'],
    [21, '21:a'],
    [22, '22:a'],
    [23, '23:e'],
    [31, '31:a'],
  ])('ordinal of %i is %s', (n, text) => expect(swedishOrdinal(n)).toBe(text));

  it.each([
    ['2026-12-23', 'onsdag 23:e december'],
    ['2027-01-01', 'fredag 1:a januari'],
    ['2026-12-22', 'tisdag 22:a december'],
    ['2026-12-31', 'torsdag 31:a december'],
    ['2026-12-11', 'fredag 11:e december'],
  ])('formats %s as "%s"', (day, text) => {
    expect(dayjs(`${day}T09:00:00`).format('dddd Do MMMM')).toBe(text);
  });

  it('numbers weekdays from Monday', () => {
    expect(weekdayOf(dayjs('2026-12-21'))).toBe(0);
    expect(weekdayOf(dayjs('2026-12-27'))).toBe(6);
  });
});
