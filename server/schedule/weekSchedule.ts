// Turns plain lesson entries into the week record the app shows, columns and colours included.
import { lessonText } from '../../common/lessonLines';

import { coloursForSubject, type LessonColours } from './colours';
import { layoutDay, type Placement } from './layout';

export const SCHOOL_DAYS = 5;

export interface LessonEntry {
  day: number; // Monday 0 … Friday 4
  startMinute: number;
  endMinute: number;
  subject: string;
  lines: string[]; // shown under the subject: room, teacher or class
}

export type Lesson = {
  startMinute: number;
  endMinute: number;
  startTime: string;
  endTime: string;
  text: string;
} & Placement &
  LessonColours;

export interface WeekSchedule {
  type: 'schedule';
  itemsByDay: Lesson[][];
}

export const clockText = (minute: number): string =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

export function buildWeekSchedule(entries: readonly LessonEntry[]): WeekSchedule {
  const itemsByDay: Lesson[][] = [];
  for (let day = 0; day < SCHOOL_DAYS; day++) {
    const lessons = entries
      .filter((e) => e.day === day)
      .sort((a, b) => a.startMinute - b.startMinute || a.endMinute - b.endMinute);
    const placements = layoutDay(lessons);
    itemsByDay.push(
      lessons.map((e, i) => ({
        startMinute: e.startMinute,
        endMinute: e.endMinute,
        startTime: clockText(e.startMinute),
        endTime: clockText(e.endMinute),
        text: lessonText(e.subject, e.lines),
        ...placements[i],
        ...coloursForSubject(e.subject),
      })),
    );
  }
  return { type: 'schedule', itemsByDay };
}
