// The school search and a bare indexOf loop over the same 10,000 names, in whatever engine runs it:
// Node, or Chromium (bundled by the schools benchmark). No Node modules here.
import { normalizeSchools, type School } from '../src/schools/school';
import { selectFilteredSchools } from '../src/schools/schoolSearch';
import { timeReducer } from '../src/state/time';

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

/** Microseconds per fresh query: the app's selector, and the bare loop. */
export function measureSearch(): { selector: number; bare: number } {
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
  return { selector, bare };
}
