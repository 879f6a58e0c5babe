// Reads relayed iCalendar documents: recurring lessons expanded into one school week.
import ICAL from 'ical.js';

import { unprocessable } from '../http/errors';
import { addDays, type CalendarDate } from '../schedule/weeks';
import { SCHOOL_DAYS, type LessonEntry } from '../schedule/weekSchedule';
import { stockholm } from './stockholm';

type Component = InstanceType<typeof ICAL.Component>;
type Time = InstanceType<typeof ICAL.Time>;
type Event = InstanceType<typeof ICAL.Event>;

// Relayed documents come from outside: rules that repeat every minute must not hold the server.
// One budget of events read and occurrences walked is shared by all documents of an upload.
export const OCCURRENCE_BUDGET = 200_000;
// No school day holds this many lessons; a week drawn with more would only hold up the phone.
export const MAX_LESSONS_PER_DAY = 100;
export const MAX_LESSONS_PER_WEEK = 300;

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

/** Parses a calendar document; anything that is not one is refused with 422. */
export function parseCalendar(text: string): Component {
  if (!/^\s*BEGIN:VCALENDAR/i.test(text)) throw unprocessable('document is not an iCalendar document');
  let root: Component;
  try {
    root = new ICAL.Component(ICAL.parse(text));
  } catch {
    throw unprocessable('iCalendar document could not be parsed');
  }
  if (root.name !== 'vcalendar') throw unprocessable('document is not an iCalendar document');
  return root;
}

function isFloating(time: Time): boolean {
  return !time.zone || time.zone === ICAL.Timezone.localTimezone || time.zone.tzid === 'floating';
}

/** Wall-clock time in Sweden; floating times are taken as Swedish already. */
function swedish(time: Time): Time {
  return isFloating(time) ? time : time.convertToZone(stockholm);
}

const daysBetween = (from: CalendarDate, to: Time): number =>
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
    subject: text(item.summary) || 'Lektion',
    lines: [text(item.location), text(item.description)].filter((line) => line !== ''),
  };
}

function eventsOf(calendar: Component, budget: WalkBudget): Event[] {
  const masters = new Map<string, Event>();
  const standalone: Event[] = [];
  const exceptions: Event[] = [];
  for (const component of calendar.getAllSubcomponents('vevent')) {
    spend(budget);
    // Given no exceptions, ical.js does not look through every other event of the calendar for each
    // one (which costs the square of their number); they are related by UID below.
    const event = new ICAL.Event(component, { exceptions: [] });
    if (!event.startDate) continue;
    if (event.isRecurrenceException()) exceptions.push(event);
    else if (event.uid && !masters.has(event.uid)) masters.set(event.uid, event);
    else standalone.push(event);
  }
  for (const exception of exceptions) {
    const master = masters.get(exception.uid);
    if (master) master.relateException(exception);
    else standalone.push(exception);
  }
  return [...masters.values(), ...standalone];
}

/** The lessons of the school week that begins on `monday` (a Swedish date). */
export function lessonsInWeek(
  calendar: Component,
  monday: CalendarDate,
  budget: WalkBudget = { left: OCCURRENCE_BUDGET },
): LessonEntry[] {
  const saturday = addDays(monday, SCHOOL_DAYS);
  // Moved occurrences may come from a week before or after, so those weeks are looked at too.
  const midnight = (d: CalendarDate) =>
    ICAL.Time.fromData(
      { year: d.year, month: d.month, day: d.day, hour: 0, minute: 0, second: 0, isDate: false },
      stockholm,
    );
  const walkStart = midnight(addDays(monday, -7));
  const walkEnd = midnight(addDays(saturday, 7));
  const entries: LessonEntry[] = [];
  try {
    const add = (entry: LessonEntry | null) => {
      if (!entry) return;
      countLesson(budget, entry.day);
      entries.push(entry);
    };
    for (const event of eventsOf(calendar, budget)) {
      if (!event.isRecurring()) {
        add(entryOf(monday, event.startDate, event.endDate, event));
        continue;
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
    }
  } catch (error) {
    if (error instanceof Error && error.name === 'HttpError') throw error;
    throw unprocessable('iCalendar document could not be read');
  }
  return entries;
}
