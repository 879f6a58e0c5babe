// The clock's own calendar arithmetic against the date library the screens use, day by day over
// years with summer-time changes, leap years and weeks 52 and 53 at the turn of the year.
import { defaultActiveAt, timeTextAt, weekAt, weekdayAt } from './clock';
import { dayjs, toTimeText, weekdayOf } from './dates';

const DAYS = 366 * 4;

describe('clock arithmetic on plain dates', () => {
  // Midday and a minute past midnight: the night of a summer-time change has an hour more or less.
  it.each(['12:00:00', '00:01:00', '23:59:30'])('agrees with the calendar every day at %s', (time) => {
    const first = dayjs(`2026-01-01T${time}`);
    for (let i = 0; i < DAYS; i += 1) {
      const day = first.add(i, 'day');
      const at = day.valueOf();
      const expected = [toTimeText(day), weekdayOf(day), day.week()];
      expect([timeTextAt(at), weekdayAt(at), weekAt(at)]).toEqual(expected);
      const weekday = weekdayOf(day);
      const active = weekday === 5 ? day.add(2, 'day') : weekday === 6 ? day.add(1, 'day') : day;
      expect(timeTextAt(defaultActiveAt(at))).toBe(toTimeText(active));
    }
  });

  it.each([
    ['2026-03-29T03:30:00+02:00', 13],
    ['2026-10-25T02:30:00+01:00', 43],
    ['2026-12-31T23:59:59+01:00', 53],
    ['2027-01-03T12:00:00+01:00', 53],
    ['2027-01-04T00:00:00+01:00', 1],
  ])('%s reads back as itself, in week %i', (text, week) => {
    expect(timeTextAt(Date.parse(text))).toBe(text);
    expect(weekAt(Date.parse(text))).toBe(week);
  });
});
