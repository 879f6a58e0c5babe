/** @jest-environment node */
// Failures go out as `{"error": …}` written by the one serialiser made for that shape, on every
// route: the text is byte for byte what JSON.stringify gives, which is what the app parses.
import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../http/errors';
import { encodeQuery, startServer, type TestServer } from '../testing/harness';

// Quotes, a backslash, a line break, Swedish letters and the separators JSON.stringify leaves as they are.
const AWKWARD = 'vecka "12"\\ är\nfel\u2028\u2029 \u{1f600}';

// Routes that fail in the two ways no demo route does on purpose.
async function failingRoutes(app: Parameters<FastifyPluginAsync>[0]) {
  app.get('/awkward', () => {
    throw new HttpError(422, AWKWARD);
  });
  app.get('/crash', () => {
    throw new Error('a secret in the message');
  });
}

describe('failures as the app reads them', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ now: () => new Date('2026-03-18T10:00:00Z') }, failingRoutes);
  });
  afterAll(() => server.close());

  it.each([
    ['an unknown path', '/nowhere', 404, 'not found'],
    ['an unknown step', '/school/Timplan/nosuchstep', 404, 'unknown step'],
    [
      'a query field of the wrong kind',
      '/school/Timplan/schedule?token[a]=1',
      400,
      'query parameter token must be text',
    ],
    ['a missing token', '/school/Timplan/schedule?week=12', 400, 'query parameter token is missing'],
    [
      'a refused token',
      `/school/Timplan/schedule?${encodeQuery({ token: 'x', week: 12 })}`,
      401,
      'token is not valid',
    ],
    ['a message with characters to escape', '/awkward', 422, AWKWARD],
    ['a crash, its message kept back', '/crash', 500, 'Internal server error'],
  ])('%s: %s', async (_what, url, status, error) => {
    const reply = await server.get(url);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.text).toBe(JSON.stringify({ error }));
    expect(Number(reply.headers.get('content-length'))).toBe(Buffer.byteLength(reply.text));
  });

  it('answers a body over the limit in the same shape, from Fastify’s own failure', async () => {
    const reply = await server.post('/docs/Kalendo/6/7a.ics', 'x'.repeat(2 * 1024 * 1024));
    expect(reply.status).toBe(413);
    expect(reply.text).toBe(JSON.stringify({ error: 'payload too large' }));
  });
});
