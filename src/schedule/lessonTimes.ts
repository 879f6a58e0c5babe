// Lessons of a week placed on the calendar: dates from the week's Monday, times in Swedish time
// whatever zone the phone is in, and the lesson's text split into what calendars and reminders show.
import ICAL from 'ical.js';

import type { Lesson, WeekLessons } from './scheduleModel';
import { STOCKHOLM_TZID, STOCKHOLM_VTIMEZONE } from './stockholmZone';

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface DatedLesson {
  lesson: Lesson;
  weekday: number;
  start: ICAL.Time;
  end: ICAL.Time;
}

function parseZone(): ICAL.Timezone {
  const calendar = new ICAL.Component(
    ICAL.parse(`BEGIN:VCALENDAR\r\n${STOCKHOLM_VTIMEZONE}\r\nEND:VCALENDAR`),
  );
  const component = calendar.getFirstSubcomponent('vtimezone');
  if (!component) throw new Error('time zone definition missing');
  return new ICAL.Timezone({ component, tzid: STOCKHOLM_TZID });
}

let zone: ICAL.Timezone | null = null;
/** Swedish time, from the zone definition the calendar files carry. */
export function stockholm(): ICAL.Timezone {
  zone ??= parseZone();
  return zone;
}

const validMinute = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < 7 * 24 * 60;

/** Minutes after midnight of `day` in Swedish wall-clock time. */
function wallTime(day: CalendarDay, minutes: number): ICAL.Time {
  const time = ICAL.Time.fromData(
    { year: day.year, month: day.month, day: day.day, hour: 0, minute: 0, second: 0, isDate: false },
    stockholm(),
  );
  time.adjust(0, 0, Math.floor(minutes), 0);
  return time;
}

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

const LINE_BREAK = /\r\n|\n|\r/;

/** The first line names the lesson; the second is where it is (the room); the rest is who. */
export function lessonLines(text: unknown): { title: string; place: string; lines: string[] } {
  const lines = (typeof text === 'string' ? text : '')
    .split(LINE_BREAK)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return { title: lines[0] ?? 'Lektion', place: lines[1] ?? '', lines };
}
