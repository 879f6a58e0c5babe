/** @jest-environment node */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createBackendClient, dayZeroAddress, relayUserAgent, type BackendClient } from './client';
import { ResponseTooLargeError } from '../platform/http';
import { RefusedRelayAddressError } from './relayAddress';
import type { Step } from './types';
import { splitUploadBody } from './uploadBody';

// jest-expo's setup puts expo/fetch, whose native side is a stub here, in place of node's fetch;
// expo keeps node's own under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
// The swap must come before any test runs, since the loopback servers below can only be reached by
// a fetch that opens real connections. Where the setup kept nothing under that name, the global
// stays as it is.
if (nodeFetch) globalThis.fetch = nodeFetch;

/**
 * One request as the server received it. `url` is the path with its query exactly as sent, still
 * percent-encoded, so the tests can compare the encoding itself.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * Node's flat list with names at even positions and values at odd ones. It keeps repeated
   * headers apart, which `headers` does not, so a header sent twice can be noticed.
   */
  rawHeaders: string[];
  body: string;
}
/**
 * With 'stall' the request is read but no response is ever written; the connection stays open
 * until the server is closed.
 */
type Reply =
  { status?: number; headers?: Record<string, string>; body?: string | Buffer; delayMs?: number } | 'stall';
type Handler = (seen: Seen) => Reply | Promise<Reply>;

/**
 * Shared by the whole file. `splice(0)` empties the list while handing its servers over, so a test
 * that closes its servers early leaves the hook nothing to close a second time.
 */
const servers: { close(): void }[] = [];
afterEach(() => servers.splice(0).forEach((server) => server.close()));

/** A loopback server that records every request and answers by `handler`. */
async function serve(handler: Handler) {
  const seen: Seen[] = [];
  // Stalled responses are remembered here, so that `close` can destroy them instead of leaving
  // their sockets hanging after the test.
  const open = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Runs when the whole body has arrived. The request is recorded before the handler is asked,
    // so a stalled, delayed or failing answer still leaves its entry in `seen`.
    req.on('end', async () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const reply = await handler(request);
      if (reply === 'stall') {
        open.add(res);
        return;
      }
      const send = () => {
        // The reply's own headers come last, so a 'content-type' given in lower case replaces the
        // JSON default.
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...reply.headers });
        res.end(reply.body ?? '');
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  // Port 0 lets the system pick a free port, which keeps servers from colliding. Waiting for the
  // listen callback matters because the address read below holds the port only from then on.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push({
    close: () => {
      open.forEach((res) => res.destroy());
      // `server.close()` alone waits for open connections to end, and fetch may keep some alive,
      // so they are cut first.
      server.closeAllConnections();
      server.close();
    },
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });
/**
 * Both helpers split at every question mark, so anything after a second one is lost. The test that
 * sends such an address compares the whole `url` instead.
 */
const path = (url: string) => url.split('?')[0];
const query = (url: string) => url.split('?')[1] ?? '';

/**
 * Element 0 of the step lists below. Its handler gives the paths under /school/demo and its id the
 * `id=7` in the expected queries.
 */
const school: Step = { uid: '7demo', id: 7, handler: 'demo', next: '/start', name: 'Demoskolan' };

type Routes = Record<string, Reply | ((seen: Seen) => Reply)>;

/**
 * Routes are looked up without the query; a route that depends on the query must be a function and
 * read it from `seen`. An unknown route gives a 404, which the client turns into a failure, so a
 * request nobody planned for does not pass as an answer.
 */
const answer = (routes: Routes, seen: Seen): Reply => {
  const route = routes[`${seen.method} ${path(seen.url)}`];
  if (!route) return json({ error: 'no route' }, 404);
  return typeof route === 'function' ? route(seen) : route;
};

/** A backend whose answers come from `routes` by method and path. */
async function backend(routes: Routes) {
  return serve((seen) => answer(routes, seen));
}

/**
 * A backend that also serves a school's documents under /docs of its own origin, as the reference
 * backend does: relays to other loopback addresses are refused.
 */
