// Reads relayed iCalendar documents: recurring lessons expanded into one school week.
import ICAL from 'ical.js';

import { unprocessable } from '../http/errors';
import { addDays, type CalendarDate } from '../schedule/weeks';
import { SCHOOL_DAYS, type LessonEntry } from '../schedule/weekSchedule';
import { UNNAMED_LESSON } from '../../common/lessonLines';
import { STOCKHOLM_TZID } from '../../common/stockholmZone';
import { stockholm } from './stockholm';
import { resolveZones, wallTimeIn, type WallTime } from './zones';

type Component = InstanceType<typeof ICAL.Component>;
type Time = InstanceType<typeof ICAL.Time>;
type Event = InstanceType<typeof ICAL.Event>;

// Relayed documents come from outside: rules that repeat every minute must not hold the server.
// One budget of events read and occurrences walked is shared by all documents of an upload.
export const OCCURRENCE_BUDGET = 200_000;
// No school day holds this many lessons; a week drawn with more would only hold up the phone.
export const MAX_LESSONS_PER_DAY = 100;
export const MAX_LESSONS_PER_WEEK = 300;
const MAX_DURATION_SECONDS = 366 * 86_400;

export interface WalkBudget {
  left: number;
  /** Lessons found so far in the week, by weekday, across the upload's documents. */
  perDay?: number[];
}

function spend(budget: WalkBudget) {
  if (--budget.left < 0) throw unprocessable('iCalendar document holds too many events or repeats too often');
}

function countLesson(budget: WalkBudget, day: number) {
  const perDay = (budget.perDay ??= Array.from({ length: SCHOOL_DAYS }, () => 0));
  if (++perDay[day] > MAX_LESSONS_PER_DAY)
    throw unprocessable(`iCalendar document holds more than ${MAX_LESSONS_PER_DAY} lessons on one day`);
  if (perDay.reduce((a, b) => a + b, 0) > MAX_LESSONS_PER_WEEK)
    throw unprocessable(`iCalendar document holds more than ${MAX_LESSONS_PER_WEEK} lessons in one week`);
}

/** A relayed document: its calendars (a stream may hold several) and the parts that could not be read. */
export interface Calendar {
  roots: Component[];
  /** Events (or other parts) left out because they could not be parsed. */
  broken: number;
}

/** What reading a week of a document found. */
export interface WeekRead {
  lessons: LessonEntry[];
  /** Events that could not be read and were left out. */
  skipped: number;
}

const NESTED = new Set([
  'VALARM',
  'STANDARD',
  'DAYLIGHT',
  'AVAILABLE',
  'PARTICIPANT',
  'VLOCATION',
  'VRESOURCE',
]);

/**
 * Reads a document that ical.js refuses as a whole: each calendar's parts on their own, so that one
 * broken event costs that event only. Parts that cannot be parsed are counted.
 */
function salvage(text: string): Calendar {
  const lines = text.replace(/\r?\n[ \t]/g, '').split(/\r\n|\n|\r/);
  const roots: Component[] = [];
  let broken = 0;
  let root: Component | null = null;
  let block: string[] | null = null;
  const stack: string[] = [];
  const finish = () => {
    if (!block || !root) return;
    try {
      root.addSubcomponent(new ICAL.Component(ICAL.parse(block.join('\r\n'))));
    } catch {
      broken++;
    }
    block = null;
  };
  const drop = () => {
    if (block) broken++;
    block = null;
    stack.length = 0;
  };
  for (const line of lines) {
    const begin = /^BEGIN:(.+)$/i.exec(line.trim())?.[1]?.toUpperCase();
    const end = /^END:(.+)$/i.exec(line.trim())?.[1]?.toUpperCase();
    if (begin === 'VCALENDAR' || (end === 'VCALENDAR' && root)) {
      drop();
      root = begin ? new ICAL.Component('vcalendar') : null;
      if (root) roots.push(root);
      continue;
    }
    if (!root) continue;
    if (block) {
      if (begin && !NESTED.has(begin)) drop();
      else {
        block.push(line);
        if (begin) stack.push(begin);
        else if (end) {
          if (stack[stack.length - 1] !== end) drop();
          else {
            stack.pop();
            if (stack.length === 0) finish();
          }
        }
        continue;
      }
    }
    if (begin) {
      block = [line];
      stack.push(begin);
    }
    // Lines of the calendar itself (PRODID, X-WR-CALNAME…) are not needed for the lessons.
  }
  drop();
  return { roots, broken };
}

