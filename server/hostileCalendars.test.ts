/** @jest-environment node */
// Hostile calendars sent to the relay uploads: each costs at most its worker thread and ends in a
// 422, while the server goes on answering everyone else.
import { STOCKHOLM_VTIMEZONE_LINES } from '../common/stockholmZone';
import { encodeQuery, startServer, type TestServer } from './testing/harness';
import { TOO_MUCH_WORK } from './relay/workBudget';
import { makeToken } from './tokens';

const SECRET = 'test-secret-test-secret-test-secret';
const NOW = new Date('2026-03-18T10:00:00Z');
const TIME_LIMIT = 3_000;

let server: TestServer;
beforeAll(async () => {
  server = await startServer({
    tokenSecret: SECRET,
    now: () => NOW,
    calendarLimits: { timeMs: TIME_LIMIT, memoryMb: 64 },
  });
});
afterAll(() => server.close());

const calendar = (events: string[]) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//x//SV',
    ...STOCKHOLM_VTIMEZONE_LINES,
    ...events,
    'END:VCALENDAR',
  ].join('\r\n');
const event = (uid: string, ...lines: string[]) =>
  ['BEGIN:VEVENT', `UID:${uid}`, 'DTSTAMP:20260101T000000Z', ...lines, 'END:VEVENT'].join('\r\n');

/** Uploads one calendar as the week-12 schedule of class 7a at the calendar school. */
function uploadWeek(text: string) {
  const token = makeToken({ h: 'Kalendo', s: '6', g: '7a' }, SECRET);
  const body = `{"content-type":"text/calendar"}\n${Buffer.from(text).toString('base64')}`;
  return server.post(
    `/school/Kalendo/upload/schedule?${encodeQuery({ id: 6, token: JSON.stringify(token), week: 12 })}`,
    body,
  );
}

/** The upload's answer, and how long school list requests took while it was being read. */
async function uploadWhileListing(text: string) {
  const started = Date.now();
  let done = false;
  const upload = uploadWeek(text).finally(() => (done = true));
  const listTimes: number[] = [];
  await new Promise((r) => setTimeout(r, 200));
  while (!done) {
    const t = Date.now();
    const list = await server.get('/school/list');
    expect(list.status).toBe(200);
    listTimes.push(Date.now() - t);
    await new Promise((r) => setTimeout(r, 100));
  }
  const response = await upload;
  return { response, took: Date.now() - started, listTimes };
}

// 30 February never comes: a single step of the rule walk never returns.
const NEVER = calendar([
  event(
    'never',
    'DTSTART;TZID=Europe/Stockholm:20260105T080000',
    'DURATION:PT1H',
    'RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30',
  ),
]);

// Thousands of lessons stacked on one Monday, each overlapping the next: a layout stress.
const STACKED = calendar(
  Array.from({ length: 3000 }, (_, i) => {
    const start = 8 * 60 + (i % 480);
    const hhmm = (m: number) =>
      `${String(Math.floor(m / 60)).padStart(2, '0')}${String(m % 60).padStart(2, '0')}`;
    return event(
      `s${i}`,
      `DTSTART;TZID=Europe/Stockholm:20260316T${hhmm(start)}00`,
      `DTEND;TZID=Europe/Stockholm:20260316T${hhmm(Math.min(start + 60 + (i % 7) * 10, 23 * 60))}00`,
      'SUMMARY:Lektion',
    );
  }),
);

const GOOD = calendar([
  event(
    'g',
    'DTSTART;TZID=Europe/Stockholm:20260105T081500',
    'DURATION:PT1H',
    'RRULE:FREQ=WEEKLY',
    'SUMMARY:Matte',
  ),
]);

