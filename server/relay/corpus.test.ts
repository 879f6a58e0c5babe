/** @jest-environment node */
// Calendars shaped the way school systems, calendar servers and desktop programs write them, each
// sent through the relay upload route, with the Swedish lessons it must give in each week listed in
// corpus/lessons.json.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { encodeQuery, startServer, type TestServer } from '../testing/harness';
import { makeToken } from '../tokens';

const SECRET = 'test-secret-test-secret-test-secret';
const FOLDER = path.join(__dirname, 'corpus');
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'];

interface Expected {
  /** Events the upload leaves out as unreadable, as the log tells it. */
  skipped?: number;
  /** By Monday: the week's lessons as "Mon 08:15-09:15 Subject". */
  weeks: Record<string, string[]>;
}
const EXPECTED: Record<string, Expected> = JSON.parse(
  readFileSync(path.join(FOLDER, 'lessons.json'), 'utf8'),
);

let server: TestServer;
// Week numbers are read against today, so each week is asked for on its own Wednesday.
let today = new Date();
const logLines: { skippedEvents?: number }[] = [];
beforeAll(async () => {
  server = await startServer({
    tokenSecret: SECRET,
    now: () => today,
    logger: { level: 'warn', stream: { write: (line) => void logLines.push(JSON.parse(line)) } },
  });
});
afterAll(() => server.close());

/** ISO week number of a Monday. */
function isoWeek(monday: Date): number {
  const thursday = new Date(monday.getTime() + 3 * 86_400_000);
  const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  return Math.floor((thursday.getTime() - yearStart) / (7 * 86_400_000)) + 1;
}

/** Uploads a document as class 7a's schedule of the week that begins on `monday`. */
export async function uploadWeek(server: TestServer, bytes: Buffer, monday: string) {
  const start = new Date(`${monday}T00:00:00Z`);
  today = new Date(start.getTime() + 2.5 * 86_400_000);
  const token = makeToken({ h: 'Kalendo', s: '6', g: '7a' }, SECRET);
  const response = await server.post(
    `/school/Kalendo/upload/schedule?${encodeQuery({ id: 6, token: JSON.stringify(token), week: isoWeek(start) })}`,
    `{"content-type":"text/calendar; charset=utf-8"}\n${bytes.toString('base64')}`,
  );
  return response;
}

const brief = (itemsByDay: { startTime: string; endTime: string; text: string }[][]) =>
  itemsByDay
    .flatMap((day, d) =>
      day.map((l) => `${WEEKDAYS[d]} ${l.startTime}-${l.endTime} ${l.text.split('\n')[0]}`),
    )
    .sort();

const cases = Object.entries(EXPECTED).flatMap(([file, expected]) =>
  Object.entries(expected.weeks).map(([monday, lessons]) => ({
    file,
    monday,
    lessons,
    skipped: expected.skipped ?? 0,
  })),
);

describe('real-shaped calendars through the relay upload', () => {
  it('has lessons listed for every calendar of the folder', () => {
    const files = readdirSync(FOLDER).filter((f) => f.endsWith('.ics'));
    expect(files.sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it.each(cases)('$file, week of $monday', async ({ file, monday, lessons, skipped }) => {
    logLines.length = 0;
    const response = await uploadWeek(server, readFileSync(path.join(FOLDER, file)), monday);
    expect({ status: response.status, error: response.json?.error }).toEqual({
      status: 200,
      error: undefined,
    });
    expect(response.json.monday).toBe(monday);
    expect(brief(response.json.itemsByDay)).toEqual([...lessons].sort());
    const told = logLines
      .filter((line) => line.skippedEvents !== undefined)
      .map((line) => line.skippedEvents);
    expect(told).toEqual(skipped > 0 ? [skipped] : []);
  });
});

const LASTING_AGES = [
  'BEGIN:VEVENT',
  'UID:x',
  'DTSTAMP:20251220T120000Z',
  'DTSTART;TZID=Europe/Stockholm:20260105T081500',
  'DURATION:P999999999999999999W',
  'SUMMARY:Matematik',
  'END:VEVENT',
];
const calendarOf = (...lines: string[]) =>
  Buffer.from(['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//x//SV', ...lines, 'END:VCALENDAR'].join('\r\n'));

describe('calendars of which nothing can be read', () => {
  it.each([
    [
      'only a date where a date-time belongs',
      ['BEGIN:VEVENT', 'UID:a', 'DTSTART:20260105', 'DTEND:20260105', 'END:VEVENT'],
    ],
    ['only a broken line', ['BEGIN:VEVENT', 'UID:b', 'DTSTART;;;', 'END:VEVENT']],
    ['only an event that never ends', ['BEGIN:VEVENT', 'UID:c', 'DTSTART:20260105T080000Z']],
  ])('are still refused: %s', async (_, lines) => {
    const response = await uploadWeek(server, calendarOf(...lines), '2026-01-05');
    expect(response.status).toBe(422);
    expect(response.json).toEqual({ error: expect.any(String) });
  });

  it('answer a lesson lasting ages quickly instead of holding a worker', async () => {
    const quick = await startServer({
      tokenSecret: SECRET,
      now: () => today,
      calendarLimits: { timeMs: 1_000 },
    });
    try {
      // The first reads start the worker thread, which is no part of what is tested here and can
      // outlast the short limit on a busy machine.
      const warm = readFileSync(path.join(FOLDER, 'floating-times.ics'));
      let status = 0;
      for (let tries = 0; tries < 5 && status !== 200; tries += 1)
        status = (await uploadWeek(quick, warm, '2026-01-05')).status;
      expect(status).toBe(200);
      const ages = calendarOf(...LASTING_AGES);
      expect(ages.length).toBeLessThan(260);
      const response = await uploadWeek(quick, ages, '2026-01-05');
      // Past the limit the answer would be "took too long to read".
      expect(response.json).toEqual({ error: 'iCalendar document holds no event that can be read' });
    } finally {
      await quick.close();
    }
  });
});
