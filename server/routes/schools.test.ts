/** @jest-environment node */
// Every demo flow walked over real HTTP the way the app walks it, and the failures it can meet.
import {
  answerTo,
  encodeQuery,
  relay,
  scheduleQuery,
  startServer,
  type Json,
  type TestServer,
} from '../testing/harness';
import { makeToken } from '../tokens';

// A Wednesday in week 12.
const NOW = new Date('2026-03-18T10:00:00Z');

/**
 * Both are filled by beforeAll and shared by the tests that don't start a server of their own.
 * Describe bodies run before that, so they must be read inside a test or a function it calls.
 */
let server: TestServer;
let schools: Json[];
beforeAll(async () => {
  // The clock is passed as a function and stands still at NOW, so an empty week means week 12 on
  // whatever day the suite runs.
  server = await startServer({ now: () => NOW });
  schools = (await server.get('/school/list')).json;
});
afterAll(() => server.close());

/**
 * Takes the first demo school of a handler. The exclamation mark only quiets the type checker:
 * with no such school the result is undefined, and the test fails at its first use.
 */
const school = (handler: string) =>
  schools.find((s) => s.handler === handler && s.name.startsWith('Demoskolan'))!;

/**
 * Answers the last step of a chain, given the steps before it, and insists on success. Status and
 * body are compared as one object so that a failed run prints the server's error text and not just
 * a number. Tests that expect a refusal call answerTo directly.
 */
async function answer(steps: Json[]): Promise<Json> {
  const response = await answerTo(server, steps);
  expect({ status: response.status, body: response.json }).toMatchObject({ status: 200 });
  return response.json;
}

/**
 * Titles are matched exactly, capitals and blanks included, and a title that is not offered gives
 * undefined.
 */
const choose = (choice: Json, title: string) => choice.choices.find((c: Json) => c.title === title);
/**
 * Joins the days into one list in day order, for checks that don't care which day a lesson falls
 * on.
 */
const lessons = (week: Json) => (week.itemsByDay as Json[][]).flat();

describe('the school list', () => {
  it('is a JSON list with the fields every record needs', async () => {
    const response = await server.get('/school/list');
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    for (const s of response.json) {
      expect(s).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          handler: expect.any(String),
          name: expect.any(String),
        }),
      );
      // toMatch fails on anything but a string, so this also proves that each listed school has a
      // first step to go to.
      expect(s.next).toMatch(/^\//);
    }
  });
});

