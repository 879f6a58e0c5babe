// The school list: the demo schools, then a generated set that looks like a country's schools.
import { createRandom, intBetween, pick, type Random } from '../random';
import { DEMO_CLASSES, DEMO_SCHOOLS } from './demoSchools';
import { DIRECTIONS, KIND_FORMS, NAME_ENDINGS, NAME_STEMS, REGIONS } from './names';
import type { CatalogueEntry, FlowEntryPoint, SchoolRecord } from './types';

export type CatalogueSize = 'default' | 'large';

/**
 * Counts only the generated schools; the 9 demo schools are added to them, so the default list has
 * 329 entries.
 */
export const GENERATED_COUNT: Record<CatalogueSize, number> = { default: 320, large: 5000 };

// Generated schools reuse the demo flows, most of them the plain class choice.
const HANDLER_WEIGHTS: ReadonlyArray<readonly [string, number]> = [
  ['Timplan', 40],
  ['Lektionsnet', 10],
  ['Elevia', 10],
  ['Skolvy', 15],
  ['Planera', 5],
  ['Kalendo', 10],
  ['Arkivia', 5],
  ['Termin', 5],
];

/**
 * Starts well above the demo ids 1 to 9, so the two sets cannot collide.
 */
const FIRST_GENERATED_ID = 1001;
const PLACE_ENDINGS = ['gården', 'hagen', 'lunden', 'viken', 'dalen'];

export interface Catalogue {
  entries: readonly CatalogueEntry[];
  /** The list as the app receives it, serialised once. */
  json: string;
  find(handler: string, id: string | undefined): CatalogueEntry | undefined;
}

function weightedHandler(random: Random): string {
  const total = HANDLER_WEIGHTS.reduce((sum, [, w]) => sum + w, 0);
  // Walks the weights, which sum to 100, until the draw is used up. A draw of 0.55 gives 55, then
  // 15 after Timplan, 5 after Lektionsnet and -5 after Elevia, so Elevia is chosen.
  let r = random() * total;
  for (const [handler, weight] of HANDLER_WEIGHTS) {
    r -= weight;
    if (r < 0) return handler;
  }
  return HANDLER_WEIGHTS[0][0];
}

function schoolName(random: Random, town: string, taken: Set<string>): string {
  const stem = pick(random, NAME_STEMS);
  const ending = pick(random, NAME_ENDINGS);
  // About 6% of names take the first form, 14% the second and 80% the plain one. The ending is
  // drawn before this even when unused, so moving a draw changes all later schools.
  const roll = random();
  let name: string;
  if (roll < 0.06) name = `${pick(random, KIND_FORMS)} ${stem}${pick(random, PLACE_ENDINGS)}`;
  else if (roll < 0.2) name = `${pick(random, DIRECTIONS)} ${stem.toLowerCase()}${ending}`;
  else name = `${stem}${ending}`;
  // A duplicate first gets its town, then a number from 2 up. The old number is stripped each
  // round, so "X i Y 2" becomes "X i Y 3" and not "X i Y 2 3".
  if (taken.has(name)) name = `${name} i ${town}`;
  for (let n = 2; taken.has(name); n++) name = `${name.replace(/ \d+$/, '')} ${n}`;
  taken.add(name);
  return name;
}

function generatedGroups(random: Random, name: string): string[] {
  // The second test, with its trailing space, catches names that were given a town or number after
  // "gymnasiet".
  if (name.endsWith('gymnasiet') || name.includes('gymnasiet ')) {
    const programmes = ['NA', 'SA', 'TE', 'EK', 'ES', 'BA', 'EE', 'VO'].filter(() => random() < 0.5);
    const years = ['23', '24', '25'];
    // If the draws leave out all eight programmes, two stand in, so the school still has groups to
    // choose.
    return (programmes.length > 0 ? programmes : ['NA', 'SA']).flatMap((p) =>
      years.map((y) => `${p}${y}${pick(random, ['a', 'b'])}`),
    );
  }
  const first = intBetween(random, 1, 7);
  const parallel = intBetween(random, 1, 3);
  const groups: string[] = [];
  // With first 7 and parallel 2 this gives 7a, 7b, 8a, 8b, 9a and 9b, plus an occasional "grupp"
  // entry per grade.
  for (let grade = first; grade <= 9; grade++) {
    for (const letter of ['a', 'b', 'c'].slice(0, parallel)) groups.push(`${grade}${letter}`);
    if (random() < 0.3) groups.push(`grupp ${grade}${pick(random, ['a', 'b'])}`);
  }
  return groups;
}

function generate(count: number, flows: Record<string, FlowEntryPoint>): CatalogueEntry[] {
  // The fixed seed makes each build repeat the same schools. Adding, removing or reordering a draw
  // below changes the schools that follow.
  const random = createRandom('dagvik-catalogue');
  // Begins with the demo names so that no generated school can take one of them.
  const taken = new Set<string>(DEMO_SCHOOLS.map((s) => s.name));
  const entries: CatalogueEntry[] = [];
  for (let i = 0; i < count; i++) {
    const [region, towns] = pick(random, REGIONS);
    const town = pick(random, towns);
    const handler = weightedHandler(random);
    // Each handler in the weights must be a key of `flows`, or reading `firstPath` below throws.
    const flow = flows[handler];
    const name = schoolName(random, town, taken);
    const school: SchoolRecord = { id: FIRST_GENERATED_ID + i, handler, name, next: flow.firstPath };
    // Some schools report no town, or "?", as real registers do.
    const placeRoll = random();
    if (placeRoll < 0.04) school.city = '?';
    else if (placeRoll >= 0.07) school.city = town;
    if (random() >= 0.05) school.region = region;
    if (flow.schoolQs) school.qs = { ...flow.schoolQs };
    entries.push({ school, groups: generatedGroups(random, name) });
  }
  return entries;
}

export function buildCatalogue(size: CatalogueSize, flows: Record<string, FlowEntryPoint>): Catalogue {
  const demo: CatalogueEntry[] = DEMO_SCHOOLS.map((s) => {
    const flow = flows[s.handler];
    const school: SchoolRecord = { ...s, next: flow.firstPath };
    if (flow.schoolQs) school.qs = { ...flow.schoolQs };
    return { school, groups: DEMO_CLASSES };
  });
  const entries = [...demo, ...generate(GENERATED_COUNT[size], flows)];
  // The id becomes text in the key, so the number 1 in a record matches the string '1' passed to
  // `find`.
  const byKey = new Map(entries.map((e) => [`${e.school.handler}/${e.school.id}`, e]));
  return {
    entries,
    json: JSON.stringify(entries.map((e) => e.school)),
    find: (handler, id) => (id === undefined ? undefined : byKey.get(`${handler}/${id}`)),
  };
}
