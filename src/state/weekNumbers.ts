import { dayjs, weekdayOf, type Moment } from './dates';

// Bare week numbers, as the backend reads them: number N means week N of the ISO year before, of or
// after today's whose Monday lies nearest to this week's Monday (the coming one on a tie).

/** How far a week may lie from this week and still be the one a bare number means. */
export const NEAREST_WEEK_SPAN = 26;

const mondayOfWeekOne = (year: number): Moment => {
  const jan4 = dayjs(`${year}-01-04`);
  return jan4.subtract(weekdayOf(jan4), 'day');
};

/** The ISO year that `date`'s week belongs to: the year of its Thursday. */
const isoYearOf = (date: Moment): number => date.add(3 - weekdayOf(date), 'day').year();

/** 52 or 53: the number of the week that holds 28 December. */
export const weeksInYear = (year: number): number => dayjs(`${year}-12-28`).week();

const weeksBetween = (a: Moment, b: Moment): number => Math.round(a.diff(b, 'day', true) / 7);

/**
 * The Monday (at midnight) of the week that number `week` means on `today`; null when no week of
 * that number lies within half a year (week 53 in most years).
 */
export function mondayOfWeekNearest(week: number, today: Moment): Moment | null {
  if (!Number.isInteger(week) || week < 1 || week > 53) return null;
  const thisMonday = today.startOf('day').subtract(weekdayOf(today), 'day');
  const year = isoYearOf(today);
  let best: Moment | null = null;
  let bestDistance = Infinity;
  for (const y of [year - 1, year, year + 1]) {
    if (week > weeksInYear(y)) continue;
    const monday = mondayOfWeekOne(y).add((week - 1) * 7, 'day');
    const distance = Math.abs(weeksBetween(monday, thisMonday));
    if (distance < bestDistance || (distance === bestDistance && best !== null && monday.isAfter(best))) {
      best = monday;
      bestDistance = distance;
    }
  }
  return best !== null && bestDistance <= NEAREST_WEEK_SPAN ? best : null;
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
  const meant = inWeekNearest(date, date.week(), today);
  return meant && !meant.isSame(date, 'day') ? meant : date;
}

/** The week picker's rows: 1 to 52, and 53 while a week 53 lies within half a year. */
export function weeksOffered(today: Moment): readonly number[] {
  const weeks = Array.from({ length: 52 }, (_, i) => i + 1);
  if (mondayOfWeekNearest(53, today)) weeks.push(53);
  return weeks;
}
