/** @jest-environment node */
// What the server tells, and how long it waits: error bodies without the address, slow clients cut
// at the request time, and the headers that keep the web build to its own scripts.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONNECTION_CHECK_INTERVAL, DEFAULT_REQUEST_TIMEOUT } from '../app';
import { startServer, type TestServer } from '../testing/harness';

// Three groups, each sharing one server that beforeAll starts and afterAll closes. The first sends
// faulty requests and inspects the failure text. The second goes below HTTP: trickle writes to a
// raw socket and measures how long the server leaves it open. The third writes a tiny web build to
// a temporary directory, serves it and compares the headers on its files with those on API
// answers.
describe('error bodies', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startServer()));
  afterAll(() => server.close());

  it.each([
    ['a bad escape in the path', '/school/Skolvy/token%zz?id=4&username=elev&password=hemligt'],
    ['a bad escape in an unknown path', '/nosuch%e0%a4%a?password=hemligt'],
    ['an unknown handler', '/school/hemligt/classes?id=1&password=hemligt'],
    ['an unknown step', '/school/Timplan/hemligt?id=1&password=hemligt'],
    ['an unknown class', '/school/Timplan/token?id=1&class=hemligt&password=hemligt'],
    ['an unknown role', '/school/Planera/token?id=5&portal=demo&role=hemligt&password=hemligt'],
    ['a school id given as a record', '/school/Timplan/classes?id[hemligt]=hemligt&password=hemligt'],
    ['a token given as a record', '/school/Timplan/schedule?token[hemligt]=hemligt&password=hemligt'],
  ])('for %s are JSON and hold nothing of the address or query', async (_, url) => {
    const response = await server.get(url);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    // The match is exact, so a body with a further field, such as a status code, fails too.
    expect(response.json).toEqual({ error: expect.any(String) });
    // Each address above carries the word hemligt, so this one pattern covers path, query names
    // and values; %zz and %a4 catch a broken escape being quoted back.
    expect(response.text).not.toMatch(/hemligt|%zz|%a4|password/);
  });
});

/** Opens a raw connection, sends the given pieces with pauses, and tells when the server closed it. */
function trickle(base: string, first: string, piece: string, everyMs: number): Promise<number> {
  const { port } = new URL(base);
  // Settles only on close: a server that never cuts the connection shows up as a test timeout.
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(first));
    const timer = setInterval(() => socket.writable && socket.write(piece), everyMs);
    // Without a data listener the socket stays paused, and an unread reply would hold back its end
    // and so the close event.
    socket.on('data', () => undefined);
    // A cut may arrive as a reset, and an error event without a listener would throw; close still
    // follows it.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    });
  });
}

describe('slow clients', () => {
  const LIMIT = 1_500;
  let server: TestServer;
  beforeAll(async () => (server = await startServer({ requestTimeout: LIMIT })));
  afterAll(() => server.close());

  it('by default have 30 s, checked every second', async () => {
    // Needs a server of its own, since the shared one overrides the request time.
    const plain = await startServer();
    try {
      expect(DEFAULT_REQUEST_TIMEOUT).toBe(30_000);
      expect(plain.app.server.requestTimeout).toBe(DEFAULT_REQUEST_TIMEOUT);
      expect(plain.app.server.headersTimeout).toBe(DEFAULT_REQUEST_TIMEOUT);
      expect(CONNECTION_CHECK_INTERVAL).toBe(1_000);
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['headers that never end', 'GET /school/list HTTP/1.1\r\nHost: x\r\n', 'X-A: b\r\n'],
    [
      'a body that trickles in',
      'POST /school/Kalendo/upload/token?id=6&class=7a HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n',
      'AAAA',
    ],
  ])('sending %s are cut at the request time', async (_, first, piece) => {
    // A piece every 200 ms keeps the connection from ever being idle, so only a limit on the whole
    // request can end it. The body case would otherwise need 25,000 pieces of 4 bytes, well over
    // an hour.
    const took = await trickle(server.base, first, piece, 200);
    expect(took).toBeGreaterThanOrEqual(LIMIT - 100);
    // Expired requests are found by a periodic check, so the cut may come one interval late; with
    // a second of slack the upper bound is 1500 + 1000 + 1000 = 3500 ms.
    expect(took).toBeLessThan(LIMIT + CONNECTION_CHECK_INTERVAL + 1_000);
  });
});

describe('the web build', () => {
  let dir: string;
  let server: TestServer;
  const inline = 'window.__boot = 1;';
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'dagvik-csp-'));
    // One script is inline and one has a src; only the first may add a hash to the policy. The
    // hash covers the exact text between the tags, so even added whitespace would change it.
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><html><head><style>body{}</style></head><body><div id="root"></div><script>${inline}</script><script src="/app.js" defer></script></body></html>`,
    );
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    server = await startServer({ distDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('comes with a policy that allows its own scripts and the hashed inline one, and no framing', async () => {
    const hash = createHash('sha256').update(inline).digest('base64');
    // No such file exists in the build, so the hash expected below also shows that an unknown
    // route gets the index page.
    const page = await server.get('/some/route');
    const policy = page.headers.get('content-security-policy')!;
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // Compares the whole list, so an additional source would fail as well as a missing hash.
    expect(directives['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['worker-src']).toEqual(["'self'"]);
    expect(directives['manifest-src']).toEqual(["'self'"]);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');

    const script = await server.get('/app.js');
    // The semicolon directly after 'self' shows that a file other than a page gets no hash.
    expect(script.headers.get('content-security-policy')).toMatch(/script-src 'self'; /);
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
    // The page's own files: no other origin may read them, a missing one included.
    for (const response of [page, script, await server.get('/missing.js')]) {
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('and the API both say nosniff', async () => {
    // The status is left unchecked on purpose of scope: the header has to be there whether or not
    // the address finds anything.
    for (const url of ['/school/list', '/school/nosuch/x', '/docs/Kalendo/6/7a.ics']) {
      expect((await server.get(url)).headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});
