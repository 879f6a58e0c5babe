import type { DayLessons, Lesson } from './scheduleModel';

export interface NowAndNext {
  current: Lesson[];
  next: Lesson[];
}

/** Minutes after midnight of a time of day. */
export const minuteOfDay = (hour: number, minute: number): number => 60 * hour + minute;

/**
 * The lessons going on at `minute` (both ends count) and those starting at the first later start,
 * taken in list order, not by earliest start.
 */
export function pickNowAndNext(lessons: DayLessons, minute: number): NowAndNext {
  const current = lessons.filter((l) => l.startMinute <= minute && l.endMinute >= minute);
  const first = lessons.find((l) => l.startMinute >= minute && !current.includes(l));
  const next = first ? lessons.filter((l) => l.startMinute === first.startMinute) : [];
  return { current, next };
}
