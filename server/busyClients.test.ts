/** @jest-environment node */
// Many clients at once: one upload in flight per client address and per token, a bounded queue of
// calendars, upload bodies counted against a memory budget, and open connections capped in all and
// per address. Each client has its own loopback address (127.0.0.0/8 all reaches this machine).
import http from 'node:http';
import net from 'node:net';

import { STOCKHOLM_VTIMEZONE_LINES } from '../common/stockholmZone';
import { encodeQuery, startServer, type TestServer } from './testing/harness';
import { makeToken } from './tokens';

const SECRET = 'test-secret-test-secret-test-secret';
const NOW = new Date('2026-03-18T10:00:00Z');

/**
 * Each argument holds the property lines of one event, which gets UID e0, e1 and so on by
 * position. The zone block precedes the events so that TZID=Europe/Stockholm has its definition,
 * and CRLF is the line break iCalendar uses.
 */
const calendar = (...events: string[][]) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//x//SV',
    ...STOCKHOLM_VTIMEZONE_LINES,
    ...events.flatMap((lines, i) => [
      'BEGIN:VEVENT',
      `UID:e${i}`,
      'DTSTAMP:20260101T000000Z',
      ...lines,
      'END:VEVENT',
    ]),
    'END:VCALENDAR',
  ].join('\r\n');
const GOOD = calendar([
  'DTSTART;TZID=Europe/Stockholm:20260105T081500',
  'DURATION:PT1H',
  'RRULE:FREQ=WEEKLY',
]);
/**
 * February has no 30th, so the rule matches no date however far a reader searches. Reading this
 * calendar ends on the work budget, not on a result.
 */
const NEVER = calendar([
  'DTSTART:20260105T080000Z',
  'DURATION:PT1H',
  'RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30',
]);
const bodyOf = (text: string) => `{"content-type":"text/calendar"}\n${Buffer.from(text).toString('base64')}`;

/**
 * Signed with the secret the servers below are started with. A different group gives a different
 * token, which is how the tests choose whether two uploads share one.
 */
const tokenOf = (group: string) => JSON.stringify(makeToken({ h: 'Kalendo', s: '6', g: group }, SECRET));
const weekPath = (group = '7a') =>
  `/school/Kalendo/upload/schedule?${encodeQuery({ id: 6, token: tokenOf(group), week: 12 })}`;

interface Answer {
  status: number;
  retryAfter?: string;
  json: { error?: string; itemsByDay?: unknown[] };
}

/**
 * A POST from `from`; with `hold`, the body is sent but for its last byte, which waits until the
 * returned `finish` is called: an upload in flight for as long as the test wants.
 */
function post(
  server: TestServer,
  from: string,
  path: string,
  body: string,
  options: { chunked?: boolean } = {},
) {
  // A placeholder for the type checker: the promise executor runs synchronously, so the real
  // function has replaced it before `post` returns.
  let finish = () => undefined as void;
  const answer = new Promise<Answer>((resolve, reject) => {
    // Without a content-length Node sends the body chunked, so the server cannot know its size
    // beforehand.
    const headers: Record<string, string> = options.chunked
      ? {}
      : { 'content-length': String(Buffer.byteLength(body)) };
    // `agent: false` gives each request its own connection, so `from` is its source address and no
    // pooled socket is reused.
    const request = http.request(
      `${server.base}${path}`,
      { method: 'POST', localAddress: from, headers, agent: false },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode!,
            retryAfter: response.headers['retry-after'] as string | undefined,
            json: JSON.parse(text),
          }),
        );
      },
    );
    request.on('error', reject);
    // The headers leave with this first write, so the server sees the upload before it is
    // complete. The last character is base64, hence one byte, and the two parts add up to the
    // declared length.
    request.write(body.slice(0, -1));
    finish = () => void request.end(body.slice(-1));
  });
  return { answer, finish };
}
const send = (server: TestServer, from: string, path: string, body: string) => {
  const upload = post(server, from, path, body);
  upload.finish();
  return upload.answer;
};

describe('uploads in flight', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ tokenSecret: SECRET, now: () => NOW, calendarLimits: { queue: 4 } });
  });
  afterAll(() => server.close());

  it('one per client address and one per token: the next is answered 429 at once, others go on', async () => {
    const held = post(server, '127.0.0.2', weekPath('7a'), bodyOf(GOOD));
    // Until the first upload's request is in, the server has not seen it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const sameAddress = await send(server, '127.0.0.2', weekPath('7b'), bodyOf(GOOD));
    const sameToken = await send(server, '127.0.0.3', weekPath('7a'), bodyOf(GOOD));
    const other = await send(server, '127.0.0.4', weekPath('7b'), bodyOf(GOOD));
    expect([sameAddress.status, sameToken.status, other.status]).toEqual([429, 429, 200]);
    expect(sameAddress).toMatchObject({
      retryAfter: '5',
      json: { error: expect.stringMatching(/try again/) },
    });

    held.finish();
    expect((await held.answer).status).toBe(200);
    // Once it is answered, that address and token may upload again.
    expect((await send(server, '127.0.0.2', weekPath('7a'), bodyOf(GOOD))).status).toBe(200);
  });

  it('many clients at once: the queue takes what it can, the rest get 503 with Retry-After at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        send(server, `127.0.1.${i + 1}`, weekPath(`7a${i}`), bodyOf(NEVER)),
      ),
    );
    const statuses = new Set(answers.map((a) => a.status));
    expect([...statuses].sort()).toEqual([422, 503]);
    for (const answer of answers) {
      if (answer.status === 503) expect(answer.retryAfter).toBe('5');
      // Each one admitted ends on its work budget, none waits out the time limit in the queue.
      else expect(answer.json.error).toMatch(/too much work/);
    }
    // Two being read and four waiting.
    expect(answers.filter((a) => a.status === 422).length).toBeLessThanOrEqual(6);
  });
});