describe('class choice', () => {
  it('offers the classes, hands out a token for a pick, and a schedule for any week', async () => {
    const s = school('Timplan');
    const classes = await answer([s]);
    expect(classes).toMatchObject({ type: 'choice', name: 'class', titlename: 'classname' });
    expect(classes.choices.length).toBeGreaterThanOrEqual(9);
    // Order and further classes don't matter here. The name with a space is picked below, so it
    // also has to survive being put in a query string.
    expect(classes.choices.map((c: Json) => c.title)).toEqual(
      expect.arrayContaining(['7a', '7b', 'grupp 7b']),
    );
    for (const c of classes.choices)
      expect(c).toEqual(
        expect.objectContaining({ displayTitle: c.title, titleLowerCase: c.title.toLowerCase() }),
      );

    const token = await answer([s, classes, choose(classes, 'grupp 7b')]);
    expect(token).toMatchObject({ type: 'token', token: expect.any(String) });

    // The schedule query carries the token step with its nested qs, as the app sends it.
    const ask = (week: number | '' | undefined) =>
      server.get(`/school/Timplan/schedule?${scheduleQuery({ ...token, week: 12 }, week)}`);
    // The token step above already has week 12 laid into it, while the second argument is the week
    // being asked for, so the two can differ in the later calls.
    const week12 = await ask(12);
    expect(week12.status).toBe(200);
    expect(week12.json.type).toBe('schedule');
    expect(week12.json.itemsByDay).toHaveLength(5);
    for (const lesson of lessons(week12.json)) {
      // toEqual and not toMatchObject: a field added to a lesson fails here until it is listed.
      // The text needs a first line, then a room such as "Sal 12", then at least a line break
      // after it.
      expect(lesson).toEqual({
        startMinute: expect.any(Number),
        endMinute: expect.any(Number),
        startTime: expect.stringMatching(/^\d\d:\d\d$/),
        endTime: expect.stringMatching(/^\d\d:\d\d$/),
        text: expect.stringMatching(/^[^\n]+\nSal \d+\n/),
        column: expect.any(Number),
        columnSpan: expect.any(Number),
        numOfColumns: expect.any(Number),
        backgroundColor: expect.stringMatching(/^#[0-9A-F]{6}$/),
        darkBackgroundColor: expect.stringMatching(/^#[0-9A-F]{6}$/),
        textColor: expect.stringMatching(/^#[0-9A-F]{6}$/),
      });
      // The clock text must agree with the minutes since midnight. For example 500 gives 8 whole
      // hours and 20 minutes over, padded to "08:20".
      expect(lesson.startTime).toBe(
        `${String(Math.floor(lesson.startMinute / 60)).padStart(2, '0')}:${String(lesson.startMinute % 60).padStart(2, '0')}`,
      );
    }
    // Language groups share slots somewhere in the week: overlap columns are filled in.
    expect(lessons(week12.json).some((l) => l.numOfColumns > 1)).toBe(true);

    // Deterministic per week; the empty week and no week are this week (12).
    expect((await ask(12)).json).toEqual(week12.json);
    expect((await ask('')).json).toEqual(week12.json);
    expect((await ask(undefined)).json).toEqual(week12.json);
    // Promise.all keeps the order of the weeks, which the list of Mondays below relies on. Week 52
    // shows the rule best: seen from 18 March 2026, the one starting 2025-12-22 is 86 days back
    // and the one starting 2026-12-21 is 278 days ahead, so the past one is meant.
    const weeks = await Promise.all([1, 30, 52].map((w) => ask(w)));
    expect(weeks.every((w) => w.status === 200 && w.json.type === 'schedule')).toBe(true);
    // Each answer names the Monday it is for: the week of that number nearest today.
    expect([week12, ...weeks].map((w) => w.json.monday)).toEqual([
      '2026-03-16',
      '2025-12-29',
      '2026-07-20',
      '2025-12-22',
    ]);
  });

  it('gives two classes different schedules', async () => {
    const s = school('Timplan');
    const classes = await answer([s]);
    const [a, b] = await Promise.all(['7a', '9c'].map((c) => answer([s, classes, choose(classes, c)])));
    const [wa, wb] = await Promise.all(
      [a, b].map((t) => server.get(`/school/Timplan/schedule?${scheduleQuery(t, 12)}`)),
    );
    // Both ask for week 12 at the same school, so the class in the token is the only thing that
    // can make the answers differ.
    expect(wa.json).not.toEqual(wb.json);
  });
});

describe('choice with a search box', () => {
  it('answers an unknown name with an empty choice and a known one with the next step', async () => {
    const s = school('Lektionsnet');
    const groups = await answer([s]);
    // The search item is told from the listed classes by its next field: a record of its own here,
    // and nothing at all on a class.
    const searchItem = groups.choices.find((c: Json) => typeof c.next === 'object');
    expect(searchItem.next).toMatchObject({ type: 'search', name: expect.any(String) });

    // The box tries a copy of the item's next record with the typed text as title and value.
    const probe = (q: string) => ({ ...searchItem.next, title: q, value: q, displayTitle: q });
    // A name nobody has is an ordinary answer with status 200 and no choices, not a 404, so the
    // box can keep trying as the text changes. The exact comparison also rules out a name or
    // titlename on the empty answer.
    expect(await answer([s, groups, probe('Klass som inte finns')])).toEqual({
      type: 'choice',
      choices: [],
      qs: expect.any(Object),
    });
    // Blanks around the text and capitals are forgiven: " 9C " finds the class 9c.
    expect(await answer([s, groups, probe(' 9C ')])).toMatchObject({ type: 'token' });
    expect(await answer([s, groups, probe('Spanska åk 9')])).toMatchObject({ type: 'token' });

    // A listed class goes straight to its token.
    const listed = groups.choices.find((c: Json) => c.next === undefined);
    expect(await answer([s, groups, listed])).toMatchObject({ type: 'token' });
  });
});

describe('free-text search', () => {
  it('returns matches for every change of the text, and the pick leads to a token', async () => {
    const s = school('Elevia');
    const search = await answer([s]);
    expect(search).toMatchObject({ type: 'search', name: 'q' });
    // The step arrives without a typed text. The trials below put theirs in the qs, never in this
    // field.
    expect(search.value).toBeUndefined();

    // Each trial is the search step with the typed text laid into its qs under the step's name.
    const trial = (t: string) => ({ ...search, qs: { ...search.qs, [search.name]: t } });
    const results = await Promise.all(['', 'a', 'an', 'lärare'].map((t) => answer([s, trial(t)])));
    // Empty text matches nobody, where a plain substring test would have matched everybody.
    expect(results[0].choices).toEqual([]);
    // A longer text can only narrow the result, since each name containing "an" also contains "a".
    // The strict comparison shows that the text is really used.
    expect(results[1].choices.length).toBeGreaterThan(results[2].choices.length);
    for (const m of results[2].choices) expect(m.title.toLowerCase()).toContain('an');
    const teachers = results[3];

    // The pick: the match overlaid by the answer's fields, with the value under the answer's name.
    const match = teachers.choices[0];
    // The order of the spreads matters. The answer's fields win over the match's, so a type or
    // next on both comes from the answer. In qs the picked value and title are laid in last, so
    // nothing carried along from earlier can replace them.
    const pick = {
      ...match,
      ...teachers,
      qs: { ...teachers.qs, ...match.qs, [teachers.name]: match.value, [teachers.titlename]: match.title },
    };
    // The value has to be the match's even though the answer was spread over it, so this fails if
    // the answer brings a different value of its own.
    expect(pick).toMatchObject({ type: 'search', value: match.value });
    // The trial is not part of the chain: the pick follows the search step itself, as the trials
    // only served to find it.
    const token = await answer([s, search, pick]);
    expect(token).toMatchObject({ type: 'token' });
    const week = await server.get(`/school/Elevia/schedule?${scheduleQuery(token, 12)}`);
    expect(week.status).toBe(200);
  });
});

describe('login', () => {
  // A function and not a constant, because the school list is still empty when this describe body
  // runs.
  const s = () => school('Skolvy');
  // Keeps what the login step carries in its qs and adds the two fields. Undefined is let in
  // beside the empty string because the server tells them apart: an empty password is refused with
  // 403, a missing one with 400.
  const loginAnswer = (login: Json, username: string | undefined, password: string | undefined) => ({
    ...login,
    qs: { ...login.qs, username, password },
  });

  // A wrong password and an unknown user get the same status, so the status does not reveal which
  // names exist. The account without app access gets 401 although its password is the one that
  // lets other accounts in.
  it.each([
    ['wrong password', 403, 'elev', 'fel'],
    ['unknown user', 403, 'okänd', 'hemligt'],
    ['empty fields', 403, '', ''],
    ['an account without app access', 401, 'utanapp', 'hemligt'],
    ['a missing password entry', 400, 'elev', undefined],
  ])('refuses %s with %i and a JSON body', async (_, status, username, password) => {
    const login = await answer([s()]);
    // answerTo and not the answer helper, which would fail on any status but 200.
    const response = await answerTo(server, [s(), login, loginAnswer(login, username, password)]);
    expect(response.status).toBe(status);
    expect(response.json).toEqual({ error: expect.any(String) });
  });

  it('hands out a signed token for right credentials, the user name with blanks around it', async () => {
    const login = await answer([s()]);
    expect(login).toMatchObject({ type: 'login', next: expect.stringMatching(/^\//) });
    const token = await answer([s(), login, loginAnswer(login, ' elev ', 'hemligt')]);
    expect(token).toMatchObject({ type: 'token' });
    expect((await server.get(`/school/Skolvy/schedule?${scheduleQuery(token, 12)}`)).status).toBe(200);

    // A token altered to another account is refused.
    const [prefix, body, signature] = token.token.split('.');
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString());
    // The payload is encoded again with one field changed while the old signature is kept. The
    // server must notice that the two no longer belong together.
    const forged = `${prefix}.${Buffer.from(JSON.stringify({ ...payload, u: 'larare' })).toString('base64url')}.${signature}`;
    const refused = await server.get(
      `/school/Skolvy/schedule?${scheduleQuery({ ...token, token: forged }, 12)}`,
    );
    expect(refused.status).toBe(401);
  });
});

describe('next steps supplied in advance', () => {
  it('lets pupils choose a class and staff log in without asking first, carrying the school qs', async () => {
    const s = school('Planera');
    // This school record brings a qs of its own, which has to follow along the steps even when
    // some of them never reach the server.
    expect(s.qs).toEqual({ portal: 'demo' });
    const roles = await answer([s]);
    const pupil = choose(roles, 'Elev');
    const staff = choose(roles, 'Personal');
    // Here next is a whole step record, where other schools give a path to ask for.
    expect(pupil.next).toMatchObject({ type: 'choice' });
    expect(staff.next).toMatchObject({ type: 'login' });

    // The app answers these without a request: the record itself is the next step.
    const classes = (await answerTo(server, [s, roles, pupil])).json;
    // toBe compares identity: the step is the very object inside the roles answer, so no request
    // can have produced it.
    expect(classes).toBe(pupil.next);
    // The supplied step stays in the chain although nothing was fetched for it, so that the pick
    // is read as an answer to it.
    expect(await answer([s, roles, pupil, classes, choose(classes, '8b')])).toMatchObject({ type: 'token' });

    const login = staff.next;
    // Replaces the qs of the login record outright, unlike loginAnswer above, which adds to it.
    // What the school carries must therefore come from the earlier steps in the chain.
    const withCredentials = (username: string) => ({ ...login, qs: { username, password: 'hemligt' } });
    expect(await answer([s, roles, staff, login, withCredentials('larare')])).toMatchObject({
      type: 'token',
    });
    expect((await answerTo(server, [s, roles, staff, login, withCredentials('utanapp')])).status).toBe(401);
  });
});

describe('relay schools', () => {
  it('single relay: the class calendar proves the class, and each schedule is a relayed calendar', async () => {
    const s = school('Kalendo');
    const classes = await answer([s]);
    const steps = [s, classes, choose(classes, 'grupp 7b')];
    const instruction = await answer(steps);
    // The document address is built from handler, school id and class, with the space in the class
    // name turned into a hyphen. The next path is where the fetched document goes, under the
    // school's upload route.
    expect(instruction).toMatchObject({
      type: 'request',
      url: `${server.base}/docs/Kalendo/${s.id}/grupp-7b.ics`,
      next: '/token',
    });

    const uploaded = await relay(server, s, instruction);
    expect(uploaded.status).toBe(200);
    // The token comes in answer to the upload. Until the class calendar has been delivered, the
    // choice of class alone yields just the instruction.
    const token = uploaded.json;
    expect(token).toMatchObject({ type: 'token' });

    // The schedule endpoint hands out a form-post relay; its upload carries the token as JSON text.
    const tokenStep = { ...token, qs: instruction.qs, week: 12 };
    const scheduleRelay = await server.get(`/school/Kalendo/schedule?${scheduleQuery(tokenStep, 12)}`);
    expect(scheduleRelay.json).toMatchObject({
      type: 'request',
      method: 'POST',
      body: expect.any(String),
      next: '/schedule',
    });
    // The token is wrapped as JSON text, quotes included, unlike in the plain schedule query. The
    // qs of the first instruction goes along, and the week is sent again since the upload is a
    // request of its own.
    const uploadQs = (week: number | '') => ({ ...instruction.qs, token: JSON.stringify(token.token), week });
    // The same instruction serves the three uploads below. Only the week in the qs differs, and it
    // alone decides which part of the calendar is read.
    const week12 = await relay(server, s, { ...scheduleRelay.json, qs: uploadQs(12) });
    expect(week12.status).toBe(200);
    expect(week12.json.type).toBe('schedule');
    expect(lessons(week12.json).length).toBeGreaterThan(10);

    // Höstlov is cancelled in the published calendar; the empty week means this week.
    const week44 = await relay(server, s, { ...scheduleRelay.json, qs: uploadQs(44) });
    // A week without lessons is still a schedule with its list of days, each of them empty, and
    // not an error.
    expect(lessons(week44.json)).toEqual([]);
    const thisWeek = await relay(server, s, { ...scheduleRelay.json, qs: uploadQs('') });
    expect(thisWeek.json).toEqual(week12.json);
  });

  it('multi relay: one document per weekday, uploaded together', async () => {
    const s = school('Arkivia');
    const classes = await answer([s]);
    const instruction = await answer([s, classes, choose(classes, '9a')]);
    expect(instruction.type).toBe('multirequest');
    // The order of the files is checked too, not just that there are five. The day sits in the
    // query because the weekdays share one file name per class.
    expect(instruction.files.map((f: Json) => new URL(f.url).searchParams.get('day'))).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
    ]);

    // Five documents go up in one request and give one token back.
    const token = (await relay(server, s, instruction)).json;
    expect(token).toMatchObject({ type: 'token' });
    const scheduleRelay = (await server.get(`/school/Arkivia/schedule?${scheduleQuery(token, 12)}`)).json;
    expect(scheduleRelay).toMatchObject({ type: 'multirequest', next: '/schedule' });
    const week = await relay(server, s, {
      ...scheduleRelay,
      qs: { token: JSON.stringify(token.token), week: 12 },
    });
    expect(week.status).toBe(200);
    // Each weekday's lessons come from that day's document.
    expect(week.json.itemsByDay.every((day: Json[]) => day.length > 0)).toBe(true);
  });

  it('refuses a relay upload whose document is no calendar, or whose token is not the school’s', async () => {
    const s = school('Kalendo');
    // An upload has a line of JSON headers and then the document in base64. This one is well
    // formed, so the refusal concerns what the document holds: a login page where a calendar was
    // expected.
    const notCalendar = `{"content-type":"text/html"}\n${Buffer.from('<html>Logga in</html>').toString('base64')}`;
    const token = await server.post(
      `/school/Kalendo/upload/token?${encodeQuery({ id: s.id, class: '7a' })}`,
      notCalendar,
    );
    expect(token.status).toBe(422);
    expect(token.json).toEqual({ error: expect.any(String) });
    // The same bad document as above, now with a bad token. The answer is 401 and not 422, so the
    // token is checked before the document is read.
    const foreign = await server.post(
      `/school/Kalendo/upload/schedule?${encodeQuery({ id: s.id, token: '"v1.x"', week: 12 })}`,
      notCalendar,
    );
    expect(foreign.status).toBe(401);
  });
});

describe('a school without week numbers', () => {
  it('refuses a week number and answers the empty week', async () => {
    const s = school('Termin');
    const classes = await answer([s]);
    const token = await answer([s, classes, choose(classes, '7a')]);
    // Week 12 is the current week at this clock, so the refusal is about giving a number at all,
    // not about which one.
    const refused = await server.get(`/school/Termin/schedule?${scheduleQuery(token, 12)}`);
    expect(refused.status).toBe(400);
    expect(refused.json).toEqual({ error: expect.any(String) });
    const empty = await server.get(`/school/Termin/schedule?${scheduleQuery(token, '')}`);
    expect(empty.status).toBe(200);
    expect(empty.json.type).toBe('schedule');
  });
});

describe('schools saved under the handler names of before', () => {
  // The app keeps a school's record, its tokens and relay addresses as they were first listed.
  const saved = (handler: string, former: string): Json => ({ ...school(handler), handler: former });

  it('walks a saved class choice, and a token made back then still reads the week', async () => {
    const s = saved('Timplan', 'klassval');
    const classes = await answer([s]);
    const token = await answer([s, classes, choose(classes, '7a')]);
    const now = await server.get(`/school/klassval/schedule?${scheduleQuery(token, 12)}`);
    expect(now.status).toBe(200);
    expect(lessons(now.json).length).toBeGreaterThan(0);

    // Built by hand because the server may now issue tokens under the new name. It has to be
    // signed with the secret the test server uses, or the checks below would fail on the signature
    // instead of the name.
    const before = makeToken(
      { h: 'klassval', s: String(s.id), g: '7a' },
      'test-secret-test-secret-test-secret',
    );
    for (const handler of ['klassval', 'Timplan']) {
      const week = await server.get(
        `/school/${handler}/schedule?${scheduleQuery({ ...token, token: before }, 12)}`,
      );
      // The handler is part of the compared object so that a failure tells which of the two names
      // it was. The text must match to the last character.
      expect({ handler, status: week.status, text: week.text }).toEqual({
        handler,
        status: 200,
        text: now.text,
      });
    }
    // A former name is that flow's only: it opens no other school.
    const login = makeToken(
      { h: 'inloggning', s: String(s.id), g: '7a' },
      'test-secret-test-secret-test-secret',
    );
    expect(
      (await server.get(`/school/klassval/schedule?${scheduleQuery({ ...token, token: login }, 12)}`)).status,
    ).toBe(401);
    // The school exists, but not under this flow, and that is answered like a school that doesn't
    // exist.
    expect((await server.get(`/school/inloggning/classes?id=${s.id}`)).status).toBe(404);
  });

  it('serves a relay school’s document under its old address, and lists only the new names', async () => {
    // School id 6 is written out because saved addresses contain it. Renumbering the demo schools
    // would break this test along with those addresses.
    const current = await server.get(`/docs/Kalendo/6/7a.ics`);
    const old = await server.get(`/docs/kalender/6/7a.ics`);
    expect(current.status).toBe(200);
    expect(old.text).toBe(current.text);
    const handlers = new Set(schools.map((x) => x.handler));
    for (const former of [
      'klassval',
      'sokruta',
      'namnsok',
      'inloggning',
      'forval',
      'kalender',
      'dagsfiler',
      'utanvecka',
      'andringar',
    ])
      expect(handlers.has(former)).toBe(false);
  });
});

describe('bad requests', () => {
  // The title uses the first two columns and leaves the path to the test body. The rows also fix
  // an order: an unknown handler or step is a 404, while a known step with a field missing is a
  // 400.
  it.each([
    ['an unknown handler', 404, '/school/nosuch/classes?id=1'],
    ['an unknown step', 404, '/school/Timplan/nosuch?id=1'],
    ['a missing school id', 400, '/school/Timplan/classes'],
    ['a school of another handler', 404, '/school/Timplan/classes?id=4'],
    ['an unknown class', 404, '/school/Timplan/token?id=1&class=7x'],
    ['a missing class', 400, '/school/Timplan/token?id=1'],
    ['a schedule without token', 400, '/school/Timplan/schedule?week=12'],
    ['a schedule with a broken token', 401, '/school/Timplan/schedule?token=v1.%21%21&week=12'],
    ['an unknown document', 404, '/docs/Kalendo/6/nosuch.ics'],
    ['a day document without its day', 400, '/docs/Arkivia/7/7a.ics'],
    ['an unknown path', 404, '/nosuch'],
    ['an unknown path under /school', 404, '/school'],
  ])('%s answers %i with a JSON error', async (_, status, path) => {
    const response = await server.get(path);
    expect(response.status).toBe(status);
    expect(response.json).toEqual({ error: expect.any(String) });
  });

  // Brackets in a query make a nested record, so id[x]=1 arrives as an id that is present but not
  // text. That gets another message than an id left out, and the messages are compared word for
  // word.
  it.each([
    ['GET', '/school/Timplan/classes?id[x]=1', 'query parameter id must be text'],
    ['GET', '/school/Timplan/token?class=7a', 'query parameter id is missing'],
    ['GET', '/school/Timplan/schedule?week=12', 'query parameter token is missing'],
    ['GET', '/school/Timplan/schedule?token=x&week[x]=1', 'query parameter week must be text'],
    ['POST', '/school/Kalendo/upload/token?id[x]=6&class=7a', 'query parameter id must be text'],
  ])('%s %s names the field it got wrong', async (method, path, error) => {
    // The smallest upload that keeps the format: an empty header object, and a document of one
    // byte. A GET is sent without a body.
    const response = await server.request(path, { method, body: method === 'POST' ? '{}\nAA==' : undefined });
    expect({ status: response.status, body: response.json }).toEqual({ status: 400, body: { error } });
  });

  it('answers uploads to unknown steps and unknown handlers with 404', async () => {
    // Three different reasons for the same 404: a relay school without that step, a school whose
    // flow takes no uploads, and a handler that doesn't exist.
    for (const path of [
      '/school/Kalendo/upload/nosuch?id=6',
      '/school/Timplan/upload/token?id=1',
      '/school/nosuch/multiupload/x',
    ]) {
      const response = await server.post(path, '{}\nAA==');
      expect(response.status).toBe(404);
      expect(response.json).toEqual({ error: expect.any(String) });
    }
  });
});

describe('the headers of an answer', () => {
  // All but the ones that change from answer to answer.
  const fixedHeaders = (response: { headers: Headers }) => {
    const fixed: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      // Headers hands out names in lower case, so the names listed here must be in lower case as
      // well.
      if (!['date', 'content-length', 'keep-alive', 'connection'].includes(name)) fixed[name] = value;
    });
    return fixed;
  };
  // Compared with toEqual, so this is the full set: one header more on any kind of answer, a
  // caching header for instance, fails the test just as a missing one does.
  const API_HEADERS = {
    'access-control-allow-origin': '*',
    'content-type': 'application/json; charset=utf-8',
    'x-content-type-options': 'nosniff',
  };

  it('are the same for a week built for the request, the same week kept, and answers made on the spot', async () => {
    const s = school('Timplan');
    const classes = await answer([s]);
    // A class and week no other test asks for, so that the first request builds it.
    const token = await answer([s, classes, choose(classes, 'grupp 8b')]);
    const week = `/school/Timplan/schedule?${scheduleQuery(token, 41)}`;
    // The awaits inside the list run one after the other, so the second request is sent only once
    // the first is answered. With Promise.all the two could overlap and neither would be sure to
    // find a kept week.
    const [built, kept] = [await server.get(week), await server.get(week)];
    expect(kept.text).toBe(built.text);
    // content-length counts bytes, not characters: an "å" is one character but two bytes in UTF-8.
    // A length taken from the string would cut the answer short. fixedHeaders leaves this header
    // out, so it is checked here.
    expect(Number(kept.headers.get('content-length'))).toBe(Buffer.byteLength(built.text));
    const others = await Promise.all(
      [
        `/school/Timplan/classes?id=${s.id}`, // serialised as it is sent
        `/school/Timplan/token?${encodeQuery({ id: s.id, class: 'grupp 8b' })}`, // a token kept as text
        `/school/Kalendo/schedule?${scheduleQuery(await relayToken(), '')}`, // a relay instruction
        `/school/Timplan/schedule?${scheduleQuery({ ...token, token: `${token.token}x` }, 41)}`, // 401
        `/school/Timplan/schedule?${scheduleQuery(token, 60)}`, // 400
        '/school/nosuch/schedule?token=x', // 404 from the route
      ].map((url) => server.get(url)),
    );
    const notRouted = await server.request('/school/list', { method: 'DELETE' }); // 404 without a route
    // The order is that of the list: the two weeks, then the six addresses above, then the DELETE.
    // Checking it first makes sure that the header comparison really covers successes and failures
    // alike.
    expect([built, kept, ...others, notRouted].map((r) => r.status)).toEqual([
      200, 200, 200, 200, 200, 401, 400, 404, 404,
    ]);
    for (const response of [built, kept, ...others, notRouted])
      expect(fixedHeaders(response)).toEqual(API_HEADERS);
  });

  // A relay school gives its token only in answer to an upload, so the whole relay has to be
  // walked to get one. Being a function declaration, it can be used by the test above it.
  async function relayToken(): Promise<Json> {
    const s = school('Kalendo');
    const classes = await answer([s]);
    const instruction = await answer([s, classes, choose(classes, '7a')]);
    return (await relay(server, s, instruction)).json;
  }

  it('of a preflight allow what the page asks for, from any origin, on the API and the document host', async () => {
    // The second row asks for no headers. Then the request leaves that header out, and the answer
    // must not contain an allow-headers line either, while vary is there in both cases.
    for (const [url, method, asked] of [
      ['/docs/Kalendo/6/7a.ics', 'POST', 'user-agent'],
      ['/school/list', 'GET', undefined],
    ] as const) {
      const preflight = await server.request(url, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://elsewhere.example',
          'access-control-request-method': method,
          ...(asked ? { 'access-control-request-headers': asked } : {}),
        },
      });
      // The requested header name is echoed back and not picked from a fixed list. The max age is
      // in seconds, so a browser may reuse the answer for ten minutes.
      expect({ status: preflight.status, body: preflight.text, headers: fixedHeaders(preflight) }).toEqual({
        status: 204,
        body: '',
        headers: {
          'access-control-allow-origin': '*',
          'access-control-allow-methods': 'GET, POST',
          ...(asked ? { 'access-control-allow-headers': asked } : {}),
          'access-control-max-age': '600',
          vary: 'Access-Control-Request-Headers',
          'x-content-type-options': 'nosniff',
        },
      });
    }
  });
});

