/** @jest-environment node */
// Passwords travel in step queries: the log must never hold a query string or a body.
import { encodeQuery, startServer } from '../testing/harness';

// Captures the log lines of a server in an array while requests carry one secret in path, query,
// nested field and body. The lines are then read twice: parsed, to check what is recorded, and as
// raw text, to check what is absent.
describe('request logs', () => {
  it('name method, route and status, and nothing of the query or the body', async () => {
    const lines: string[] = [];
    // Trace is the lowest level, so no line escapes the check by being filtered out.
    const server = await startServer({
      logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
    });
    const secret = 'Sup3rHemlig';
    try {
      const login = encodeQuery({ id: 4, username: 'elev', password: secret, qs: { password: secret } });
      await server.get(`/school/Skolvy/token?${login}`);
      await server.get(`/school/Skolvy/nosuch?${login}`);
      await server.get(`/nosuch/${secret}?password=${secret}`);
      await server.post(
        `/school/Kalendo/upload/token?id=6&class=7a&password=${secret}`,
        `{"x":"${secret}"}\n${Buffer.from(secret).toString('base64')}`,
      );
      await server.post(`/school/Kalendo/upload/token?id=6`, 'x'.repeat(40 * 1024 * 1024));
    } finally {
      await server.close();
    }

    const records = lines.map((line) => JSON.parse(line));
    const requests = records.filter((r) => r.msg === 'request');
    // The third address holds the secret in its path, so the fixed text "(no route)" has to stand
    // in for it.
    expect(requests.map((r) => [r.method, r.route, r.status])).toEqual([
      ['GET', '/school/:handler/*', 403],
      ['GET', '/school/:handler/*', 404],
      ['GET', '(no route)', 404],
      ['POST', '/school/:handler/upload/*', 422],
      ['POST', '/school/:handler/upload/*', 413],
    ]);
    const text = lines.join('');
    expect(text).not.toContain(secret);
    // The upload body also held the secret in base64, which the plain search would miss.
    expect(text).not.toContain(Buffer.from(secret).toString('base64'));
    expect(text).not.toMatch(/password|username|\?/);
  });
});
