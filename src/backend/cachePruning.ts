// The cache of loaded answers is saved with the state, so it must stay well inside what the
// storage holds (localStorage about 5 M characters, Android's about 6 MB, the school list beside
// it). Kept always: the answers of the current step list. Dropped first: what no list can reach.
import { hasOwn } from '../state/guards';
import type { BackendState } from './backendState';
import { mapStepToKey } from './stepKeys';
import type { Step } from './types';

/** Characters of JSON the cached answers may take in all. */
export const CACHE_BUDGET_CHARS = 1_500_000;
/** Answers kept at most, however small. */
export const CACHE_MAX_ENTRIES = 400;

/** The slice's maps the pruning reads and writes: the keys of the current step list and the cache. */
export type CacheMaps = Pick<
  BackendState,
  'keys' | 'data' | 'loading' | 'errors' | 'lastFetched' | 'loadedAt'
>;

export interface CacheLimits {
  budgetChars: number;
  maxEntries: number;
}

const defaultLimits: CacheLimits = { budgetChars: CACHE_BUDGET_CHARS, maxEntries: CACHE_MAX_ENTRIES };

const has = hasOwn;

// Answers are never changed in place, so each one is measured once.
const sizes = new WeakMap<object, number>();
function sizeOf(entry: Step | null): number {
  if (entry === null || typeof entry !== 'object') return 4;
  let size = sizes.get(entry);
  if (size === undefined) {
    size = JSON.stringify(entry)?.length ?? 0;
    sizes.set(entry, size);
  }
  return size;
}

/** Whether the rest of a key after a prefix begins with the step that the prefix's answer is. */
function followsAnswer(rest: string, answer: Step): boolean {
  if (answer.type !== 'token') {
    const own = mapStepToKey(answer);
    return rest === own || rest.startsWith(`${own}/`);
  }
  // A token step takes the week the user moves to: any week of the same token follows.
  const own = mapStepToKey({ ...answer, week: undefined });
  return rest === own || rest.startsWith(`${own}/`) || rest.startsWith(`${own}:`);
}

/**
 * An entry no step list can reach: some shorter list in the cache has another answer than the one
 * this entry's list holds after it (an answer since replaced, such as a token issued anew).
 */
export function isUnreachable(key: string, data: CacheMaps['data']): boolean {
  for (let i = key.indexOf('/'); i !== -1; i = key.indexOf('/', i + 1)) {
    const prefix = key.slice(0, i);
    if (!has(data, prefix)) continue;
    const answer = data[prefix];
    if (answer === null || typeof answer !== 'object') continue;
    if (!followsAnswer(key.slice(i + 1), answer)) return true;
  }
  return false;
}

function without<V>(map: Record<string, V>, drop: ReadonlySet<string>): Record<string, V> {
  return Object.fromEntries(Object.entries(map).filter(([key]) => !drop.has(key))) as Record<string, V>;
}

/**
 * The maps with unreachable entries dropped, then the least recently loaded ones until the cache
 * fits its limits. What a screen shows is loaded again within the hour, so the load time is the
 * time of last use to within that hour. The very same maps when nothing is dropped.
 */
export function pruneCache<T extends CacheMaps>(state: T, limits: CacheLimits = defaultLimits): T {
  const current = new Set(state.keys);
  const keep = (key: string) => current.has(key) || state.loading[key] === true;
  const drop = new Set<string>();

  const candidates: string[] = [];
  let total = 0;
  let count = 0;
  for (const key of Object.keys(state.data)) {
    if (keep(key)) {
      total += sizeOf(state.data[key]);
      count += 1;
    } else if (isUnreachable(key, state.data)) drop.add(key);
    else {
      total += sizeOf(state.data[key]);
      count += 1;
      candidates.push(key);
    }
  }
  if (total > limits.budgetChars || count > limits.maxEntries) {
    const age = (key: string) => (has(state.lastFetched, key) ? state.lastFetched[key] : 0);
    candidates.sort((a, b) => age(a) - age(b));
    for (const key of candidates) {
      if (total <= limits.budgetChars && count <= limits.maxEntries) break;
      drop.add(key);
      total -= sizeOf(state.data[key]);
      count -= 1;
    }
  }
  // Flags and times of loads that hold no answer and belong to no current list only take room.
  for (const map of [state.errors, state.lastFetched, state.loadedAt, state.loading]) {
    for (const key of Object.keys(map)) if (!has(state.data, key) && !keep(key)) drop.add(key);
  }
  if (drop.size === 0) return state;
  return {
    ...state,
    data: without(state.data, drop),
    loading: without(state.loading, drop),
    errors: without(state.errors, drop),
    lastFetched: without(state.lastFetched, drop),
    loadedAt: without(state.loadedAt, drop),
  };
}
