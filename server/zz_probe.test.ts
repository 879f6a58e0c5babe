/** @jest-environment node */
import Fastify from 'fastify';
import ICAL from 'ical.js';
// Sends a value computed with ical.js through a Fastify route on a free loopback port and reads it
// back with fetch.
test('probe', async () => {
  const app = Fastify();
  app.get('/x', async () => ({ ok: ICAL.Time.now().year > 2000 }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address() as any;
  const r = await fetch(`http://127.0.0.1:${addr.port}/x`);
  expect(await r.json()).toEqual({ ok: true });
  await app.close();
});
