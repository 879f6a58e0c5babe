import { weekdayOf, type Moment } from '../state/dates';

// Seven pages: an edge page for the previous week, Monday to Friday, an edge page for the next week.
export const PAGE_COUNT = 7;
export const PAGE_WEEKDAYS: readonly number[] = [-1, 0, 1, 2, 3, 4, 5];

export const pageOfWeekday = (weekday: number): number => weekday + 1;

/** The same week and time of day, on weekday `weekday` (Monday 0). */
export const onWeekday = (date: Moment, weekday: number): Moment =>
  date.add(weekday - weekdayOf(date), 'day');

/** The day that a pager at rest on `page` asks for, or null when the active day already is it. */
export function dayForPage(active: Moment, page: number): Moment | null {
  if (page <= 0) return onWeekday(active.subtract(7, 'day'), 4);
  if (page >= PAGE_COUNT - 1) return onWeekday(active.add(7, 'day'), 0);
  const weekday = page - 1;
  return weekdayOf(active) === weekday ? null : onWeekday(active, weekday);
}

/** Signed number of pages between the pager's page and the page of `date`'s weekday. */
export const pagesTo = (currentPage: number, date: Moment): number =>
  pageOfWeekday(weekdayOf(date)) - currentPage;
