import { minuteHeight, type Lesson } from './scheduleModel';
import { replaceLineBreaks } from './scheduleText';

/** The gap between blocks: four of the thinnest lines the screen can draw. */
export const gridSpacing = (hairline: number): number => 4 * hairline;

/** The width kept free at the left for the hour labels. */
export const gridGutter = (width: number, spacing: number): number => Math.floor(width / 6) + spacing;

/** The width shared out among the overlap columns. */
export const lessonArea = (width: number, spacing: number): number =>
  width - (gridGutter(width, spacing) + spacing);

/** One line of text for every full 20 minutes, at least one. */
export const lessonLines = (duration: number): number =>
  Math.max(Math.floor((duration * minuteHeight) / 20), 1);

// Narrow blocks of more than one line put the text under the time label instead of beside it.
const NARROW_BLOCK = 170;
const SMALL_TIME_BLOCK = 80;
// Up to three lines the text is one run; longer blocks keep the lesson's own line breaks.
const FLAT_TEXT_LINES = 3;

export interface LessonBlock {
  top: number;
  height: number;
  left: number;
  width: number;
  lines: number;
  textBelowTime: boolean;
  timeFontSize: number;
  text: string;
}

export function layoutLesson(lesson: Lesson, pageWidth: number, hairline: number): LessonBlock {
  const s = gridSpacing(hairline);
  const area = lessonArea(pageWidth, s);
  const column = area / lesson.numOfColumns;
  const duration = lesson.endMinute - lesson.startMinute;
  const lines = lessonLines(duration);
  const width = column * lesson.columnSpan - s;
  return {
    top: lesson.startMinute * minuteHeight,
    // A lesson that ends before it starts is drawn as a sliver, never with a negative size.
    height: Math.max(duration * minuteHeight - s, 0),
    left: gridGutter(pageWidth, s) + column * lesson.column,
    width: Math.max(width, 0),
    lines,
    textBelowTime: lines > 1 && width < NARROW_BLOCK,
    timeFontSize: width < SMALL_TIME_BLOCK ? 10 : 12,
    text: lines <= FLAT_TEXT_LINES ? replaceLineBreaks(lesson.text, ' ') : lesson.text,
  };
}

/** Where the now marker's line is centred: the minute of the day, in grid units. */
export const nowMarkerY = (hour: number, minute: number): number =>
  Math.floor(minuteHeight * (60 * hour + minute));

export const markerLineTop = (y: number): number => y - 1;
export const markerSquareTop = (y: number): number => y - 8;

/** Just above the 8:00 line. */
export const DEFAULT_DAY_OFFSET = 60 * minuteHeight * 7.7;

/** Today's page starts three hours before the current hour; every other page at 8:00. */
// Before 3:00 the offset would be negative: iOS would then show blank space above 0:00.
export const firstDayOffset = (isToday: boolean, hourNow: number): number =>
  isToday ? Math.max(0, 60 * minuteHeight * (hourNow - 3)) : DEFAULT_DAY_OFFSET;

/** Lesson blocks drawn per day at most: past this a day is no timetable, and drawing it would freeze. */
export const MAX_DRAWN_LESSONS = 100;

const groupDigits = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');

/** What the grid says above a day with more lessons than it draws; null when it draws them all. */
export const cappedLessonsNotice = (count: number): string | null =>
  count > MAX_DRAWN_LESSONS
    ? `Dagen har ${groupDigits(count)} lektioner. Bara de första ${MAX_DRAWN_LESSONS} visas.`
    : null;
