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
  /** What the schedule is called in the app ("7a"), or "" when it has no name. */
  name?: string;
}

/** The year a week number belongs to: its Thursday's (week 53 of 2026 ends on 3 January 2027). */
export const weekYear = (monday: CalendarDay): number =>
  new Date(Date.UTC(monday.year, monday.month - 1, monday.day + 3)).getUTCFullYear();

const FOLDED: Record<string, string> = { å: 'a', ä: 'a', ö: 'o', é: 'e', ü: 'u' };

/** A name as a file name's part: lower case ASCII letters and digits, runs of anything else one "-". */
function fileNamePart(name: string): string {
  return name
    .toLowerCase()
    .replace(/[åäöéü]/g, (c) => FOLDED[c])
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
}

/** "dagvik-7a-2026-v53.ics": the schedule, the year and the week, so that no two weeks share a name. */
export function calendarFileName(week: number, monday: CalendarDay, name = ''): string {
  const part = fileNamePart(name);
  return `dagvik-${part ? `${part}-` : ''}${weekYear(monday)}-v${week}.ics`;
}

/** The name a calendar program shows for the imported week: "7a vecka 53 2026". */
export function calendarName(week: number, monday: CalendarDay, name = ''): string {
  const trimmed = name.trim();
  return `${trimmed || 'Schema'} vecka ${week} ${weekYear(monday)}`;
}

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
export function buildWeekCalendar({
  monday,
  week,
  days,
  owner,
  now,
  name = '',
}: WeekCalendarInput): string | null {
  const lessons = datedLessons(monday, days);
  if (lessons.length === 0) return null;

  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('prodid', '-//dagvik//Schema//SV');
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  calendar.addPropertyWithValue('method', 'PUBLISH');
  calendar.addPropertyWithValue('x-wr-calname', calendarName(week, monday, name));
  calendar.addSubcomponent(ICAL.Component.fromString(STOCKHOLM_VTIMEZONE));

  const stamp = ICAL.Time.fromJSDate(now, true);
  // A lesson is known by its subject on its day, so a second import of the week updates it when it
  // has moved within the day or changed room; lessons of one subject on a day are told apart by
  // their order (by start, then as listed), which also keeps identical lessons in one slot apart.
  const order = lessons
    .map((dated, index) => ({ dated, index, title: lessonLines(dated.lesson.text).title }))
    .sort(
      (a, b) =>
        a.dated.weekday - b.dated.weekday ||
        a.dated.lesson.startMinute - b.dated.lesson.startMinute ||
        a.index - b.index,
    );
  const nth = new Map<number, number>();
  const seen = new Map<string, number>();
  for (const { dated, index, title } of order) {
    const key = `${dated.weekday}|${title}`;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    nth.set(index, count);
  }
  lessons.forEach(({ lesson, start, end }, index) => {
    const { title, place, lines } = lessonLines(lesson.text);
    const identity = `${owner}|${dayText(start)}|${title}|${nth.get(index) ?? 0}`;

    const event = new ICAL.Event(new ICAL.Component('vevent'));
    event.uid = `${dayText(start)}-${hash(identity)}@dagvik`;
    event.component.addPropertyWithValue('dtstamp', stamp);
    event.startDate = start;
    event.endDate = end;
    event.summary = title;
    if (place !== '') event.location = place;
    // Only what the title and the room do not already say, or calendars show it twice.
    const rest = lines.slice(2);
    if (rest.length > 0) event.description = rest.join('\n');
    calendar.addSubcomponent(event.component);
  });
  return foldLines(unfoldedText(calendar)) + '\r\n';
}

/**
 * The calendar's lines as ical.js writes them, unfolded again: its folding counts 75 octets before
 * the leading space. Values never hold a raw line break (ical.js escapes them), so a break followed
 * by a space is always a fold.
 */
const unfoldedText = (calendar: ICAL.Component): string => calendar.toString().replace(/\r\n[ \t]/g, '');

/** The longest line a calendar file may have, in UTF-8 octets, the leading space of a folded one included. */
export const MAX_LINE_OCTETS = 75;

const octets = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/**
 * Folds every line longer than 75 octets: a line break and a space, the space counted in the next
 * line's 75, and never inside a character's UTF-8 sequence. (ical.js folds after 75 octets of text,
 * which makes each continuation 76.)
 */
export function foldLines(text: string): string {
  return text
    .split('\r\n')
    .map((line) => {
      let folded = '';
      let used = 0;
      for (const char of line) {
        const size = octets(char.codePointAt(0)!);
        if (used + size > MAX_LINE_OCTETS) {
          folded += '\r\n ';
          used = 1;
        }
        folded += char;
        used += size;
      }
      return folded;
    })
    .join('\r\n');
}
