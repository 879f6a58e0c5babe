/** @jest-environment node */
// Every route that reads a token, fed tokens it must refuse: made by hand, signed with another key,
// altered, of another school, or without the user that the school's login puts in.
import { encodeQuery, startServer, type Json, type TestServer } from '../testing/harness';
import { makeToken, type TokenPayload } from '../tokens';

/**
 * The server is started with this key and the tests sign with it too, so a token built by
 * `makeToken(…, SECRET)` passes the signature check and can only be refused for what its payload
 * says.
 */
const SECRET = 'test-secret-test-secret-test-secret';
const NOW = new Date('2026-03-18T10:00:00Z');

let server: TestServer;
let schools: Json[];
beforeAll(async () => {
  server = await startServer({ tokenSecret: SECRET, now: () => NOW });
  schools = (await server.get('/school/list')).json;
});
afterAll(() => server.close());

/**
 * Reads `schools`, which `beforeAll` fills, so it may only be called while a test runs, not while
 * the `it.each` tables are being built. The `!` hides a missing school from the type checker; the
 * caller would then throw on `s.id`.
 */
const demo = (handler: string) => schools.find((s) => s.handler === handler && s.id < 1000)!;
/**
 * Gives two parts, prefix and payload, where a signed token has a third, the signature.
 */
const unsigned = (payload: TokenPayload) =>
  `v1.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;

const ROUTES = ['Timplan', 'Lektionsnet', 'Elevia', 'Skolvy', 'Planera', 'Kalendo', 'Arkivia', 'Termin'];

/** The schedule request and, for relay schools, the schedule upload, for a token text. */
function tokenRoutes(handler: string): ((token: string) => Promise<{ status: number; json: any }>)[] {
  const s = demo(handler);
  // Order matters to the tests below: the schedule request is always at index 0, and an upload, if
  // the handler has one, comes after it.
  const routes = [
    (token: string) =>
      server.get(`/school/${handler}/schedule?${encodeQuery({ type: 'token', token, week: 12 })}`),
  ];
  const kind = handler === 'Kalendo' ? 'upload' : handler === 'Arkivia' ? 'multiupload' : undefined;
  if (kind) {
    // Each document takes two lines, a JSON header and base64, so `upload` sends 2 lines and
    // `multiupload` sends 10.
    const body = Array.from({ length: kind === 'upload' ? 1 : 5 }, () => '{}\nQkVHSU46VkNBTEVOREFS').join(
      '\n',
    );
    // Unlike the schedule request, an upload carries its token as JSON text, quotes included,
    // beside the school's `id`.
    routes.push((token: string) =>
      server.post(
        `/school/${handler}/${kind}/schedule?${encodeQuery({ id: s.id, token: JSON.stringify(token), week: 12 })}`,
        body,
      ),
    );
  }
  return routes;
}

describe('tokens on every schedule and upload route', () => {
  // A payload that is accepted once signed, which lets each refusal below spoil just one thing.
  // These two handlers get a staff group, and that needs the user `u` as well.
  const own = (handler: string): TokenPayload => {
    const s = demo(handler);
    if (handler === 'Skolvy' || handler === 'Planera')
      return { h: handler, s: String(s.id), g: '@EK', u: 'larare' };
    return { h: handler, s: String(s.id), g: '7a' };
  };

  // Rows hold functions of the handler rather than finished tokens, because `own` needs the school
  // list and that is not loaded yet when the table is read.
  const refusals: [string, (handler: string) => string][] = [
    ['made by hand without a signature', (h) => unsigned(own(h))],
    [
      'signed with another key (a server that has since changed its key)',
      (h) => makeToken(own(h), 'x'.repeat(32)),
    ],
    [
      'altered after signing',
      (h) => {
        const [prefix, , signature] = makeToken(own(h), SECRET).split('.');
        // The new payload goes out under the signature made for the old one, for example `9c`
        // signed as `7a`.
        const altered = Buffer.from(JSON.stringify({ ...own(h), g: '9c' })).toString('base64url');
        return `${prefix}.${altered}.${signature}`;
      },
    ],
    [
      'of another handler',
      (h) => makeToken({ ...own(h), h: h === 'Timplan' ? 'Lektionsnet' : 'Timplan' }, SECRET),
    ],
    ['of a school that does not exist', (h) => makeToken({ ...own(h), s: '999999' }, SECRET)],
  ];

  // Crosses 8 handlers with 5 refusals into 40 tests; for the relay handlers each test tries both
  // routes.
  it.each(ROUTES.flatMap((handler) => refusals.map(([what, make]) => [handler, what, make] as const)))(
    '%s refuses a token %s with 401 and a JSON error',
    async (handler, _, make) => {
      for (const route of tokenRoutes(handler)) {
        const response = await route(make(handler));
        // Status and body are compared as one object so that a failure shows both. The message is
        // the same for all five causes.
        expect({ status: response.status, body: response.json }).toEqual({
          status: 401,
          body: { error: 'token is not valid' },
        });
      }
    },
  );

  it('refuses a relay upload whose token belongs to another school of the same kind', async () => {
    const other = schools.find((s) => s.handler === 'Kalendo' && s.id !== demo('Kalendo').id);
    expect(other).toBeDefined();
    const [upload] = tokenRoutes('Kalendo').slice(1);
    // Properly signed and naming a school that exists, so the only thing wrong is that `s` differs
    // from the `id` in the upload's query.
    const response = await upload(makeToken({ h: 'Kalendo', s: String(other!.id), g: '7a' }, SECRET));
    expect(response.status).toBe(401);
  });

  it.each([
    ['the login school, no user', 'Skolvy', { g: '@EK' }],
    ['the login school, a user that sees another group', 'Skolvy', { g: '@AB', u: 'larare' }],
    ['the login school, an account without app access', 'Skolvy', { g: '8a', u: 'utanapp' }],
    ['the staff path of the preselected roles, no user', 'Planera', { g: '@EK' }],
  ])('behind a login: %s is refused even when signed', async (_, handler, fields) => {
    // Signed with the server's own key, which leaves the group and user as the sole grounds for
    // refusal.
    const token = makeToken({ h: handler, s: String(demo(handler).id), ...fields }, SECRET);
    const response = await tokenRoutes(handler)[0](token);
    expect(response.status).toBe(401);
    expect(response.json).toEqual({ error: 'token is not valid' });
  });

  it('reads the schedule for the tokens the flows hand out, and tells a missing token from a bad one', async () => {
    for (const handler of ['Skolvy', 'Planera', 'Timplan']) {
      const response = await tokenRoutes(handler)[0](makeToken(own(handler), SECRET));
      expect({ handler, status: response.status }).toEqual({ handler, status: 200 });
    }
    // A pupil at the preselected school needs no login.
    const pupil = makeToken({ h: 'Planera', s: String(demo('Planera').id), g: '7a' }, SECRET);
    expect((await tokenRoutes('Planera')[0](pupil)).status).toBe(200);

    expect((await server.get('/school/Timplan/schedule?week=12')).status).toBe(400);
    // The token is good, so the 400 comes from week 60 alone; a bad token would have given 401
    // first.
    const badWeek = await server.get(
      `/school/Timplan/schedule?${encodeQuery({ token: makeToken(own('Timplan'), SECRET), week: 60 })}`,
    );
    expect(badWeek.status).toBe(400);
  });
});
