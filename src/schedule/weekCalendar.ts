// One week of lessons as an iCalendar file that any calendar program imports.
import ICAL from 'ical.js';

import { lessonLines } from '../../common/lessonLines';
import { STOCKHOLM_VTIMEZONE } from '../../common/stockholmZone';

import { datedLessons, type CalendarDay } from './lessonTimes';
import type { WeekLessons } from './scheduleModel';

export interface WeekCalendarInput {
  /** The Monday of the shown week. */
  monday: CalendarDay;
  week: number;
  days: WeekLessons;
  /** Names whose schedule this is (school and choices), so two schedules' lessons never share a UID. */
  owner: string;
  /** When the file is written, for DTSTAMP. */
  now: Date;
}

export const calendarFileName = (week: number): string => `dagvik-vecka-${week}.ics`;

/** FNV-1a, 32 bits: short, stable identifiers, not a secret. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const dayText = (t: ICAL.Time) => `${t.year}${pad(t.month)}${pad(t.day)}`;

/** Null when the week has no lessons: an empty file would only confuse a calendar. */
export function buildWeekCalendar({ monday, week, days, owner, now }: WeekCalendarInput): string | null {
  const lessons = datedLessons(monday, days);
  if (lessons.length === 0) return null;

  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('prodid', '-//dagvik//Schema//SV');
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  calendar.addPropertyWithValue('method', 'PUBLISH');
  calendar.addPropertyWithValue('x-wr-calname', `Schema vecka ${week}`);
  calendar.addSubcomponent(ICAL.Component.fromString(STOCKHOLM_VTIMEZONE));

  const stamp = ICAL.Time.fromJSDate(now, true);
  // The same lesson written again gets the same UID, so a second import updates it; identical
  // lessons in one slot are told apart by their order.
  const seen = new Map<string, number>();
  for (const { lesson, start, end } of lessons) {
    const { title, place, lines } = lessonLines(lesson.text);
    const slot = `${owner}|${dayText(start)}|${lesson.startMinute}|${lesson.endMinute}|${title}`;
    const count = seen.get(slot) ?? 0;
    seen.set(slot, count + 1);

    const event = new ICAL.Event(new ICAL.Component('vevent'));
    event.uid = `${dayText(start)}-${pad(start.hour)}${pad(start.minute)}-${hash(`${slot}|${count}`)}@dagvik`;
    event.component.addPropertyWithValue('dtstamp', stamp);
    event.startDate = start;
    event.endDate = end;
    event.summary = title;
    if (place !== '') event.location = place;
    event.description = lines.join('\n');
    calendar.addSubcomponent(event.component);
  }
  return calendar.toString() + '\r\n';
}