async function backendWithDocs(documents: Handler, routesFor: (docsUrl: string) => Routes) {
  // Starts empty because the routes contain the documents' address, and that is known only when
  // the server has its port. The handler reads the variable on each request, so the later
  // assignment takes effect.
  let routes: Routes = {};
  const docs: Seen[] = [];
  const isDoc = (seen: Seen) => seen.url.startsWith('/docs/');
  const site = await serve((seen) => {
    if (!isDoc(seen)) return answer(routes, seen);
    // The copy drops the /docs prefix, so document handlers and `docs.seen` work with '/a' rather
    // than '/docs/a'. The entry in `site.seen` keeps the full address, which `isDoc` needs for
    // filtering.
    const doc = { ...seen, url: seen.url.slice('/docs'.length) };
    docs.push(doc);
    return documents(doc);
  });
  const docsUrl = `${site.url}/docs`;
  routes = routesFor(docsUrl);
  const server = {
    url: site.url,
    // A getter, since requests are added after this object is made: an array filtered here once
    // would stay empty. For the same reason tests should hold on to `server` and read `seen` after
    // the load.
    get seen() {
      return site.seen.filter((seen) => !isDoc(seen));
    },
  };
  return { server, docs: { url: docsUrl, seen: docs } };
}

describe('a whole flow', () => {
  it('school list, step answers, token and week schedule', async () => {
    const choice = {
      type: 'choice',
      next: '/classes',
      name: 'klass',
      titlename: 'klassnamn',
      qs: { step: 'c' },
    };
    const token = { type: 'token', token: 'tok 1', qs: { from: 'backend' } };
    const schedule = { type: 'schedule', itemsByDay: [[{ text: 'Matte' }]], qs: { dropped: true } };
    const server = await backend({
      'GET /school/list': json([school]),
      'GET /school/demo/start': json(choice),
      'GET /school/demo/classes': json(token),
      'GET /school/demo/schedule': json(schedule),
    });
    const client = createBackendClient({ baseUrl: server.url });

    expect(await client.loadSchools()).toEqual([school]);
    const first = await client.next([school]);
    // The query sent, `id: 7`, is merged with the answer's own `step: 'c'`. Each later step builds
    // on this record, which is how values reach the end of the flow.
    expect(first).toEqual({ ...choice, qs: { id: 7, step: 'c' } });

    const item = { title: 'Klass 9A', value: '9A' };
    const second = await client.next([school, first, item]);
    // The choice names the parameters: its `name` 'klass' takes the item's value 9A and its
    // `titlename` 'klassnamn' takes the title. Index 2 follows the school list and the start
    // request.
    expect(server.seen[2].url).toBe('/school/demo/classes?id=7&step=c&klass=9A&klassnamn=Klass%209A');
    expect(second.qs).toEqual({ id: 7, step: 'c', klass: '9A', klassnamn: 'Klass 9A', from: 'backend' });

    const tokenStep = { ...second, week: 12 };
    const week = await client.next([school, first, item, tokenStep]);
    // A schedule request encodes the token step itself instead of the collected step query. Its
    // nested `qs` becomes bracketed keys, so `id` is sent as `qs[id]` in escaped form, and the
    // chosen week comes last.
    expect(query(server.seen[3].url)).toBe(
      'type=token&token=tok%201&qs%5Bid%5D=7&qs%5Bstep%5D=c&qs%5Bklass%5D=9A&qs%5Bklassnamn%5D=Klass%209A&qs%5Bfrom%5D=backend&week=12',
    );
    // `dropped: true` from the answer is absent: `qs` is rebuilt from the steps, with the token as
    // JSON text, hence the extra quotes around tok 1. `supportsWeek` is true because the week
    // asked for, 12, was not empty.
    expect(week).toEqual({
      type: 'schedule',
      itemsByDay: [[{ text: 'Matte' }]],
      qs: {
        id: 7,
        step: 'c',
        klass: '9A',
        klassnamn: 'Klass 9A',
        from: 'backend',
        token: '"tok 1"',
        week: 12,
      },
      supportsWeek: true,
      week: 12,
    });

    // Even positions of `rawHeaders` hold names, so this counts how many times the header was
    // really sent, whatever its letter case.
    for (const seen of server.seen) {
      expect(seen.headers['user-agent']).toBe(relayUserAgent);
      expect(
        seen.rawHeaders.filter((_, i) => i % 2 === 0 && /^user-agent$/i.test(seen.rawHeaders[i])),
      ).toHaveLength(1);
    }
  });

  it('a last step whose next is a record with a type is the answer, without any request', async () => {
    const server = await backend({});
    const client = createBackendClient({ baseUrl: server.url });
    const login = { type: 'login', next: '/login', qs: { own: 1 } };
    const answer = await client.next([school, { type: 'choice', next: login, choices: [] }]);
    // `toBe` checks for the same object: the record is returned untouched, without the step query
    // merged into its `qs` as happens to fetched answers.
    expect(answer).toBe(login);
    expect(server.seen).toHaveLength(0);
  });
});

