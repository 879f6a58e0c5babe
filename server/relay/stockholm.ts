// Swedish time as an iCalendar zone: our own documents carry it, and documents that name the zone
// without defining it are read with it.
import ICAL from 'ical.js';

export const STOCKHOLM_TZID = 'Europe/Stockholm';

export const STOCKHOLM_VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${STOCKHOLM_TZID}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

function buildZone() {
  const component = new ICAL.Component(
    ICAL.parse(['BEGIN:VCALENDAR', ...STOCKHOLM_VTIMEZONE, 'END:VCALENDAR'].join('\r\n')),
  ).getFirstSubcomponent('vtimezone');
  if (!component) throw new Error('time zone definition missing');
  const zone = new ICAL.Timezone({ component, tzid: STOCKHOLM_TZID });
  if (!ICAL.TimezoneService.has(STOCKHOLM_TZID)) ICAL.TimezoneService.register(zone);
  return zone;
}

export const stockholm = buildZone();
