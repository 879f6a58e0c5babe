/*
 * Drives runSuites with three made-up suites, one that throws, one that never settles and one that
 * returns a figure, and compares the results with the state of real HTTP servers. Each server is
 * registered through own and closed nowhere else here, so a listening flag of false proves that
 * runSuites cleaned up.
 */
import { createServer } from 'node:http';

import { openCount, own } from './resources';
import { runSuites } from './runner';

/** A loopback server registered as the benchmarks' servers are. */
async function server() {
  const s = createServer((_req, res) => res.end('ok'));
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  own(() => new Promise<void>((resolve) => s.close(() => resolve())));
  return s;
}

describe('runSuites', () => {
  it('closes what a failing or hung suite left open, goes on to the next suite and reports both', async () => {
    const servers: Awaited<ReturnType<typeof server>>[] = [];
    const results = await runSuites(
      [
        {
          name: 'throws',
          run: async () => {
            servers.push(await server());
            throw new Error('boom');
          },
        },
        {
          name: 'hangs',
          run: async () => {
            servers.push(await server());
            // This promise never settles, so only the 300 ms limit ends the suite; 300 / 1000
            // rounds to 0, hence '0 s' below.
            return new Promise<never>(() => {});
          },
        },
        { name: 'works', run: async () => [{ name: 'x', value: 2, unit: 'ms', baseline: 1 }] },
      ],
      { timeoutMs: 300 },
    );
    expect(results.map((r) => [r.name, r.error])).toEqual([
      ['throws', 'boom'],
      ['hangs', 'timed out after 0 s'],
      ['works', undefined],
    ]);
    expect(results[2].figures).toEqual([{ name: 'x', value: 2, unit: 'ms', baseline: 1 }]);
    expect(servers.map((s) => s.listening)).toEqual([false, false]);
    expect(openCount()).toBe(0);
  });
});
