/** One lesson of one day, as the backend sent it. */
export interface Lesson {
  /** Minutes after midnight (8:15 is 495). */
  startMinute: number;
  endMinute: number;
  startTime: string;
  endTime: string;
  /** May hold line breaks. */
  text: string;
  /** Overlap columns, worked out by the backend. */
  column: number;
  columnSpan: number;
  numOfColumns: number;
  /** Colours are handed to the screen kit as the backend sent them. */
  backgroundColor?: string;
  darkBackgroundColor?: string;
  textColor?: string;
  /** What changed since the answer before, while the lesson is marked (added by the app). */
  change?: LessonChangeView;
}

/** A changed lesson's mark as the screens show it. */
export interface LessonChangeView {
  kind: 'new' | 'gone' | 'moved' | 'changed';
  /** "Ändrad", "Ny" or "Inställd". */
  tag: string;
  /** What the popup says, a line each: "Flyttad från 10:20", "Sal 214 → Sal 108". */
  lines: readonly string[];
  /** The tag and lines as a screen reader says them: "Ändrad, flyttad från 10:20". */
  spoken: string;
  /** The mark: the step key of its week and its id there. */
  key: string;
  id: string;
}

export type DayLessons = readonly Lesson[];
/** Lessons by weekday, Monday 0. */
export type WeekLessons = readonly DayLessons[];

/** The loaded data of a `token` step: one week's lessons by weekday. */
export interface WeekSchedule {
  type?: string;
  itemsByDay?: WeekLessons;
  supportsWeek?: boolean;
  week?: number | '';
  [field: string]: unknown;
}

/** Layout units per minute of the day grid. */
export const minuteHeight = 1;

/** The hour rows of the day grid. */
export const hoursInDay: readonly number[] = Array.from({ length: 24 }, (_, h) => h);

/** The week picker's rows in a year without a week 53 near (see `weeksOffered`). */
export const weeksInYear: readonly number[] = Array.from({ length: 52 }, (_, i) => i + 1);

// Single objects, so that two empty results compare identical.
export const EMPTY_LIST: readonly never[] = Object.freeze([]);
export const EMPTY_WEEK: WeekSchedule = Object.freeze({ supportsWeek: false });