// The case that ends its worker comes last: a worker's start is no part of what is tested here.
describe('hostile calendars in relay uploads', () => {
  const good = GOOD;
  // On a busy machine the worker's first start can outlast the limit; it is started here.
  beforeAll(async () => {
    for (let tries = 0; tries < 5; tries += 1) if ((await uploadWeek(good)).status === 200) break;
  });

  it('reads a good calendar', async () => {
    const response = await uploadWeek(good);
    expect(response.status).toBe(200);
    expect(response.json.itemsByDay[0]).toEqual([
      expect.objectContaining({ startTime: '08:15', text: 'Matte' }),
    ]);
  });

  it('refuses a calendar that stacks more lessons on a day than any school has, well within the limit', async () => {
    const { response, took, listTimes } = await uploadWhileListing(STACKED);
    expect(Math.max(0, ...listTimes)).toBeLessThan(500);
    expect(response.status).toBe(422);
    expect(response.json.error).toMatch(/more than 100 lessons on one day/);
    expect(took).toBeLessThan(TIME_LIMIT);
  });

  it('refuses more lessons in a week than the cap, though no day holds too many', async () => {
    const events = Array.from({ length: 5 * 70 }, (_, i) =>
      event(`w${i}`, `DTSTART;TZID=Europe/Stockholm:202603${16 + (i % 5)}T080000`, 'DURATION:PT5M'),
    );
    const response = await uploadWeek(calendar(events));
    expect(response.status).toBe(422);
    expect(response.json.error).toMatch(/more than 300 lessons in one week/);
  });

  it('ends a calendar that needs more memory than the limit with a 422', async () => {
    // A generous time limit, so that the memory limit is the one that ends it.
    const roomy = await startServer({
      tokenSecret: SECRET,
      now: () => NOW,
      calendarLimits: { timeMs: 60_000, memoryMb: 16 },
    });
    try {
      const description = 'x'.repeat(2_000);
      const big = calendar(
        Array.from({ length: 6_000 }, (_, i) =>
          event(`m${i}`, 'DTSTART:20200101T080000Z', `DESCRIPTION:${description}`),
        ),
      );
      const token = makeToken({ h: 'Kalendo', s: '6', g: '7a' }, SECRET);
      const response = await roomy.post(
        `/school/Kalendo/upload/schedule?${encodeQuery({ id: 6, token: JSON.stringify(token), week: 12 })}`,
        `{}\n${Buffer.from(big).toString('base64')}`,
      );
      expect(response.status).toBe(422);
      expect(response.json).toEqual({ error: 'iCalendar document needs too much memory to read' });
      // The ended worker is replaced.
      const good = await roomy.post(
        `/school/Kalendo/upload/schedule?${encodeQuery({ id: 6, token: JSON.stringify(token), week: 12 })}`,
        `{}\n${Buffer.from(GOOD).toString('base64')}`,
      );
      expect(good.status).toBe(200);
    } finally {
      await roomy.close();
    }
  });

  // A few bytes that would spin inside ical.js for ever: the work budget, counted inside its loops,
  // ends them long before the time limit.
  it.each([
    ['a rule whose next date never comes', NEVER],
    [
      'a rule of seconds that never matches',
      calendar([event('s', 'DTSTART:20260105T080000Z', 'RRULE:FREQ=SECONDLY;BYMONTH=2;BYMONTHDAY=30')]),
    ],
  ])('ends %s on its work budget with a 422, answering others meanwhile', async (_name, text) => {
    const { response } = await uploadWhileListing(text);
    expect(response.status).toBe(422);
    expect(response.json).toEqual({ error: TOO_MUCH_WORK });
  });

  it('a calendar of many weekly lessons since years back is within its budget', async () => {
    const days = ['MO', 'TU', 'WE', 'TH', 'FR'];
    const lessons = Array.from({ length: 40 }, (_, i) =>
      event(
        `l${i}`,
        `DTSTART;TZID=Europe/Stockholm:2022010${3 + (i % 5)}T${String(8 + (i % 8)).padStart(2, '0')}0000`,
        'DURATION:PT45M',
        `RRULE:FREQ=WEEKLY;BYDAY=${days[i % 5]}`,
        'EXDATE;TZID=Europe/Stockholm:20260302T080000',
        `SUMMARY:Ämne ${i}`,
      ),
    );
    const response = await uploadWeek(calendar(lessons));
    expect(response.status).toBe(200);
    expect(response.json.itemsByDay.flat()).toHaveLength(40);
  });
});