/** Parses a calendar document; anything that is not one is refused with 422. */
export function parseCalendar(text: string): Calendar {
  if (!/^\s*BEGIN:VCALENDAR/i.test(text)) throw unprocessable('document is not an iCalendar document');
  let parsed: unknown;
  try {
    parsed = ICAL.parse(text);
  } catch {
    const calendar = salvage(text);
    const parts = calendar.roots.reduce((n, root) => n + root.getAllSubcomponents().length, 0);
    if (parts === 0) throw unprocessable('iCalendar document could not be parsed');
    return calendar;
  }
  // One calendar parses to its jCal array, several to an array of them.
  const all =
    (Array.isArray(parsed) && typeof parsed[0] === 'string' ? [parsed] : (parsed as unknown[])) ?? [];
  const roots = all
    .map((jcal) => new ICAL.Component(jcal as unknown[]))
    .filter((c) => c.name === 'vcalendar');
  if (roots.length === 0) throw unprocessable('document is not an iCalendar document');
  return { roots, broken: 0 };
}

const stockholmParts = (time: Time): WallTime => wallTimeIn(STOCKHOLM_TZID, time.toUnixTime());

/** Wall-clock time in Sweden; floating times (and zones nobody knows) are taken as Swedish already. */
function swedish(time: Time): WallTime {
  return isFloating(time) ? time : stockholmParts(time);
}

function isFloating(time: Time): boolean {
  return !time.zone || time.zone === ICAL.Timezone.localTimezone || time.zone.tzid === 'floating';
}

