// The demo schools' own timetable documents, as a school's web calendar would publish them.
import { clockText, type LessonEntry } from '../schedule/weekSchedule';
import { addDays, formatDate, mondayOf, type CalendarDate } from '../schedule/weeks';
import { STOCKHOLM_TZID, STOCKHOLM_VTIMEZONE_LINES } from '../../common/stockholmZone';

// The recurring lessons start in the first week of 2024 and run on without end.
const FIRST_MONDAY: CalendarDate = { year: 2024, month: 1, day: 1 };
const HOLIDAY_YEARS = Array.from({ length: 12 }, (_, i) => 2024 + i);
// Sportlov and höstlov: the lessons of these weeks are cancelled with EXDATE.
export const HOLIDAY_WEEKS = [9, 44];

const escapeText = (text: string) =>
  text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');

/** Folds a content line to 75 octets, as the format requires. */
function fold(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char);
    const limit = pieces.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  pieces.push(current);
  return pieces.join('\r\n ');
}

const localDateTime = (date: CalendarDate, minute: number) =>
  `${formatDate(date)}T${clockText(minute).replace(':', '')}00`;

export interface CalendarSource {
  name: string; // shown as the calendar's title
  uidPrefix: string;
  pattern: readonly LessonEntry[]; // one week of lessons, repeated every week
}

export function calendarDocument({ name, uidPrefix, pattern }: CalendarSource): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//dagvik//Demoskolor//SV',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(name)}`,
    `X-WR-TIMEZONE:${STOCKHOLM_TZID}`,
    ...STOCKHOLM_VTIMEZONE_LINES,
  ];
  pattern.forEach((entry, i) => {
    const first = addDays(FIRST_MONDAY, entry.day);
    const [location = '', ...rest] = entry.lines;
    lines.push(
      'BEGIN:VEVENT',
      `UID:${uidPrefix}-${i}@dagvik.demo`,
      'DTSTAMP:20240101T000000Z',
      `DTSTART;TZID=${STOCKHOLM_TZID}:${localDateTime(first, entry.startMinute)}`,
      `DTEND;TZID=${STOCKHOLM_TZID}:${localDateTime(first, entry.endMinute)}`,
      'RRULE:FREQ=WEEKLY',
      ...HOLIDAY_YEARS.map(
        (year) =>
          `EXDATE;TZID=${STOCKHOLM_TZID}:` +
          HOLIDAY_WEEKS.map((week) =>
            localDateTime(addDays(mondayOf(year, week), entry.day), entry.startMinute),
          ).join(','),
      ),
      `SUMMARY:${escapeText(entry.subject)}`,
      `LOCATION:${escapeText(location)}`,
      `DESCRIPTION:${escapeText(rest.join('\n'))}`,
      'END:VEVENT',
    );
  });
  lines.push('END:VCALENDAR');
  return lines.map(fold).join('\r\n') + '\r\n';
}