describe('failures', () => {
  // The failure's body depends on what came: parsed when it is JSON, the plain text when it is
  // not, and null when it is empty. The status texts are the standard phrases that node's server
  // adds by itself.
  it.each<[string, Reply, object]>([
    [
      'a JSON body',
      json({ message: 'Fel lösenord' }, 403),
      { statusText: 'Forbidden', status: 403, body: { message: 'Fel lösenord' } },
    ],
    [
      'a text body',
      { status: 502, body: 'Bad gateway <html>' },
      { statusText: 'Bad Gateway', status: 502, body: 'Bad gateway <html>' },
    ],
    ['no body', { status: 401, body: '' }, { statusText: 'Unauthorized', status: 401, body: null }],
  ])('a response outside 2xx with %s fails with its status', async (_name, reply, failure) => {
    const server = await serve(() => reply);
    await expect(createBackendClient({ baseUrl: server.url }).next([school])).rejects.toEqual(failure);
  });

  it('no connection fails with status 0', async () => {
    const server = await serve(() => json({}));
    // The server is started only to obtain an address, then closed, so nothing listens on that
    // port when the client connects.
    servers.splice(0).forEach((s) => s.close());
    await expect(createBackendClient({ baseUrl: server.url }).loadSchools()).rejects.toMatchObject({
      status: 0,
      statusText: 'Network error',
      message: expect.stringContaining('ECONNREFUSED'),
    });
  });

  it('a stalled backend hits the time limit and fails with status 0', async () => {
    const server = await serve(() => 'stall');
    const client = createBackendClient({ baseUrl: server.url, timeoutMs: 150 });
    await expect(client.next([school])).rejects.toEqual({
      status: 0,
      statusText: 'Timeout',
      message: 'No answer within 150 ms',
    });
  });

  // These bodies parse as JSON, yet `isRecord` turns them away, lists included. The load stops in
  // `asAnswer`, before relay code reads `type` or `qs` from them.
  it.each<[string, Reply]>([
    ['a list', json([{ type: 'choice' }])],
    ['null', json(null)],
    ['a number', json(3)],
  ])('an answer that is %s fails cleanly', async (_name, reply) => {
    const server = await serve(() => reply);
    await expect(createBackendClient({ baseUrl: server.url }).next([school])).rejects.toThrow(
      'something other than a record',
    );
  });

  it('a body that is not JSON fails with the parse failure', async () => {
    const server = await serve(() => ({ body: '<html>' }));
    await expect(createBackendClient({ baseUrl: server.url }).next([school])).rejects.toThrow(SyntaxError);
  });
});