describe('cross-origin access', () => {
  it('lets a web app from another origin read the API, and answers its preflight', async () => {
    const list = await server.request('/school/list', { headers: { origin: 'http://localhost:8081' } });
    expect(list.headers.get('access-control-allow-origin')).toBe('*');
    // Errors need the header as well: without it a browser keeps the answer from the page, and the
    // app could not tell a 404 from a lost connection.
    const failure = await server.get('/school/nosuch/x');
    expect(failure.headers.get('access-control-allow-origin')).toBe('*');
    const preflight = await server.request('/docs/Kalendo/6/7a.ics', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'user-agent',
      },
    });
    // A page can't send the form post with its extra header until this answer allows it, so a
    // relay from a browser depends on it.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('user-agent');
  });
});

describe('the date week numbers are read against', () => {
  // Starts a server of its own for each case, since the date is set at start, and walks a class
  // choice to get a token. The result is the Monday of the answer or, when the week is refused,
  // the status, so one table column can hold both kinds of outcome.
  const mondayOf = async (options: Parameters<typeof startServer>[0], week: number) => {
    const pinned = await startServer(options);
    try {
      const s = (await pinned.get('/school/list')).json.find((x: Json) => x.handler === 'Timplan');
      const classes = (await answerTo(pinned, [s])).json;
      const token = (await answerTo(pinned, [s, classes, choose(classes, '7a')])).json;
      const response = await pinned.get(`/school/Timplan/schedule?${scheduleQuery(token, week)}`);
      return response.status === 200 ? response.json.monday : response.status;
    } finally {
      await pinned.close();
    }
  };

  // Week 2 seen from 30 December 2026 is the one in January 2027, though the clock in March would
  // have given 2026. In the third row it is 00:30 on Monday 29 June in Sweden, and week 53 starts
  // exactly 26 weeks later. From 18 March it is 285 days off, and no nearer year has a week 53.
  it.each([
    [
      'a set date, whatever the clock',
      { today: { year: 2026, month: 12, day: 30 }, now: () => NOW },
      2,
      '2027-01-11',
    ],
    ['a set date in week 53', { today: { year: 2026, month: 12, day: 30 } }, 53, '2026-12-28'],
    ['the clock in Sweden', { now: () => new Date('2026-06-28T22:30:00Z') }, 53, '2026-12-28'], // Monday already,
    ['a week 53 more than half a year away', { now: () => NOW }, 53, 400],
  ])('%s', async (_name, options, week, expected) => {
    expect(await mondayOf(options, week)).toBe(expected);
  });
});

