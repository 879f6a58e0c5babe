/*
 * Reads loaded data of unknown shape into schedule types, working inward from the record to its
 * days and then its lessons. Each level compares what came back with what went in by reference: if
 * nothing differs the original object is returned, otherwise a new one is built. Callers can
 * therefore tell unchanged data by identity, and the input is not modified.
 */
import {
  EMPTY_LIST,
  EMPTY_WEEK,
  type DayLessons,
  type Lesson,
  type WeekLessons,
  type WeekSchedule,
} from './scheduleModel';
import { isRecord } from '../state/guards';

// Loaded schedules come from the network and from saved state: anything of the wrong shape is read
// as empty instead of reaching the screens. Well-formed parts keep their identity.

const isMinute = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const isText = (value: unknown): value is string => typeof value === 'string';

const asText = (value: unknown): string =>
  isText(value) ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/**
 * A whole number no lower than `least`: with `least` 1, 2.7 gives 2, while 0, NaN and "3" give 1.
 */
const asCount = (value: unknown, least: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= least ? Math.floor(value) : least;

const asColour = (value: unknown): string | undefined => (isText(value) ? value : undefined);

/**
 * A count passes only if `asCount` would leave it as it is, so 1.5 columns fail. The minutes are
 * not looked at here; `toLesson` has tested them before.
 */
function isWellFormed(item: Record<string, unknown>): boolean {
  return (
    isText(item.startTime) &&
    isText(item.endTime) &&
    isText(item.text) &&
    asCount(item.column, 0) === item.column &&
    asCount(item.columnSpan, 1) === item.columnSpan &&
    asCount(item.numOfColumns, 1) === item.numOfColumns &&
    (item.backgroundColor === undefined || isText(item.backgroundColor)) &&
    (item.darkBackgroundColor === undefined || isText(item.darkBackgroundColor)) &&
    (item.textColor === undefined || isText(item.textColor))
  );
}

/** A lesson fit for drawing, or null when its minutes are unusable. */
export function toLesson(item: unknown): Lesson | null {
  if (!isRecord(item) || !isMinute(item.startMinute) || !isMinute(item.endMinute)) return null;
  // Handing back the same object is what lets the day and the week keep their identity.
  if (isWellFormed(item)) return item as unknown as Lesson;
  // The spread comes first so the repaired fields win over the raw ones, while unknown fields are
  // carried along.
  return {
    ...item,
    startMinute: item.startMinute,
    endMinute: item.endMinute,
    startTime: asText(item.startTime),
    endTime: asText(item.endTime),
    text: asText(item.text),
    column: asCount(item.column, 0),
    columnSpan: asCount(item.columnSpan, 1),
    numOfColumns: asCount(item.numOfColumns, 1),
    backgroundColor: asColour(item.backgroundColor),
    darkBackgroundColor: asColour(item.darkBackgroundColor),
    textColor: asColour(item.textColor),
  };
}

export function toDayLessons(day: unknown): DayLessons {
  if (!Array.isArray(day) || day.length === 0) return EMPTY_LIST;
  let changed = false;
  const lessons: Lesson[] = [];
  // A plain loop, so holes count as bad items.
  for (let i = 0; i < day.length; i += 1) {
    const lesson = toLesson(day[i]);
    // A different reference means the item was repaired or rejected, so the day needs a new array.
    if (lesson !== day[i]) changed = true;
    if (lesson) lessons.push(lesson);
  }
  if (!changed) return day as DayLessons;
  // The shared list keeps the result the same object from one read to the next.
  return lessons.length > 0 ? lessons : EMPTY_LIST;
}

export function toWeekLessons(itemsByDay: unknown): WeekLessons | undefined {
  // Undefined tells "no days given" apart from an empty week.
  if (!Array.isArray(itemsByDay)) return undefined;
  if (itemsByDay.length === 0) return EMPTY_LIST;
  let changed = false;
  const days: DayLessons[] = [];
  for (let d = 0; d < itemsByDay.length; d += 1) {
    const day = toDayLessons(itemsByDay[d]);
    if (day !== itemsByDay[d]) changed = true;
    days.push(day);
  }
  return changed ? days : (itemsByDay as WeekLessons);
}

/** The loaded record read as a `WeekSchedule`; the shared empty week when it is none. */
export function readLoadedSchedule(value: unknown): WeekSchedule {
  if (!isRecord(value)) return EMPTY_WEEK;
  const itemsByDay = toWeekLessons(value.itemsByDay);
  // Also true when the record has no days at all, since both sides are then undefined.
  if (itemsByDay === value.itemsByDay) return value as WeekSchedule;
  const schedule: WeekSchedule = { ...value };
  // Reached only when the days were there but not an array; the key goes, so no unusable value
  // stays behind.
  if (itemsByDay === undefined) delete schedule.itemsByDay;
  else schedule.itemsByDay = itemsByDay;
  return schedule;
}