const daysBetween = (from: CalendarDate, to: WallTime): number =>
  Math.round(
    (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86_400_000,
  );

function entryOf(monday: CalendarDate, start: Time, end: Time | null, item: Event): LessonEntry | null {
  // All-day items (holidays, notes) have no place on a time grid.
  if (start.isDate) return null;
  const localStart = swedish(start);
  const day = daysBetween(monday, localStart);
  if (day < 0 || day >= SCHOOL_DAYS) return null;
  const startMinute = localStart.hour * 60 + localStart.minute;
  let endMinute = startMinute;
  if (end) {
    const localEnd = swedish(end);
    // A lesson running past midnight is cut at the end of its day.
    endMinute = daysBetween(monday, localEnd) > day ? 24 * 60 : localEnd.hour * 60 + localEnd.minute;
  }
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return {
    day,
    startMinute,
    endMinute: Math.max(startMinute, endMinute),
    subject: text(item.summary) || UNNAMED_LESSON,
    lines: [text(item.location), text(item.description)].filter((line) => line !== ''),
  };
}

const isBudgetError = (error: unknown) => error instanceof Error && error.name === 'HttpError';

interface Events {
  events: Event[];
  /** Events that could not be read. */
  skipped: number;
}

function eventsOf(calendar: Component, budget: WalkBudget): Events {
  const masters = new Map<string, Event>();
  const standalone: Event[] = [];
  const exceptions: Event[] = [];
  let skipped = 0;
  for (const component of calendar.getAllSubcomponents('vevent')) {
    spend(budget);
    let event: Event;
    try {
      // Given no exceptions, ical.js does not look through every other event of the calendar for
      // each one (which costs the square of their number); they are related by UID below.
      event = new ICAL.Event(component, { exceptions: [] });
      // Reading the times here finds a malformed one before the walk does.
      if (!event.startDate) continue;
      // No lesson lasts a year; ical.js would take a day per step to add a duration of ages.
      const duration = component.getFirstPropertyValue('duration');
      if (duration instanceof ICAL.Duration && Math.abs(duration.toSeconds()) > MAX_DURATION_SECONDS)
        throw new Error('duration out of range');
      void event.endDate;
      if (event.isRecurrenceException()) void event.recurrenceId.toString();
    } catch (error) {
      if (isBudgetError(error)) throw error;
      skipped++;
      continue;
    }
    if (event.isRecurrenceException()) exceptions.push(event);
    else if (event.uid && !masters.has(event.uid)) masters.set(event.uid, event);
    else standalone.push(event);
  }
  for (const exception of exceptions) {
    const master = masters.get(exception.uid);
    if (master) master.relateException(exception);
    else standalone.push(exception);
  }
  return { events: [...masters.values(), ...standalone], skipped };
}

/** A week's lessons of one event: those of each occurrence, moved ones where they were moved to. */
function eventLessons(
  event: Event,
  monday: CalendarDate,
  walkStart: Time,
  walkEnd: Time,
  budget: WalkBudget,
): LessonEntry[] {
  const lessons: LessonEntry[] = [];
  const add = (entry: LessonEntry | null) => entry && lessons.push(entry);
  if (!event.isRecurring()) {
    add(entryOf(monday, event.startDate, event.endDate, event));
    return lessons;
  }
  // A single step of a rule that never matches (30 February) does not come back at all: the
  // worker thread's time limit, not this budget, ends that one.
  const expansion = event.iterator();
  for (let next = expansion.next(); next; next = expansion.next()) {
    spend(budget);
    if (next.compare(walkEnd) >= 0) break;
    if (next.compare(walkStart) < 0) continue;
    const details = event.getOccurrenceDetails(next);
    add(entryOf(monday, details.startDate, details.endDate, details.item));
  }
  return lessons;
}

const refuseUnreadable = (read: number, skipped: number) => {
  if (read === 0 && skipped > 0) throw unprocessable('iCalendar document holds no event that can be read');
};

/**
 * Reads every event of a document without a week: true to the class pick, which only needs to know
 * that the document is a calendar with something in it that can be read.
 */
export function checkCalendar(calendar: Calendar, budget: WalkBudget = { left: OCCURRENCE_BUDGET }): number {
  let read = 0;
  let skipped = calendar.broken;
  for (const root of calendar.roots) {
    resolveZones(root, budget);
    const found = eventsOf(root, budget);
    read += found.events.length;
    skipped += found.skipped;
  }
  refuseUnreadable(read, skipped);
  return skipped;
}

/** The lessons of the school week that begins on `monday` (a Swedish date), and what was left out. */
export function readWeek(
  calendar: Calendar,
  monday: CalendarDate,
  budget: WalkBudget = { left: OCCURRENCE_BUDGET },
): WeekRead {
  const saturday = addDays(monday, SCHOOL_DAYS);
  // Moved occurrences may come from a week before or after, so those weeks are looked at too.
  const midnight = (d: CalendarDate) =>
    ICAL.Time.fromData(
      { year: d.year, month: d.month, day: d.day, hour: 0, minute: 0, second: 0, isDate: false },
      stockholm,
    );
  const walkStart = midnight(addDays(monday, -7));
  const walkEnd = midnight(addDays(saturday, 7));
  const lessons: LessonEntry[] = [];
  let read = 0;
  let skipped = calendar.broken;
  for (const root of calendar.roots) {
    resolveZones(root, budget);
    const found = eventsOf(root, budget);
    skipped += found.skipped;
    for (const event of found.events) {
      let own: LessonEntry[];
      try {
        own = eventLessons(event, monday, walkStart, walkEnd, budget);
      } catch (error) {
        if (isBudgetError(error)) throw error;
        // An event whose dates cannot be walked (a period where a date belongs, say) is left out
        // whole, and the rest of the week stays.
        skipped++;
        continue;
      }
      read++;
      for (const lesson of own) {
        countLesson(budget, lesson.day);
        lessons.push(lesson);
      }
    }
  }
  refuseUnreadable(read, skipped);
  return { lessons, skipped };
}

/** The lessons of the school week that begins on `monday` (a Swedish date). */
export const lessonsInWeek = (calendar: Calendar, monday: CalendarDate, budget?: WalkBudget): LessonEntry[] =>
  readWeek(calendar, monday, budget).lessons;
