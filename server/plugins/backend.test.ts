/** @jest-environment node */
// Two servers in one process (a test run, a benchmark beside the app's server) share nothing they keep.
import { encodeQuery, startServer, type TestServer } from '../testing/harness';

const SECRET = 'test-secret-test-secret-test-secret';
const NOW = new Date('2026-03-18T10:00:00Z');

/**
 * Goes through the app's two steps, a token for the school and class and then a week read with
 * that token, so one call leaves exactly one token made, one token read and one week built behind
 * it.
 */
async function pickAndLoad(server: TestServer, group: string) {
  const schools = (await server.get('/school/list')).json as { id: number; handler: string }[];
  const school = schools.find((s) => s.handler === 'Timplan' && s.id < 1000)!;
  const step = await server.get(`/school/Timplan/token?${encodeQuery({ id: school.id, class: group })}`);
  expect(step.status).toBe(200);
  const { token } = step.json as { token: string };
  const week = await server.get(
    `/school/Timplan/schedule?${encodeQuery({ type: 'token', token, week: 12 })}`,
  );
  expect(week.status).toBe(200);
  return { token, monday: (week.json as { monday: string }).monday };
}

describe('what a server keeps', () => {
  let a: TestServer;
  let b: TestServer;
  // Fresh servers for each test, because the counts below are exact and start from zero.
  beforeEach(async () => {
    a = await startServer({ tokenSecret: SECRET, now: () => NOW });
    // Only the pinned date differs from A. With the secret or the clock changed too, equal tokens
    // could not be expected below.
    b = await startServer({ tokenSecret: SECRET, now: () => NOW, today: { year: 2026, month: 12, day: 1 } });
  });
  afterEach(() => Promise.all([a.close(), b.close()]));

  it('is its own: tokens, weeks and today are kept apart from another server in the process', async () => {
    const nothing = { tokens: { made: 0, read: 0 }, weeks: 0, builtWeeks: 0 };
    const oneWeek = { tokens: { made: 1, read: 1 }, weeks: 1, builtWeeks: 1 };
    expect(a.app.backend.state.kept).toEqual(nothing);

    const onA = await pickAndLoad(a, '7a');
    expect(a.app.backend.state.kept).toEqual(oneWeek);
    expect(b.app.backend.state.kept).toEqual(nothing);

    // The same key signs the same token, but week 12 means another Monday on B's pinned today.
    const onB = await pickAndLoad(b, '7a');
    expect(onB.token).toBe(onA.token);
    // Seen from 18 March 2026, week 12 is the current week; seen from 1 December it is the one in
    // the following year.
    expect([onA.monday, onB.monday]).toEqual(['2026-03-16', '2027-03-22']);
    // Read again after B's load, since a shared store would now show B's work on A as well.
    expect(a.app.backend.state.kept).toEqual(oneWeek);
    expect(b.app.backend.state.kept).toEqual(oneWeek);
  });

  it('lets the other answer when one closes', async () => {
    // The afterEach hook closes this server once more, so close has to stand a second call.
    await a.close();
    await expect(pickAndLoad(b, '7b')).resolves.toMatchObject({ monday: '2027-03-22' });
  });
});
