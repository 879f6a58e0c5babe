import { dayjs, weekdayOf, type Moment } from './dates';

// Bare week numbers, as the backend reads them: number N means week N of the ISO year before, of or
// after today's whose Monday lies nearest to this week's Monday (the coming one on a tie).

/** How far a week may lie from this week and still be the one a bare number means. */
export const NEAREST_WEEK_SPAN = 26;

// A day change asks for these on every swipe, and parsing a date is slow: each year is worked out once.
const perYear = <T>(work: (year: number) => T) => {
  const known = new Map<number, T>();
  return (year: number): T => {
    let value = known.get(year);
    if (value === undefined) known.set(year, (value = work(year)));
    return value;
  };
};

const mondayOfWeekOne = perYear((year): Moment => {
  const jan4 = dayjs(`${year}-01-04`);
  return jan4.subtract(weekdayOf(jan4), 'day');
});

/** The ISO year that `date`'s week belongs to: the year of its Thursday. */
const isoYearOf = (date: Moment): number => date.add(3 - weekdayOf(date), 'day').year();

/** 52 or 53: the number of the week that holds 28 December. */
export const weeksInYear = perYear((year): number => dayjs(`${year}-12-28`).week());

const WEEK_MS = 7 * 24 * 3600 * 1000;
// Mondays apart by whole weeks; an hour of summer time either way is lost in the rounding.
const weeksBetween = (a: number, b: number): number => Math.round((a - b) / WEEK_MS);

/**
 * The Monday (at midnight) of the week that number `week` means on `today`; null when no week of
 * that number lies within half a year (week 53 in most years).
 */
export function mondayOfWeekNearest(week: number, today: Moment): Moment | null {
  if (!Number.isInteger(week) || week < 1 || week > 53) return null;
  const thisMonday = today.startOf('day').subtract(weekdayOf(today), 'day').valueOf();
  const year = isoYearOf(today);
  let best: { year: number; at: number } | null = null;
  let bestDistance = Infinity;
  for (const y of [year - 1, year, year + 1]) {
    if (week > weeksInYear(y)) continue;
    const at = mondayOfWeekOne(y).valueOf() + (week - 1) * WEEK_MS;
    const distance = Math.abs(weeksBetween(at, thisMonday));
    if (distance < bestDistance || (distance === bestDistance && best !== null && at > best.at)) {
      best = { year: y, at };
      bestDistance = distance;
    }
  }
  return best !== null && bestDistance <= NEAREST_WEEK_SPAN
    ? mondayOfWeekOne(best.year).add((week - 1) * 7, 'day')
    : null;
}

/** `date`'s weekday and time of day in the week that number `week` means on `today`; null as above. */
export function inWeekNearest(date: Moment, week: number, today: Moment): Moment | null {
  const monday = mondayOfWeekNearest(week, today);
  if (!monday) return null;
  const day = monday.add(weekdayOf(date), 'day');
  return day.hour(date.hour()).minute(date.minute()).second(date.second()).millisecond(date.millisecond());
}

/**
 * `date` itself when its week number means its own week, else the same weekday and time in the
 * week that number does mean: a day shown is always a day whose lessons the backend sends.
 */
export function withinNearestWeeks(date: Moment, today: Moment): Moment {
  // Under 25 weeks from today a week is nearer than any other of its number (those lie 52 or 53
  // weeks from it): the day stands. Every swipe asks this.
  if (Math.abs(date.valueOf() - today.valueOf()) < (NEAREST_WEEK_SPAN - 1) * WEEK_MS) return date;
  const meant = inWeekNearest(date, date.week(), today);
  return meant && !meant.isSame(date, 'day') ? meant : date;
}

/** The week picker's rows: 1 to 52, and 53 while a week 53 lies within half a year. */
export function weeksOffered(today: Moment): readonly number[] {
  const weeks = Array.from({ length: 52 }, (_, i) => i + 1);
  if (mondayOfWeekNearest(53, today)) weeks.push(53);
  return weeks;
}