describe('the memory budget of upload bodies', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The two calendar threads take 2 × (16 + 96) MB; bodies get 1 MiB, each byte counted 3: room
    // for about 350 KiB of bodies in all.
    server = await startServer({
      tokenSecret: SECRET,
      now: () => NOW,
      calendarLimits: { memoryMb: 16 },
      uploadMemoryMb: 2 * (16 + 96) + 1,
    });
  });
  afterAll(() => server.close());

  // The padding sits in the JSON line, so the body grows by `bytes` while the calendar stays small
  // and valid.
  const padded = (bytes: number) =>
    `{"x-pad":"${'p'.repeat(bytes)}"}\n${Buffer.from(GOOD).toString('base64')}`;

  it('refuses a body whose declared length does not fit at once, and one without a length once it grows past', async () => {
    // Counted three times, 500,000 bytes need 1,500,000 of the 1,048,576 available, so this is
    // refused even with nothing else in flight.
    const declared = await send(server, '127.0.2.1', weekPath(), padded(500_000));
    expect(declared).toMatchObject({ status: 503, retryAfter: '5' });

    const chunked = post(server, '127.0.2.2', weekPath(), padded(500_000), { chunked: true });
    chunked.finish();
    expect(await chunked.answer).toMatchObject({ status: 503, retryAfter: '5' });
  });

  it('counts what uploads in flight hold: a second one finds no room until the first is done', async () => {
    // Just over 200,000 bytes count as some 600,000: one such upload fits in 1,048,576, two at
    // about 1,200,000 do not.
    const first = post(server, '127.0.2.3', weekPath('7a'), padded(200_000));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Address and token both differ from the first upload's, so the refusal is 503 for memory and
    // not 429.
    expect((await send(server, '127.0.2.4', weekPath('7b'), padded(200_000))).status).toBe(503);
    first.finish();
    expect((await first.answer).status).toBe(200);
    expect((await send(server, '127.0.2.4', weekPath('7b'), padded(200_000))).status).toBe(200);
  });
});

describe('open connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ tokenSecret: SECRET, maxConnections: 40, maxConnectionsPerAddress: 10 });
  });
  afterAll(() => server.close());

  /** Opens `count` connections from `from` that send half a request and wait; resolves once each is open or closed. */
  async function halfOpen(from: string, count: number) {
    // The request lacks the blank line that ends its headers, so the server has nothing to answer
    // yet and the socket stays open unless the server closes it.
    const sockets = await Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<{ socket: net.Socket; closed: Promise<void> }>((resolve) => {
            const socket = net.connect({
              port: Number(new URL(server.base).port),
              host: '127.0.0.1',
              localAddress: from,
            });
            // Registered before connecting completes, so a close that follows at once is not
            // missed.
            const closed = new Promise<void>((done) => socket.once('close', () => done()));
            // A reset by the server raises 'error', which would throw without a listener; the
            // close that follows is what the tests look at.
            socket.on('error', () => undefined);
            socket.once('connect', () => {
              socket.write('GET /school/list HTTP/1.1\r\nHost: x\r\n');
              resolve({ socket, closed });
            });
          }),
      ),
    );
    return sockets;
  }
  // True if the connection closes within 300 ms, false if it is still open by then.
  const settled = (p: Promise<void>) =>
    Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 300))]);

  it('past the cap for one address, its connections are closed at once; other clients are answered', async () => {
    const held = await halfOpen('127.0.3.1', 30);
    try {
      const closed = await Promise.all(held.map(({ closed }) => settled(closed)));
      expect(closed.filter(Boolean)).toHaveLength(20);
      const list = await new Promise<number>((resolve, reject) =>
        http
          .get(`${server.base}/school/list`, { localAddress: '127.0.3.2', agent: false }, (response) => {
            response.resume();
            resolve(response.statusCode!);
          })
          .on('error', reject),
      );
      expect(list).toBe(200);
    } finally {
      // Left open, these would count towards the total of 40 and spoil the next test.
      held.forEach(({ socket }) => socket.destroy());
    }
  });

  it('past the cap in all, from many addresses, the next connection is closed at once', async () => {
    // Four addresses with 10 each fill the total of 40 exactly, with no address past its own cap.
    const held = (await Promise.all([1, 2, 3, 4].map((n) => halfOpen(`127.0.4.${n}`, 10)))).flat();
    try {
      // This address holds no other connection, so only the total cap can close it.
      const [extra] = await halfOpen('127.0.4.9', 1);
      expect(await settled(extra.closed)).toBe(true);
      // The newcomer is turned away; none of the 40 already open is dropped to make room.
      const open = await Promise.all(held.map(({ closed }) => settled(closed)));
      expect(open.filter(Boolean)).toHaveLength(0);
    } finally {
      held.forEach(({ socket }) => socket.destroy());
    }
  });
});