describe('schedules kept ready between requests', () => {
  it('answer the new week from the first minute of Monday, and the week a number means today', async () => {
    // Sunday 23:59 in Sweden, then Monday 00:00: the same request must name the new Monday at once.
    let now = new Date('2026-03-22T22:59:30Z');
    // The function reads the variable anew at each call, so assigning to now moves the server's
    // clock while it keeps what it has built.
    const moving = await startServer({ now: () => now });
    try {
      const s = (await moving.get('/school/list')).json.find((x: Json) => x.handler === 'Timplan');
      const classes = (await answerTo(moving, [s])).json;
      const token = (await answerTo(moving, [s, classes, choose(classes, '7a')])).json;
      const ask = async (week: number | '') =>
        (await moving.get(`/school/Timplan/schedule?${scheduleQuery(token, week)}`)).text;

      // Asked before the clock moves, so that both answers have been built and could be handed out
      // again. That is what makes the later comparisons mean something.
      const sunday = { thisWeek: await ask(''), week1: await ask(1) };
      expect(JSON.parse(sunday.thisWeek).monday).toBe('2026-03-16');
      now = new Date('2026-03-22T23:00:00Z');
      const monday = { thisWeek: await ask(''), week13: await ask(13) };
      expect(JSON.parse(monday.thisWeek).monday).toBe('2026-03-23');
      // The empty week and the number 13 must now lead to the same text, while the empty week of
      // half a minute ago led to another.
      expect(monday.thisWeek).toBe(monday.week13);
      expect(monday.thisWeek).not.toBe(sunday.thisWeek);

      // Half a year on, week 1 is the coming one and no longer the one gone: same number, new answer.
      now = new Date('2026-09-30T10:00:00Z');
      // On 30 September the week 1 starting 2027-01-04 is 96 days ahead and the one starting
      // 2025-12-29 is 275 days back. In March the past one was nearer, so an answer kept under the
      // number alone would be the wrong year's.
      const autumn = await ask(1);
      expect([JSON.parse(sunday.week1).monday, JSON.parse(autumn).monday]).toEqual([
        '2025-12-29',
        '2027-01-04',
      ]);
    } finally {
      await moving.close();
    }
  });

  it('are the same text for every request, and each class and school gets its own', async () => {
    const s = school('Timplan');
    const classes = await answer([s]);
    const tokens = await Promise.all(['7a', '9c'].map((c) => answer([s, classes, choose(classes, c)])));
    // The first token is used twice at the same time, so two requests for one week may overlap and
    // must still get the same text.
    const texts = await Promise.all(
      [tokens[0], tokens[0], tokens[1]].map(
        async (t) => (await server.get(`/school/Timplan/schedule?${scheduleQuery(t, 12)}`)).text,
      ),
    );
    expect(texts[0]).toBe(texts[1]);
    expect(texts[0]).not.toBe(texts[2]);
    // Another school with the same flow: a schedule of its own.
    const other = schools.find((x) => x.handler === 'Timplan' && x.id !== s.id)!;
    const otherClasses = await answer([other]);
    const group = otherClasses.choices[0].title;
    const otherToken = await answer([other, otherClasses, choose(otherClasses, group)]);
    const own = await server.get(`/school/Timplan/schedule?${scheduleQuery(otherToken, 12)}`);
    expect(own.status).toBe(200);
    expect(own.text).not.toBe(texts[0]);
    expect(own.text).not.toBe(texts[2]);
    expect(own.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});
