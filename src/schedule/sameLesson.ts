// What names one lesson across two answers of its week, apart from the comparison itself: the saved
// marks read it at every start, the comparison only once a week has loaded.
import type { Lesson } from './scheduleModel';

export type ChangeKind = 'new' | 'gone' | 'moved' | 'changed';

/** One lesson is the same lesson in two answers when its day, times and text all match. */
export const sameLessonKey = (day: number, lesson: Lesson): string =>
  `${day}|${lesson.startMinute}|${lesson.endMinute}|${lesson.text}`;
