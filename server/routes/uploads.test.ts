/** @jest-environment node */
// Relay upload bodies over HTTP: whatever content type they come with, malformed, and too large.
import http from 'node:http';

import { DEFAULT_UPLOAD_BODY_LIMIT } from '../app';
import { encodeQuery, relayPiece, startServer, type TestServer } from '../testing/harness';

let server: TestServer;
let calendarPiece: string;
beforeAll(async () => {
  server = await startServer();
  // Must follow `startServer`, since the document's address is built from `server.base`. The
  // result is one document in upload form: a header line, then a base64 line.
  calendarPiece = await relayPiece({ url: `${server.base}/docs/Kalendo/6/7a.ics` });
});
afterAll(() => server.close());

/**
 * An `upload` step, which accepts exactly one document; `multiupload` sets no such count.
 */
const tokenPath = `/school/Kalendo/upload/token?${encodeQuery({ id: 6, class: '7a' })}`;

/** A POST through node's http module, which can leave out the content type. */
function rawPost(
  path: string,
  body: string,
  headers: Record<string, string>,
): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${server.base}${path}`, { method: 'POST', headers }, (response) => {
      let text = '';
      // Decodes across chunk borders, so a multi-byte character split between two chunks still
      // arrives whole.
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, json: JSON.parse(text) }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

describe('relay uploads', () => {
  it.each([
    ['text/plain;charset=UTF-8'],
    ['application/octet-stream'],
    ['application/json'],
    ['multipart/form-data; boundary=x'],
  ])('are read as text when sent as %s', async (contentType) => {
    // The JSON row matters most: Fastify's built-in parser would try to parse this body, so the
    // upload routes remove the built-in parsers and read all types as text.
    const response = await server.post(tokenPath, calendarPiece, { 'content-type': contentType });
    expect(response.status).toBe(200);
    expect(response.json.type).toBe('token');
  });

  it('are read as text when sent with no content type at all', async () => {
    // The length is in bytes, not characters, as the header requires.
    const response = await rawPost(tokenPath, calendarPiece, {
      'content-length': String(Buffer.byteLength(calendarPiece)),
    });
    expect(response).toMatchObject({ status: 200, json: { type: 'token' } });
  });

  // Bodies are functions because `calendarPiece` is still unset when the table is read. Faults in
  // the framing give 400: a piece plus `{}` makes 3 lines, which do not pair up. A well-framed
  // document that cannot be read as a calendar gives 422.
  it.each([
    ['no body', 400, () => ''],
    ['an odd number of lines', 400, () => `${calendarPiece}\n{}`],
    ['bad base64', 400, () => '{}\n%%%%'],
    ['a header line that is no JSON', 400, () => `{"a"\n${calendarPiece.split('\n')[1]}`],
    ['two documents for a single relay', 400, () => `${calendarPiece}\n${calendarPiece}`],
    [
      'a document that is no calendar',
      422,
      () => `{}\n${Buffer.from('BEGIN:VCALENDAR\r\nBEGIN:VEVENT').toString('base64')}`,
    ],
  ])('with %s are refused with %i and a JSON error', async (_, status, body) => {
    const response = await server.post(tokenPath, body(), { 'content-type': 'text/plain' });
    expect(response.status).toBe(status);
    expect(response.json).toEqual({ error: expect.any(String) });
  });

  it('take bodies up to the limit and refuse larger ones with 413', async () => {
    // Framing is right but the document is no calendar: the limit let it in.
    const payloadLength = Math.floor((DEFAULT_UPLOAD_BODY_LIMIT - 10) / 4) * 4;
    // Base64 length is rounded down to a multiple of 4 to stay valid. With a limit of 1000 it
    // would be 988, and the 3 characters of `{}` and the line break make 991.
    const nearLimit = `{}\n${'A'.repeat(payloadLength)}`;
    expect(nearLimit.length).toBeLessThanOrEqual(DEFAULT_UPLOAD_BODY_LIMIT);
    expect((await server.post(tokenPath, nearLimit)).status).toBe(422);

    // Three bytes over the limit, again because of the header line.
    const tooLarge = await server.post(tokenPath, `{}\n${'A'.repeat(DEFAULT_UPLOAD_BODY_LIMIT)}`);
    expect(tooLarge.status).toBe(413);
    expect(tooLarge.json).toEqual({ error: expect.any(String) });
  });

  it('keep the default body limit on other routes', async () => {
    // 2 MiB is above Fastify's default of 1 MiB. The upload limit is set on the upload routes
    // alone, so it must not change what this path accepts.
    const response = await server.post('/docs/Kalendo/6/7a.ics', 'x'.repeat(2 * 1024 * 1024));
    expect(response.status).toBe(413);
  });
});
