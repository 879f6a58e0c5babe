import {
  NEAREST_WEEK_SPAN,
  addDays,
  isoWeek,
  toDays,
  weekNearest,
  type CalendarDate,
} from '../../common/weekNumbers';

import { dayjs, weekdayOf, type Moment } from './dates';

// Bare week numbers read by the rule the backend reads them by, on the app's own dates.

const calendarDate = (date: Moment): CalendarDate => ({
  year: date.year(),
  month: date.month() + 1,
  day: date.date(),
});

/** The week number of `date`'s day. */
export const weekNumberOf = (date: Moment): number => isoWeek(calendarDate(date)).week;

const WEEK_MS = 7 * 24 * 3600 * 1000;

/**
 * The Monday (at midnight) of the week that number `week` means on `today`; null when no week of
 * that number lies within half a year (week 53 in most years).
 */
export function mondayOfWeekNearest(week: number, today: Moment): Moment | null {
  const monday = weekNearest(week, calendarDate(today));
  return monday && dayjs(new Date(monday.year, monday.month - 1, monday.day));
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
  const meant = inWeekNearest(date, weekNumberOf(date), today);
  return meant && !meant.isSame(date, 'day') ? meant : date;
}

/** The week picker's rows: 1 to 52, and 53 while a week 53 lies within half a year. */
export function weeksOffered(today: Moment): readonly number[] {
  const weeks = Array.from({ length: 52 }, (_, i) => i + 1);
  if (weekNearest(53, calendarDate(today))) weeks.push(53);
  return weeks;
}

/** A row of the week picker: the number, its Monday and its school days written out. */
export interface PickerWeek {
  week: number;
  monday: CalendarDate;
  /** "4–8 jan 2027", "28 dec 2026–1 jan 2027". */
  days: string;
}

const MONTHS = ['jan', 'feb', 'mars', 'apr', 'maj', 'juni', 'juli', 'aug', 'sep', 'okt', 'nov', 'dec'];

/** Monday to Friday of a week, the month and the year written once where both days share them. */
export function weekDaysText(monday: CalendarDate): string {
  const friday = addDays(monday, 4);
  const month = (d: CalendarDate) => MONTHS[d.month - 1];
  if (monday.year !== friday.year)
    return `${monday.day} ${month(monday)} ${monday.year}\u2013${friday.day} ${month(friday)} ${friday.year}`;
  if (monday.month !== friday.month)
    return `${monday.day} ${month(monday)}\u2013${friday.day} ${month(friday)} ${friday.year}`;
  return `${monday.day}\u2013${friday.day} ${month(friday)} ${friday.year}`;
}

/** The picker's rows in time order: each week a number means today, from half a year back to ahead. */
export function pickerWeeks(today: Moment): readonly PickerWeek[] {
  return weeksOffered(today)
    .map((week) => ({ week, monday: weekNearest(week, calendarDate(today))! }))
    .sort((a, b) => toDays(a.monday) - toDays(b.monday))
    .map((row) => ({ ...row, days: weekDaysText(row.monday) }));
}
