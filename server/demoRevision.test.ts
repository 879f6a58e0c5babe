/** @jest-environment node */
// The demo school whose week can be revised: what each revision changes, what it leaves alone, and
// that the control exists only when the server is started with it.
import { answerTo, scheduleQuery, startServer, type Json, type TestServer } from './testing/harness';

// Wednesday 18 March 2026, week 12.
const NOW = new Date('2026-03-18T10:00:00Z');
const WEDNESDAY = 2;

const lessonsOn = (week: Json, day: number): string[] =>
  (week.itemsByDay[day] as Json[]).map((l) => `${l.startTime}-${l.endTime} ${l.text.replace(/\n/g, '/')}`);

async function tokenOf(server: TestServer, handler: string, group = '9b'): Promise<Json> {
  const schools: Json[] = (await server.get('/school/list')).json;
  const school = schools.find((s) => s.handler === handler && s.name.startsWith('Demoskolan'))!;
  const classes = (await answerTo(server, [school])).json;
  const pick = classes.choices.find((c: Json) => c.title === group);
  return (await answerTo(server, [school, classes, pick])).json;
}

describe('the week of changes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ now: () => NOW, demoControls: true });
  });
  afterAll(() => server.close());

  const week = async (handler: string, token: Json, number: number) =>
    (await server.get(`/school/${handler}/schedule?${scheduleQuery(token, number)}`)).json;

  it('moves one lesson, cancels one and changes one room of today with each revision', async () => {
    const token = await tokenOf(server, 'Schemaflex');
    const other = await tokenOf(server, 'Timplan');
    const before = await week('Schemaflex', token, 12);
    const nextWeek = await week('Schemaflex', token, 13);
    const otherText = (await server.get(`/school/Timplan/schedule?${scheduleQuery(other, 12)}`)).text;
    expect(before.monday).toBe('2026-03-16');

    expect((await server.post('/demo/revision', '')).json).toEqual({ revision: 1 });
    const after = await week('Schemaflex', token, 12);

    const was = lessonsOn(before, WEDNESDAY);
    const is = lessonsOn(after, WEDNESDAY);
    expect(is).toHaveLength(was.length - 1);
    // The first lesson keeps its time and subject in another room.
    expect(is[0].split('/')[0]).toBe(was[0].split('/')[0]);
    expect(is[0].split('/')[1]).not.toBe(was[0].split('/')[1]);
    // The second is gone; a later lesson now starts at its time.
    expect(is).not.toContain(was[1]);
    const movedIn = is.filter((l) => l.startsWith(was[1].slice(0, 5)));
    expect(movedIn).toHaveLength(1);
    expect(was.map((l) => l.slice(12))).toContain(movedIn[0].slice(12));
    // Other days, other weeks and other schools stay as they were.
    for (const day of [0, 1, 3, 4]) expect(lessonsOn(after, day)).toEqual(lessonsOn(before, day));
    expect(await week('Schemaflex', token, 13)).toEqual(nextWeek);
    expect((await server.get(`/school/Timplan/schedule?${scheduleQuery(other, 12)}`)).text).toBe(otherText);

    // The next revision changes the following day.
    expect((await server.post('/demo/revision', '')).json).toEqual({ revision: 2 });
    const third = await week('Schemaflex', token, 12);
    expect(lessonsOn(third, WEDNESDAY)).toEqual(is);
    expect(lessonsOn(third, WEDNESDAY + 1)).not.toEqual(lessonsOn(before, WEDNESDAY + 1));
  });
});

it('has no revision control unless the server is started with it', async () => {
  const server = await startServer({ now: () => NOW });
  try {
    expect((await server.post('/demo/revision', '')).status).toBe(404);
  } finally {
    await server.close();
  }
});
