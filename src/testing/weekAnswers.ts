// A week's answer as a backend sends it, for tests that need lessons but not their looks.
import type { Step } from '../backend/types';
import type { Lesson } from '../schedule/scheduleModel';

const clock = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/** An hour-long lesson from `start`, in minutes after midnight, alone in its day's column. */
export const hourLesson = (start: number, text: string): Lesson => ({
  startMinute: start,
  endMinute: start + 60,
  startTime: clock(start),
  endTime: clock(start + 60),
  text,
  column: 0,
  columnSpan: 1,
  numOfColumns: 1,
});

/** A week with week numbers, Monday first. */
export const weekAnswer = (days: Lesson[][]): Step => ({
  type: 'schedule',
  supportsWeek: true,
  itemsByDay: days,
});
