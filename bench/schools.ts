// The school search over a large catalogue, and the first frame of a saved 5,000-school list.
import { performance } from 'node:perf_hooks';

import { normalizeSchools, type School } from '../src/schools/school';
import { selectFilteredSchools } from '../src/schools/schoolSearch';
import { timeReducer } from '../src/state/time';
import { startAppServer } from './appServer';
import { launchBrowser, median } from './browser';
import { appDist, ensureBuilds } from './build';
import type { Figure } from './figures';
import { coldStart } from './web';

const parts = ['Skol', 'Väst', 'Öst', 'Norr', 'Söder', 'Åsen', 'Berg', 'Dal', 'Ek', 'Lind', 'Sjö', 'Strand'];
const kinds = ['skolan', 'gymnasiet', 'skola', 'friskola', 'grundskola'];

export function makeSchools(count: number): School[] {
  const records = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    handler: i % 3 === 0 ? 'demo' : 'ics',
    name: `${parts[i % parts.length]}${parts[(i * 7) % parts.length].toLowerCase()}a ${kinds[i % kinds.length]} ${i}`,
    city: i % 10 === 0 ? '?' : 'Uppsala',
    region: 'Uppsala län',
    next: '/classes',
  }));
  return normalizeSchools(records);
}

function perQueryMicros(fn: (query: string) => unknown, queries: string[], rounds: number): number {
  for (let i = 0; i < 20; i += 1) fn(queries[i % queries.length]); // warm up
  const start = performance.now();
  for (let i = 0; i < rounds; i += 1) fn(queries[i % queries.length]);
  return ((performance.now() - start) * 1000) / rounds;
}

export async function run(): Promise<Figure[]> {
  const schools = makeSchools(10_000);
  const queries = ['sko', 'berg', 'öst', 'a s', 'dal'];
  const time = timeReducer(undefined, { type: 'bench/init' });
  const state = (query: string) => ({
    schoolList: { list: schools, hasError: false, lastReceived: 0, listReceived: 0, isFetching: false },
    time,
    schoolSearch: { query, queryDelayed: query },
  });
  // Each call gets a new query, so the memo never answers from its last result.
  const selector = perQueryMicros((q) => selectFilteredSchools(state(q)), queries, 400);
  const names = schools.map((s) => s.nameLowerCase);
  const bare = perQueryMicros(
    (q) => {
      let hits = 0;
      for (let i = 0; i < names.length; i += 1) if (names[i].indexOf(q) >= 0) hits += 1;
      return hits;
    },
    queries,
    400,
  );
  const figures: Figure[] = [
    {
      name: 'selectFilteredSchools, fresh query over 10,000 schools',
      value: selector,
      unit: 'µs',
      baseline: bare,
      baselineName: 'bare indexOf loop',
      goal: { text: '≤ 1.2×', of: 'ratio', max: 1.2 },
    },
  ];

  ensureBuilds();
  const saved = makeSchools(5000);
  const seed = {
    'dagvik:v1:schoolList': JSON.stringify({ v: 1, data: { list: saved, lastReceived: Date.now() } }),
  };
  const server = await startAppServer(appDist);
  const browser = await launchBrowser();
  try {
    const filled: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      filled.push((await coldStart(browser, server.url, { wanted: 'Alla skolor (5000)', seed })).ms);
      empty.push((await coldStart(browser, server.url)).ms);
    }
    figures.push({
      name: 'first school-list frame with a saved 5,000-school catalogue',
      value: median(filled),
      unit: 'ms',
      baseline: median(empty),
      baselineName: 'first frame, nothing saved',
    });
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}
