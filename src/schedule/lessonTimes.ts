// Lessons of a week placed on the calendar: dates from the week's Monday, times in Swedish time
// whatever zone the phone is in.
import ICAL from 'ical.js';

import { stockholmTimezone } from '../../common/stockholmZone';
import type { CalendarDate } from '../../common/weekNumbers';

import type { Lesson, WeekLessons } from './scheduleModel';

export type CalendarDay = CalendarDate;

export interface DatedLesson {
  lesson: Lesson;
  weekday: number;
  start: ICAL.Time;
  end: ICAL.Time;
}

const validMinute = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < 7 * 24 * 60;

/** Minutes after midnight of `day` in Swedish wall-clock time. */
function wallTime(day: CalendarDay, minutes: number): ICAL.Time {
  const time = ICAL.Time.fromData(
    { year: day.year, month: day.month, day: day.day, hour: 0, minute: 0, second: 0, isDate: false },
    stockholmTimezone(),
  );
  time.adjust(0, 0, Math.floor(minutes), 0);
  return time;
}

/** Milliseconds since the epoch at `minutes` after the Swedish midnight that starts `day`. */
export const wallClockMs = (day: CalendarDay, minutes: number): number =>
  wallTime(day, minutes).toUnixTime() * 1000;

/** Every lesson of the week with its start and end; lessons without usable minutes are left out. */
export function datedLessons(monday: CalendarDay, days: WeekLessons): DatedLesson[] {
  const result: DatedLesson[] = [];
  days.forEach((lessons, weekday) => {
    if (!Array.isArray(lessons) || weekday > 6) return;
    const date = wallTime(monday, weekday * 24 * 60);
    const day = { year: date.year, month: date.month, day: date.day };
    for (const lesson of lessons) {
      if (!validMinute(lesson?.startMinute) || !validMinute(lesson.endMinute)) continue;
      const end = Math.max(lesson.startMinute, lesson.endMinute);
      result.push({ lesson, weekday, start: wallTime(day, lesson.startMinute), end: wallTime(day, end) });
    }
  });
  return result;
}