describe('relays', () => {
  // Holds line breaks and values that are not valid UTF-8, so a document read as text anywhere
  // between download and upload would come out changed.
  const bytes = Buffer.from([0, 1, 2, 0xff, 0xfe, 10, 13, 0x80, 65]);

  it('a single relay whose download answers 404 still uploads that body and its headers', async () => {
    const docUrl = (base: string) => `${base}/schema/v%20ecka[1].html?user=å&x=1`;
    const { server, docs } = await backendWithDocs(
      () => ({ status: 404, headers: { 'X-Custom': 'Värde', 'content-type': 'text/html' }, body: bytes }),
      (docsUrl) => ({
        'GET /school/demo/start': json({
          type: 'request',
          url: docUrl(docsUrl),
          next: '/read',
          qs: { part: 1 },
        }),
        'POST /school/demo/upload/read': json({ type: 'choice', qs: { part: 2 } }),
      }),
    );
    const client = createBackendClient({ baseUrl: server.url });
    const answer = await client.next([school]);

    // The whole address is encoded once more: the percent sign of `%20` becomes `%25`, giving
    // `%2520`, and brackets and å are escaped too. Step paths are treated differently and keep the
    // escapes they already have.
    expect(docs.seen[0].url).toBe('/schema/v%2520ecka%5B1%5D.html?user=%C3%A5&x=1');
    expect(docs.seen[0].headers['user-agent']).toBe(relayUserAgent);
    const upload = server.seen[1];
    expect(query(upload.url)).toBe('id=7&part=1');
    const [doc] = splitUploadBody(upload.body);
    expect(Buffer.from(doc.base64, 'base64')).toEqual(bytes);
    expect(doc.headers['content-type']).toBe('text/html');
    expect(doc.headers['x-custom']).toBe('Värde');
    expect(Object.keys(doc.headers).every((name) => name === name.toLowerCase())).toBe(true);
    // The upload's answer wins where both set a key: `part` was 1 in the instruction and is 2
    // here, while `id` is carried over from the first query.
    expect(answer).toEqual({ type: 'choice', qs: { id: 7, part: 2 } });
    // The address is kept as the instruction wrote it, without the encoding used for the download.
    expect(client.getDownloadUrl()).toBe(docUrl(docs.url));
  });

  it("uses the instruction's method, body and headers instead of the default one", async () => {
    const { server, docs } = await backendWithDocs(
      () => ({ body: 'ok' }),
      (docsUrl) => ({
        'GET /school/demo/start': json({
          type: 'request',
          url: `${docsUrl}/form`,
          method: 'POST',
          headers: { 'X-Token': 'abc', 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'a=1&b=%C3%A5',
          next: '',
        }),
        'POST /school/demo/upload': json({ type: 'token' }),
      }),
    );
    // An empty `next` adds nothing to the path, so the document is posted to plain /upload.
    await createBackendClient({ baseUrl: server.url }).next([school]);
    const download = docs.seen[0];
    expect([download.method, download.body, download.headers['x-token']]).toEqual([
      'POST',
      'a=1&b=%C3%A5',
      'abc',
    ]);
    // Replaced, not merged: the default browser identity is not sent.
    expect(download.headers['user-agent']).not.toBe(relayUserAgent);
  });

  it('a multi relay of three documents uploads six lines in files order, whatever order the downloads end in', async () => {
    // With these waits the downloads finish in the order b, c, a, so an upload built in order of
    // arrival would fail the comparisons below.
    const delays: Record<string, number> = { '/a': 80, '/b': 0, '/c': 40 };
    const files = (docsUrl: string) =>
      ['/a?day=4&week=2', '/b', '/c'].map((p) => ({ url: `${docsUrl}${p}` }));
    const { server, docs } = await backendWithDocs(
      (seen) => ({
        body: `doc ${seen.url}`,
        delayMs: delays[path(seen.url)],
        headers: { 'x-doc': seen.url },
      }),
      (docsUrl) => ({
        'GET /school/demo/start': json({
          type: 'multirequest',
          files: files(docsUrl),
          next: '/many',
          qs: { m: 1 },
        }),
        'POST /school/demo/multiupload/many': json({ type: 'schedule' }),
      }),
    );
    const client = createBackendClient({ baseUrl: server.url });
    await client.next([school]);

    expect(docs.seen.map((s) => path(s.url))).toEqual(['/a', '/b', '/c']);
    const upload = server.seen[1];
    expect(query(upload.url)).toBe('id=7&m=1');
    // Each document takes two lines, and there is no line break after the last one.
    expect(upload.body.split('\n')).toHaveLength(6);
    expect(upload.body.endsWith('\n')).toBe(false);
    const uploaded = splitUploadBody(upload.body);
    expect(uploaded.map((d) => Buffer.from(d.base64, 'base64').toString())).toEqual([
      'doc /a?day=4&week=2',
      'doc /b',
      'doc /c',
    ]);
    expect(uploaded.map((d) => d.headers['x-doc'])).toEqual(['/a?day=4&week=2', '/b', '/c']);
    // The first file was fetched with `day=4`, as `docs.seen` shows; only the address kept for
    // later has its day set to 0.
    expect(client.getDownloadUrl()).toBe(`${docs.url}/a?day=0&week=2`);
  });

  it('two loads relaying at once upload one after the other, as a backend reads one per client', async () => {
    let inFlight = 0;
    let most = 0;
    // Counts the uploads being answered at the same moment. The 30 ms wait holds each one open
    // long enough for an overlapping one to raise `most` above 1. It returns a promise although
    // route functions are typed as plain, hence the cast below; `serve` awaits whatever the
    // handler gives.
    const uploaded = async (): Promise<Reply> => {
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 30));
      inFlight -= 1;
      return json({ type: 'token', token: 't' });
    };
    const { server } = await backendWithDocs(
      () => ({ body: 'BEGIN:VCALENDAR' }),
      (docsUrl) => ({
        'GET /school/demo/start': json({ type: 'request', url: `${docsUrl}/a.ics`, next: '' }),
        'POST /school/demo/upload': uploaded as unknown as () => Reply,
      }),
    );
    const client = createBackendClient({ baseUrl: server.url });
    // All three loads start together on one client, which matters because the queue of uploads
    // belongs to the client; separate clients would not wait for each other.
    const answers = await Promise.all([client.next([school]), client.next([school]), client.next([school])]);
    expect(answers.map((a) => a.type)).toEqual(['token', 'token', 'token']);
    expect(most).toBe(1);
  });

  it('a third relay instruction is returned as the answer, after two uploads', async () => {
    let uploads = 0;
    // Each instruction carries its own `qs` key, q1, q2 or q3, so the final answer shows which
    // ones were merged on the way.
    const instruction = (docsUrl: string, n: number) => ({
      type: 'request',
      url: `${docsUrl}/${n}`,
      next: `/r${n}`,
      qs: { [`q${n}`]: n },
    });
    const { server, docs } = await backendWithDocs(
      () => ({ body: 'x' }),
      (docsUrl) => ({
        'GET /school/demo/start': json(instruction(docsUrl, 1)),
        'POST /school/demo/upload/r1': () => (uploads++, json(instruction(docsUrl, 2))),
        'POST /school/demo/upload/r2': () => (uploads++, json(instruction(docsUrl, 3))),
        'POST /school/demo/upload/r3': () => (uploads++, json({ type: 'token' })),
      }),
    );
    const answer = await createBackendClient({ baseUrl: server.url }).next([school]);
    // The route for r3 would answer with a token and raise the count to 3. Getting instruction 3
    // back with two uploads shows that the client stopped after its second pass.
    expect(uploads).toBe(2);
    expect(docs.seen).toHaveLength(2);
    expect(answer).toEqual({ ...instruction(docs.url, 3), qs: { id: 7, q1: 1, q2: 2, q3: 3 } });
  });

  it('keeps the day=0 address also when the relay fails', async () => {
    const gone = await serve(() => json({}));
    servers.splice(0).forEach((s) => s.close());
    const server = await backend({
      'GET /school/demo/start': json({
        type: 'multirequest',
        files: [{ url: `${gone.url}/s?x=1&day=12&day=3` }, { url: `${gone.url}/t?day=5` }],
        next: '',
      }),
    });
    const client = createBackendClient({ baseUrl: server.url });
    await expect(client.next([school])).rejects.toBeDefined();
    // The address is stored before the download begins, so the failure does not undo it. Only the
    // first `day` changes, from 12 to 0; `day=3` stays.
    expect(client.getDownloadUrl()).toBe(`${gone.url}/s?x=1&day=0&day=3`);
    expect(server.seen).toHaveLength(1);
  });

  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'ReactNativeBlobUtil-file:///data/app.db',
    '//host/x',
  ])('refuses to download %s and uploads nothing', async (url) => {
    const server = await backend({ 'GET /school/demo/start': json({ type: 'request', url, next: '' }) });
    await expect(createBackendClient({ baseUrl: server.url }).next([school])).rejects.toThrow(
      'http: and https:',
    );
    // The single request is the one that fetched the instruction.
    expect(server.seen).toHaveLength(1);
  });

  it('a stalled document server hits the relay time limit', async () => {
    const { server } = await backendWithDocs(
      () => 'stall',
      (docsUrl) => ({ 'GET /school/demo/start': json({ type: 'request', url: `${docsUrl}/x`, next: '' }) }),
    );
    const client = createBackendClient({ baseUrl: server.url, relayTimeoutMs: 150 });
    await expect(client.next([school])).rejects.toMatchObject({ status: 0, statusText: 'Timeout' });
  });
});

