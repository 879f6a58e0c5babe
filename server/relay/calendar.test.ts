/** @jest-environment node */
import { calendarDocument } from './documents';
import { lessonsInWeek, parseCalendar } from './calendar';
import { STOCKHOLM_VTIMEZONE_LINES } from '../../common/stockholmZone';
import type { LessonEntry } from '../schedule/weekSchedule';

const TZ = 'TZID=Europe/Stockholm';
/**
 * The caller gives only the lines that matter to the case; DTSTAMP is filled in because the format
 * requires it on an event.
 */
const event = (...lines: string[]) => ['BEGIN:VEVENT', 'DTSTAMP:20260101T000000Z', ...lines, 'END:VEVENT'];
/**
 * The zone definition goes into each document, so the TZID on the events names a zone that the
 * document itself describes.
 */
const calendar = (...events: string[][]) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//test//SV',
    ...STOCKHOLM_VTIMEZONE_LINES,
    ...events.flat(),
    'END:VCALENDAR',
  ].join('\r\n');

/**
 * Each weekly series starts in the week of Monday 5 January 2026, well before the weeks asked for,
 * so lessons appear there only if the rule is expanded. The two Monday lessons overlap from 08:45
 * to 09:15. The two events with the UID wed are a series and its exception, tied together by that
 * UID.
 */
const FIXTURE = calendar(
  event(
    'UID:mon-math',
    `DTSTART;${TZ}:20260105T081500`,
    `DTEND;${TZ}:20260105T091500`,
    'RRULE:FREQ=WEEKLY',
    `EXDATE;${TZ}:20260316T081500`,
    'SUMMARY:Matematik',
    'LOCATION:Sal 204',
    'DESCRIPTION:AB',
  ),
  event(
    'UID:mon-sv',
    `DTSTART;${TZ}:20260105T084500`,
    `DTEND;${TZ}:20260105T100000`,
    'RRULE:FREQ=WEEKLY',
    'SUMMARY:Svenska',
    'LOCATION:Sal 101',
  ),
  event(
    'UID:tu-th',
    `DTSTART;${TZ}:20260106T130000`,
    `DTEND;${TZ}:20260106T140000`,
    'RRULE:FREQ=WEEKLY;BYDAY=TU,TH',
    'SUMMARY:Bild\\, form',
    'LOCATION:Ateljén',
  ),
  event(
    'UID:wed',
    `DTSTART;${TZ}:20260107T100000`,
    `DTEND;${TZ}:20260107T110000`,
    'RRULE:FREQ=WEEKLY',
    'SUMMARY:Kemi',
  ),
  // This week's chemistry is moved to after lunch.
  event(
    'UID:wed',
    `RECURRENCE-ID;${TZ}:20260318T100000`,
    `DTSTART;${TZ}:20260318T123000`,
    `DTEND;${TZ}:20260318T133000`,
    'SUMMARY:Kemi (flyttad)',
  ),
  // Written in UTC: 07:00Z is 08:00 in winter and 09:00 in summer.
  event(
    'UID:fri-utc',
    'DTSTART:20260109T070000Z',
    'DTEND:20260109T080000Z',
    'RRULE:FREQ=WEEKLY',
    'SUMMARY:Idrott',
  ),
  event('UID:holiday', 'DTSTART;VALUE=DATE:20260320', 'DTEND;VALUE=DATE:20260321', 'SUMMARY:Studiedag'),
  event(
    'UID:saturday',
    `DTSTART;${TZ}:20260321T100000`,
    `DTEND;${TZ}:20260321T120000`,
    'SUMMARY:Lördagsskola',
  ),
);

/**
 * Sorted as text, so the order in which events are read does not matter. The day digit comes
 * first, but minutes compare as characters too: 1000 would sort before 495.
 */
const brief = (entries: LessonEntry[]) =>
  entries.map((e) => `${e.day} ${e.startMinute}-${e.endMinute} ${e.subject}`).sort();

