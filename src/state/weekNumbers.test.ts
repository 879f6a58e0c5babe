import table from '../../common/weekNumbers.cases.json';
import { dayjs } from './dates';
import { inWeekNearest, mondayOfWeekNearest, weeksOffered, withinNearestWeeks } from './weekNumbers';

// The shared rule's table, read through the app's own dates.
const rows = table.cases.flatMap(({ from, to, week, monday }) => {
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
      expect(found && found.format('YYYY-MM-DDTHH:mm')).toBe(monday && `${monday}T00:00`);
    }
  });

  it('keeps the weekday and time of day when moving to a week', () => {
    const moved = inWeekNearest(dayjs('2026-12-30T14:25:00'), 2, dayjs('2026-12-30T09:00:00'));
    expect(moved?.format('YYYY-MM-DDTHH:mm')).toBe('2027-01-13T14:25');
  });

  it.each([
    ['a day within half a year stays', '2027-06-23T10:00:00', '2027-06-23T10:00'],
    ['a day a year on is the day its week number means', '2027-12-29T10:00:00', '2026-12-23T10:00'],
    ['week 53 stays week 53', '2027-01-01T08:00:00', '2027-01-01T08:00'],
  ])('%s', (_name, day, expected) => {
    expect(withinNearestWeeks(dayjs(day), dayjs('2026-12-30T09:00:00')).format('YYYY-MM-DDTHH:mm')).toBe(
      expected,
    );
  });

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
});
