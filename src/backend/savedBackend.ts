// The saved step engine's slice read back. Saved data may come from an older app or be damaged:
// this is the one place that says what a saved slice may hold and how each part is read.
import { hasOwn, isBoolean, isFiniteNumber, isRecord } from '../state/guards';
import { isFailureKind, type FailureKind } from '../state/retry';
import type { BackendState, Failures } from './backendState';
import { readStep } from './normalizeAnswer';
import { mapStepsToKeys } from './stepKeys';
import type { MaybeStep, Step } from './types';

// Saved data may come from an older app or be damaged: keep only records, each read as its type's
// step, so saved choices get the fields every row reads, as loaded ones do.
function restoreSteps(value: unknown): MaybeStep[] {
  if (!Array.isArray(value)) return [];
  return Array.from(value, (step) => (isRecord(step) ? readStep(step) : null));
}

function restoreMap<V>(
  value: unknown,
  keep: (entry: unknown) => entry is V,
  restore: (entry: V) => V = (entry) => entry,
): Record<string, V> {
  if (!isRecord(value)) return {};
  // fromEntries defines own entries, so a saved key such as "__proto__" stays a plain key.
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, entry]) => keep(entry))
      .map(([key, entry]) => [key, restore(entry as V)]),
  ) as Record<string, V>;
}

const isStepOrNull = (entry: unknown): entry is Step | null => entry === null || isRecord(entry);
const isTime = isFiniteNumber;

/**
 * The saved load times of the answers kept in `data`. A save from before they were kept gets them from
 * `lastFetched` where the last load succeeded, since that load brought the answer; else none is known.
 */
function restoreLoadedAt(
  saved: Record<string, unknown>,
  data: Record<string, unknown>,
  errors: Record<string, boolean>,
): Record<string, number> {
  if (saved.loadedAt !== undefined) {
    const kept = restoreMap(saved.loadedAt, isTime);
    return Object.fromEntries(Object.entries(kept).filter(([key]) => hasOwn(data, key)));
  }
  const fetched = restoreMap(saved.lastFetched, isTime);
  return Object.fromEntries(
    Object.entries(fetched).filter(([key]) => hasOwn(data, key) && errors[key] !== true),
  );
}

/**
 * What each saved failure was, counted afresh: a login the backend refused still offers "Logga in
 * igen" after a restart, not a plain retry until the next try fails again.
 */
function restoreFailureKinds(value: unknown, errors: Record<string, boolean>): Record<string, Failures> {
  const kinds = restoreMap(
    value,
    (entry): entry is { kind: FailureKind } => isRecord(entry) && isFailureKind(entry.kind),
  );
  return Object.fromEntries(
    Object.entries(kinds)
      .filter(([key]) => errors[key] === true)
      .map(([key, { kind }]) => [key, { count: 0, kind }]),
  );
}

/** The saved slice `saved`, read back at `readAt` (the read-back's time, when known). */
export function readSavedBackend(saved: Record<string, unknown>, readAt: unknown): BackendState {
  const steps = restoreSteps(saved.steps);
  const data = restoreMap(saved.data, isStepOrNull, (entry) => (entry === null ? null : readStep(entry)));
  const errors = restoreMap(saved.errors, isBoolean);
  // Loads that ran when the app stopped are not running any more: `loading` is not taken.
  return {
    steps,
    keys: mapStepsToKeys(steps),
    data,
    loading: {},
    errors,
    // A time after the read-back was saved under a clock set ahead: count it as never loaded,
    // or the data would not refresh until that time comes.
    lastFetched: restoreMap(
      saved.lastFetched,
      (entry): entry is number => isTime(entry) && !(typeof readAt === 'number' && entry > readAt),
    ),
    loadedAt: restoreLoadedAt(saved, data, errors),
    failures: restoreFailureKinds(saved.failures, errors),
  };
}
