import { dayjs, type Moment } from '../state/dates';
import { inWeekNearest } from '../state/weekNumbers';
import { dayForPage, pagesTo } from './weekPaging';

const local = (value: Moment) => value.format('YYYY-MM-DDTHH:mm:ss');
const text = (value: Moment | null) => (value ? local(value) : null);
const WEDNESDAY = dayjs('2026-03-11T13:45:00'); // week 11

describe('week paging', () => {
  it.each([
    [0, '2026-03-06T13:45:00'], // edge page: Friday of the previous week
    [6, '2026-03-16T13:45:00'], // edge page: Monday of the next week
    [1, '2026-03-09T13:45:00'],
    [5, '2026-03-13T13:45:00'],
    [3, null], // already Wednesday
  ])('page %i asks for %s', (page, day) => {
    expect(text(dayForPage(WEDNESDAY, page))).toBe(day);
  });

  it.each([
    [11, '2026-03-11T13:45:00'],
    [10, '2026-03-04T13:45:00'],
    [1, '2025-12-31T13:45:00'],
    [52, '2025-12-24T13:45:00'], // the week 52 nearest today, as the backend reads it
  ])('moves to week %i on the same weekday', (week, day) => {
    expect(text(inWeekNearest(WEDNESDAY, week, WEDNESDAY))).toBe(day);
  });

  it('counts the pages to a day, signed', () => {
    expect(pagesTo(2, dayjs('2026-03-12'))).toBe(2); // Tuesday → Thursday
    expect(pagesTo(5, dayjs('2026-03-09'))).toBe(-4);
    expect(pagesTo(3, WEDNESDAY)).toBe(0);
  });
});
