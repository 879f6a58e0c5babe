/** @jest-environment node */
// Relayed documents at the edges of size, through the app's client and the reference backend's
// upload routes over real HTTP: nothing, 20 MB, and bytes that are no calendar.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { createBackendClient, type ResponseFailure } from './client';
import type { Step } from './types';

// jest-expo's setup puts expo/fetch, whose native side is a stub here, in place of node's fetch;
// expo keeps node's own under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

const TWENTY_MB = 20 * 1024 * 1024;

let backend: FastifyInstance;
let backendUrl: string;
let documentsUrl: string;
const served = new Map<string, Buffer>();

beforeAll(async () => {
  backend = buildServer({});
  // The documents come from the backend's own origin: relays to other loopback ports are refused.
  backend.get('/test-docs/*', async (request, reply) => {
    const body = served.get(request.url.slice('/test-docs'.length));
    return reply
      .code(body ? 200 : 404)
      .type('text/calendar; charset=utf-8')
      .send(body ?? '');
  });
  await backend.listen({ port: 0, host: '127.0.0.1' });
  backendUrl = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;

  // A real class calendar, padded to 20 MB with a property the reader passes over.
  const calendar = await (await fetch(`${backendUrl}/docs/Kalendo/6/9a.ics`)).text();
  const end = calendar.lastIndexOf('END:VCALENDAR');
  const head = `${calendar.slice(0, end)}X-PADDING:`;
  const tail = `\r\n${calendar.slice(end)}`;
  const padding = 'x'.repeat(TWENTY_MB - Buffer.byteLength(head) - Buffer.byteLength(tail));
  served.set('/big.ics', Buffer.from(head + padding + tail));
  served.set('/big.bin', Buffer.alloc(TWENTY_MB, 0xa5));
  served.set('/empty.ics', Buffer.alloc(0));
  documentsUrl = `${backendUrl}/test-docs`;
});

afterAll(async () => {
  // The relay downloads' keep-alive sockets would hold the close open.
  backend.server.closeAllConnections();
  await backend.close();
});

const school: Step = { id: 6, handler: 'Kalendo', uid: '6Kalendo', name: 'Demoskolan Kalenderlänk' };

/** The calendar school's class proof: relay the document at `path`, upload it to /token. */
const relayClassCalendar = (path: string) =>
  createBackendClient({ baseUrl: backendUrl }).processRelays(
    { type: 'request', url: `${documentsUrl}${path}`, next: '/token', qs: { class: '9a' } },
    school,
  );

describe('relayed documents at the edges', () => {
  it('a 20 MB calendar is downloaded, uploaded within the body limit and read', async () => {
    const answer = await relayClassCalendar('/big.ics');
    expect(answer).toMatchObject({ type: 'token', token: expect.any(String), qs: { class: '9a' } });
  }, 60_000);

  it.each([
    ['an empty document', '/empty.ics'],
    ['20 MB that are no calendar', '/big.bin'],
  ])(
    '%s is refused with a 4xx failure, and the backend keeps serving',
    async (_, path) => {
      const failure = (await relayClassCalendar(path).catch((error: unknown) => error)) as ResponseFailure;
      expect(failure.status).toBeGreaterThanOrEqual(400);
      expect(failure.status).toBeLessThan(500);
      expect(failure.body).toEqual({ error: expect.any(String) });
      expect((await fetch(`${backendUrl}/school/list`)).status).toBe(200);
    },
    60_000,
  );
});