describe('hostile answers', () => {
  it('a handler or path that climbs out is refused before anything is sent; others go as written', async () => {
    const server = await backend({});
    const client = createBackendClient({ baseUrl: server.url });
    // The first climbs with plain dots in the handler. The second writes them as `%2e%2e`, which
    // URL parsing also treats as a parent folder.
    for (const evil of [
      { ...school, handler: '../../../etc', next: '/passwd' },
      { ...school, next: '/%2e%2e/passwd' },
    ]) {
      await expect(client.next([evil])).rejects.toThrow('leaves its school');
    }
    expect(server.seen).toEqual([]);
    // This backend has no routes, so the load ends in a 404; the failure is swallowed because only
    // the address that was sent matters.
    await client.next([{ ...school, next: '/klass/7a%20b:ä?type=pupil' }]).catch(() => undefined);
    // `%20` is kept while ä becomes `%C3%A4`. The path's own question mark stays too, and the step
    // query is added after a second one.
    expect(server.seen.map((seen) => seen.url)).toEqual(['/school/demo/klass/7a%20b:%C3%A4?type=pupil?id=7']);
  });

  it('a relay to another port of this device is refused: nothing is downloaded or uploaded', async () => {
    // It listens on the same host as the backend but on another port, and so has another origin.
    // That difference alone decides here, since the backend's own /docs may be relayed.
    const local = await serve(() => ({ body: 'secret' }));
    const server = await backend({
      'GET /school/demo/start': json({
        type: 'request',
        url: `${local.url}/admin`,
        method: 'POST',
        next: '',
      }),
    });
    await expect(createBackendClient({ baseUrl: server.url }).next([school])).rejects.toThrow(
      RefusedRelayAddressError,
    );
    expect(local.seen).toHaveLength(0);
    expect(server.seen).toHaveLength(1);
  });

  describe('redirects, each hop checked', () => {
    /** A backend whose own /docs/go answers `status` to `location(local)`, beside a local service. */
    async function redirecting(status: number, location: (localUrl: string, ownUrl: string) => string) {
      const local = await serve(() => ({ body: 'secret' }));
      // The handler uses `server`, which this very statement declares. That works because it runs
      // only when a request arrives, after the assignment is done.
      const { server, docs } = await backendWithDocs(
        (seen) =>
          path(seen.url) === '/go'
            ? { status, headers: { location: location(local.url, server.url) } }
            : { body: 'BEGIN:VCALENDAR' },
        (docsUrl) => ({
          'GET /school/demo/start': json({
            type: 'request',
            url: `${docsUrl}/go`,
            method: 'POST',
            body: 'a=1',
            next: '',
          }),
          'POST /school/demo/upload': json({ type: 'token', token: 't' }),
        }),
      );
      return { local, server, docs: docs.seen };
    }

    it.each([
      [302, (local: string) => `${local}/admin`],
      [307, (local: string) => `${local}/admin`],
      [307, (local: string) => local.replace('127.0.0.1', '[::ffff:7f00:1]') + '/admin'],
      [301, () => 'http://[64:ff9b::7f00:1]/admin'],
    ])(
      'a %i to this device is not followed: the local service gets nothing, nothing is uploaded',
      async (status, to) => {
        const { local, server, docs } = await redirecting(status, to);
        await expect(createBackendClient({ baseUrl: server.url }).next([school])).rejects.toThrow(
          RefusedRelayAddressError,
        );
        expect(local.seen).toEqual([]);
        expect(docs.map((doc) => path(doc.url))).toEqual(['/go']);
        expect(server.seen.map((seen) => path(seen.url))).toEqual(['/school/demo/start']);
      },
    );

    it('a redirect to an allowed address, relative or not, relays the document it leads to', async () => {
      const { server, docs } = await redirecting(307, (_local, own) => `${own}/docs/moved.ics`);
      await expect(createBackendClient({ baseUrl: server.url }).next([school])).resolves.toMatchObject({
        type: 'token',
      });
      // A 307 keeps method and body, so the second hop is again a POST with `a=1`.
      expect(docs.map((doc) => [doc.method, path(doc.url), doc.body])).toEqual([
        ['POST', '/go', 'a=1'],
        ['POST', '/moved.ics', 'a=1'],
      ]);
      const upload = server.seen.find((seen) => seen.url.includes('/upload'));
      expect(Buffer.from(splitUploadBody(upload!.body)[0].base64, 'base64').toString()).toBe(
        'BEGIN:VCALENDAR',
      );
    });

    it('a sixth redirect fails the relay', async () => {
      // The document redirects to itself through a relative Location, which is resolved against
      // the address that gave it.
      const { server, docs } = await redirecting(302, () => '/docs/go');
      await expect(createBackendClient({ baseUrl: server.url }).next([school])).rejects.toThrow('redirect');
      // The first request and five followed redirects make six; the redirect in the sixth response
      // is the one that fails.
      expect(docs).toHaveLength(6);
      expect(server.seen.filter((seen) => seen.url.includes('upload'))).toEqual([]);
    });
  });

  it('an answer longer than the limit fails without being read whole', async () => {
    const server = await serve(() => ({
      body: JSON.stringify({ type: 'choice', pad: 'x'.repeat(200_000) }),
    }));
    const client = createBackendClient({ baseUrl: server.url, maxAnswerBytes: 10_000 });
    await expect(client.next([school])).rejects.toBeInstanceOf(ResponseTooLargeError);
    await expect(client.loadSchools()).rejects.toBeInstanceOf(ResponseTooLargeError);
  });

  it('a relayed document longer than its own limit fails the relay; nothing is uploaded', async () => {
    const { server, docs } = await backendWithDocs(
      () => ({ body: Buffer.alloc(50_000, 1) }),
      (docsUrl) => ({ 'GET /school/demo/start': json({ type: 'request', url: `${docsUrl}/big`, next: '' }) }),
    );
    // The instruction, roughly 70 bytes, fits the answer limit of 100, so the load gets as far as
    // the download. There 50,000 bytes exceed the 10,000 allowed for a document.
    const client = createBackendClient({
      baseUrl: server.url,
      maxAnswerBytes: 100,
      maxDocumentBytes: 10_000,
    });
    await expect(client.next([school])).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(docs.seen).toHaveLength(1);
    expect(server.seen).toHaveLength(1);
  });

  it('a stalled relay spends the whole schedule load: no second try after the budget', async () => {
    const { server } = await backendWithDocs(
      () => 'stall',
      (docsUrl) => ({
        'GET /school/demo/schedule': json({ type: 'request', url: `${docsUrl}/ics`, next: '/ics' }),
      }),
    );
    // The 300 ms cover both tries of a schedule load. The stalled download uses them up,
    // `deadline.spent()` is then true, and `fetchSchedule` passes the failure on instead of asking
    // again with an empty week.
    const client = createBackendClient({ baseUrl: server.url, loadBudgetMs: 300 });
    await expect(client.next([school, { type: 'token', token: 'tok', week: 12 }])).rejects.toMatchObject({
      status: 0,
      statusText: 'Timeout',
    });
    expect(server.seen.map((seen) => path(seen.url))).toEqual(['/school/demo/schedule']);
  });
});

