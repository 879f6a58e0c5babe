// Swedish time as an iCalendar zone: calendar files carry their own zone definition, since a
// receiving calendar may not know the name, and documents that name the zone without defining it
// are read with it.
import ICAL from 'ical.js';

export const STOCKHOLM_TZID = 'Europe/Stockholm';

// Summer time since 1981 starts on the last Sunday of March at 02:00; it ended on the last Sunday of
// September until 1995 and on the last Sunday of October from 1996, at 03:00.
export const STOCKHOLM_VTIMEZONE_LINES: readonly string[] = [
  'BEGIN:VTIMEZONE',
  `TZID:${STOCKHOLM_TZID}`,
  'X-LIC-LOCATION:Europe/Stockholm',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19810329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19810927T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=9;BYDAY=-1SU;UNTIL=19950924T010000Z',
  'END:STANDARD',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19961027T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** The zone definition as one block of CRLF-separated lines. */
export const STOCKHOLM_VTIMEZONE = STOCKHOLM_VTIMEZONE_LINES.join('\r\n');

let zone: ICAL.Timezone | null = null;

/** Swedish time, read from the definition above on first use. */
export function stockholmTimezone(): ICAL.Timezone {
  if (zone) return zone;
  const calendar = new ICAL.Component(
    ICAL.parse(`BEGIN:VCALENDAR\r\n${STOCKHOLM_VTIMEZONE}\r\nEND:VCALENDAR`),
  );
  const component = calendar.getFirstSubcomponent('vtimezone');
  if (!component) throw new Error('time zone definition missing');
  zone = new ICAL.Timezone({ component, tzid: STOCKHOLM_TZID });
  return zone;
}