describe('lessonsInWeek', () => {
  // Parsed once and read by several tests, so reading one week must not change what the next one
  // finds.
  const doc = parseCalendar(FIXTURE);

  it('expands weekly rules into the week asked for, with overlapping lessons kept', () => {
    // Minutes count from Swedish midnight: 08:15 is 8 * 60 + 15 = 495, and Friday's 07:00Z is
    // 08:00 in winter, so 480.
    expect(brief(lessonsInWeek(doc, { year: 2026, month: 3, day: 9 }))).toEqual([
      '0 495-555 Matematik',
      '0 525-600 Svenska',
      '1 780-840 Bild, form',
      '2 600-660 Kemi',
      '3 780-840 Bild, form',
      '4 480-540 Idrott',
    ]);
  });

  it('leaves out an EXDATE and puts a moved occurrence at its new time; all-day and weekend items are no lessons', () => {
    // Kemi appears once, at 12:30 (750), and not at its usual 600 as well, because the exception
    // replaces the occurrence its RECURRENCE-ID names. Saturday is day 5, past the last school
    // day.
    expect(brief(lessonsInWeek(doc, { year: 2026, month: 3, day: 16 }))).toEqual([
      '0 525-600 Svenska',
      '1 780-840 Bild, form',
      '2 750-810 Kemi (flyttad)',
      '3 780-840 Bild, form',
      '4 480-540 Idrott',
    ]);
  });

  it('keeps Swedish wall-clock times across the change to summer time', () => {
    // Summer time begins on Sunday 29 March 2026. The lesson written with a zone stays at 495,
    // while the one fixed in UTC moves from 480 to 540.
    const week14 = brief(lessonsInWeek(doc, { year: 2026, month: 3, day: 30 }));
    expect(week14).toContain('0 495-555 Matematik');
    expect(week14).toContain('4 540-600 Idrott');
  });

  it('gives the room and the rest of the text as lines under the subject', () => {
    const monday = lessonsInWeek(doc, { year: 2026, month: 3, day: 9 }).find(
      (e) => e.subject === 'Matematik',
    );
    // The location comes before the description, and an empty one would leave no line.
    expect(monday?.lines).toEqual(['Sal 204', 'AB']);
  });

  it('reads the documents the demo schools publish: every week but the holiday weeks', () => {
    // The semicolon and comma in the second subject are separators in iCalendar text, so they come
    // back intact only if writing escapes them and reading undoes it.
    const pattern: LessonEntry[] = [
      { day: 0, startMinute: 495, endMinute: 555, subject: 'Matematik', lines: ['Sal 204', 'AB'] },
      { day: 2, startMinute: 600, endMinute: 660, subject: 'Svenska; Språk, ord', lines: ['Sal 101', 'CD'] },
    ];
    const published = parseCalendar(calendarDocument({ name: 'Schema 7a', uidPrefix: 'x', pattern }));
    // A week years ahead shows that the published rule has not run out by then.
    expect(lessonsInWeek(published, { year: 2031, month: 5, day: 5 })).toEqual(pattern);
    expect(lessonsInWeek(published, { year: 2026, month: 10, day: 26 })).toEqual([]); // week 44
  });

  it.each([
    ['text that is no calendar', 'hello'],
    ['a broken calendar', 'BEGIN:VCALENDAR\r\nDTSTART;;;\r\nEND:VEVENT'],
    ['a calendar without its end', 'BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\n'],
  ])('refuses %s with 422', (_, text) => {
    // Parsing stays inside the function handed to expect, since the refusal may come from there
    // and would otherwise fail the test before toThrow could match it. In the last case the
    // unfinished event is dropped, which leaves the calendar with no part to keep.
    expect(() => lessonsInWeek(parseCalendar(text), { year: 2026, month: 3, day: 9 })).toThrow(
      expect.objectContaining({ statusCode: 422 }),
    );
  });

  it('counts events that do not repeat in the budget too', () => {
    // The UIDs differ, so these are twenty separate events, all in 2020. None gives a lesson in
    // the week, yet reading each one costs a unit, and a budget of 10 is gone by the eleventh at
    // the latest.
    const many = parseCalendar(
      calendar(...Array.from({ length: 20 }, (_, i) => event(`UID:p${i}`, 'DTSTART:20200101T080000Z'))),
    );
    expect(() => lessonsInWeek(many, { year: 2026, month: 3, day: 9 }, { left: 10 })).toThrow(
      expect.objectContaining({ statusCode: 422 }),
    );
  });

  it('refuses rules that repeat too often to walk, instead of walking them', () => {
    // Walking starts at the rule's first occurrence, not at the week asked for. From 1 January to
    // the start of the walked range on 2 March there are about 60 * 1440 = 86,400 occurrences, so
    // a budget of 5000 ends some three and a half days in.
    const busy = parseCalendar(
      calendar(event('UID:m', 'DTSTART:20260101T000000Z', 'DTEND:20260101T000100Z', 'RRULE:FREQ=MINUTELY')),
    );
    // A small budget stands in for the real one, which takes a second or so to use up.
    expect(() => lessonsInWeek(busy, { year: 2026, month: 3, day: 9 }, { left: 5000 })).toThrow(
      expect.objectContaining({ statusCode: 422 }),
    );
  });
});