describe('the kept address of a multi relay', () => {
  // A match needs `?` or `&` right before `day=` and a digit right after it. So `31b` becomes
  // `0b`, `day=x` is passed over for the next one, and `weekday`, `today` and a `day=` in the path
  // stay as they are.
  it.each([
    ['https://s.se/v?day=4', 'https://s.se/v?day=0'],
    ['https://s.se/v?week=2&day=31b&day=3', 'https://s.se/v?week=2&day=0b&day=3'],
    ['https://s.se/v?day=x&day=3', 'https://s.se/v?day=x&day=0'],
    ['https://s.se/v?weekday=3&today=5', 'https://s.se/v?weekday=3&today=5'],
    ['https://s.se/day=3', 'https://s.se/day=3'],
  ])('%s becomes %s', (url, kept) => expect(dayZeroAddress(url)).toBe(kept));
});

describe('schedule fetch', () => {
  const token: Step = { type: 'token', token: 'tok', week: 12 };
  let client: BackendClient;
  // Holds the server object rather than its list, so each read of `seen` gives the requests made
  // so far.
  let site: { seen: Seen[] };

  // Built anew for each test because the hook above closes the servers. Week 12 is refused with
  // 400, any other schedule request leads to a relay, and the upload's answer returns its own
  // query as `echo`.
  beforeEach(async () => {
    const { server } = await backendWithDocs(
      () => ({ body: 'ics' }),
      (docsUrl) => ({
        'GET /school/demo/schedule': (s) =>
          /(^|&)week=12(&|$)/.test(query(s.url))
            ? json({ message: 'no such week' }, 400)
            : json({ type: 'request', url: `${docsUrl}/ics`, next: '/ics' }),
        'POST /school/demo/upload/ics': (s) => json({ type: 'schedule', itemsByDay: [], echo: query(s.url) }),
      }),
    );
    client = createBackendClient({ baseUrl: server.url });
    site = server;
  });

  it('a refused week is followed by one request with an empty week', async () => {
    const result = await client.next([school, token]);
    expect(site.seen.filter((s) => path(s.url).endsWith('/schedule')).map((s) => query(s.url))).toEqual([
      'type=token&token=tok&week=12',
      'type=token&token=tok&week=',
    ]);
    // The result describes the try that succeeded, so `week` is the empty text and not the 12 of
    // the token step.
    expect(result).toMatchObject({ supportsWeek: false, week: '', itemsByDay: [] });
    // The relay upload carries the token as JSON text and the week actually asked for.
    expect(result.echo).toBe('id=7&token=%22tok%22&week=');
  });

  it('a token step without a week sends no week on its first try', async () => {
    const result = await client.next([school, { type: 'token', token: 'tok' }]);
    // An undefined week is left out of the query altogether, unlike the empty text of a second
    // try, which is sent as `week=`.
    expect(query(site.seen[0].url)).toBe('type=token&token=tok');
    expect(site.seen.filter((s) => path(s.url).endsWith('/schedule'))).toHaveLength(1);
    expect(result).toMatchObject({ supportsWeek: false, week: undefined });
  });

  it('when the second try fails too, its failure is the result', async () => {
    const server = await serve(() => json({ message: 'down' }, 503));
    await expect(createBackendClient({ baseUrl: server.url }).next([school, token])).rejects.toMatchObject({
      status: 503,
    });
    // Both tries fail alike, so the two recorded queries are what proves that the second one was
    // made.
    expect(server.seen.map((s) => query(s.url))).toEqual([
      'type=token&token=tok&week=12',
      'type=token&token=tok&week=',
    ]);
  });
});
