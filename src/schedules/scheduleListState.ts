import { backendReducer, initialBackendState, type BackendState } from '../backend/backendSlice';
import { CACHE_BUDGET_CHARS, CACHE_MAX_ENTRIES, pruneCache, type CacheLimits } from '../backend/cachePruning';
import { isStepOf, type MaybeStep } from '../backend/types';
import { initialRemindersState, remindersReducer, type RemindersState } from '../schedule/reminderSettings';
import { rehydrate, resetState, type UnknownAction } from '../state/actions';
import { createReducer, extensibleReducer } from '../state/createReducer';
import { isRecord } from '../state/guards';

// A schedule is what one step list was before there were several: its steps with the answers'
// cache and load state, and its reminders. The one in use is mirrored in the `backend` and
// `reminders` slices, so the step engine and every screen read it as they always did.
// Here is what every start needs: the list read back, cleared and mirrored. The list's changes (add,
// switch, rename, remove) come with the screens that make them (`scheduleList.ts`).

export const MAX_SCHEDULES = 8;
export const MAX_NAME_LENGTH = 60;

/**
 * The cache a schedule not in use keeps beside its own lists (which are always kept): together
 * they take no more than the schedule in use may, so eight stay within the storage.
 */
export const RESTING_LIMITS: CacheLimits = {
  budgetChars: Math.floor(CACHE_BUDGET_CHARS / (MAX_SCHEDULES - 1)),
  maxEntries: Math.floor(CACHE_MAX_ENTRIES / (MAX_SCHEDULES - 1)),
};

export interface Schedule {
  id: string;
  /** The user's own name for it; empty while it goes by its title and school. */
  name: string;
  backend: BackendState;
  reminders: RemindersState;
}

export interface SchedulesState {
  list: Schedule[];
  /** The schedule in use. */
  current: string;
  /** While a schedule is being added: the one in use before, taken back should the adding be cancelled. */
  addingFrom: string | null;
}

const FIRST_ID = 'first';

export const emptySchedule = (id: string): Schedule => ({
  id,
  name: '',
  backend: initialBackendState,
  reminders: initialRemindersState,
});

export const initialSchedulesState: SchedulesState = {
  list: [emptySchedule(FIRST_ID)],
  current: FIRST_ID,
  addingFrom: null,
};

export const SCHEDULE_LOAD = 'SCHEDULE_LOAD';

export const newId = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** Whether a step list has come as far as a schedule (a token step leads to its weeks). */
export const reachesSchedule = (steps: readonly MaybeStep[]): boolean =>
  steps.some((step) => isStepOf(step, 'token') || isStepOf(step, 'schedule'));

export const cleanName = (name: unknown): string =>
  typeof name === 'string' ? name.replace(/\s+/g, ' ').trim().slice(0, MAX_NAME_LENGTH) : '';

/**
 * A schedule leaving use keeps its own lists' answers and a smaller share of the rest. Its loads
 * still running end in the schedule then in use, so none is counted as running: it loads again
 * when it is back in use.
 */
const rest = (schedule: Schedule): Schedule => {
  const { backend } = schedule;
  const running = Object.values(backend.loading).some((flag) => flag === true);
  const idle = running ? { ...backend, loading: {} } : backend;
  const pruned = pruneCache(idle, RESTING_LIMITS);
  return pruned === backend ? schedule : { ...schedule, backend: pruned };
};

/**
 * One saved schedule read back through its slices' own read-back; undefined when the entry is no
 * schedule at all, so a damaged entry costs that schedule alone.
 */
function restoreSchedule(saved: unknown, action: UnknownAction): Schedule | undefined {
  if (!isRecord(saved) || typeof saved.id !== 'string' || saved.id === '' || !isRecord(saved.backend))
    return undefined;
  try {
    return {
      id: saved.id,
      name: cleanName(saved.name),
      backend: backendReducer(initialBackendState, { ...action, payload: { backend: saved.backend } }),
      reminders: remindersReducer(initialRemindersState, {
        ...action,
        payload: { reminders: saved.reminders },
      }),
    };
  } catch {
    return undefined;
  }
}

function restoreSchedules(saved: unknown, action: UnknownAction): SchedulesState {
  if (!isRecord(saved) || !Array.isArray(saved.list)) return initialSchedulesState;
  const list: Schedule[] = [];
  for (const entry of saved.list as unknown[]) {
    if (list.length === MAX_SCHEDULES) break;
    const schedule = restoreSchedule(entry, action);
    if (schedule && !list.some((kept) => kept.id === schedule.id)) list.push(schedule);
  }
  if (list.length === 0) return initialSchedulesState;
  const current = list.some((s) => s.id === saved.current) ? (saved.current as string) : list[0].id;
  const addingFrom =
    saved.addingFrom !== current && list.some((s) => s.id === saved.addingFrom)
      ? (saved.addingFrom as string)
      : null;
  return { list: list.map((s) => (s.id === current ? s : rest(s))), current, addingFrom };
}

/** What the one-schedule app saved becomes a list of one. */
function fromOneSchedule(payload: Record<string, unknown>, action: UnknownAction): SchedulesState {
  const one = {
    ...emptySchedule(FIRST_ID),
    backend: backendReducer(initialBackendState, action),
    reminders: remindersReducer(initialRemindersState, action),
  };
  return payload.backend === undefined && payload.reminders === undefined
    ? initialSchedulesState
    : { list: [one], current: FIRST_ID, addingFrom: null };
}

const readBack = createReducer(initialSchedulesState)
  .on(rehydrate, (state, action) => {
    const payload: unknown = action.payload;
    if (!isRecord(payload)) return state;
    if (payload.schedules !== undefined) return restoreSchedules(payload.schedules, action);
    return fromOneSchedule(payload, action);
  })
  .on(resetState, () => initialSchedulesState);

/** The list's reducer; its changes are added by `scheduleList.ts`. */
export const schedulesReducer = extensibleReducer(readBack);

/**
 * The action as the slices take it: a load step of the schedule in use is the step engine's own
 * action, whichever schedule was in use when the load began.
 */
export function forScheduleInUse(
  schedules: SchedulesState | undefined,
  action: UnknownAction,
): UnknownAction {
  if (action.type !== SCHEDULE_LOAD || schedules === undefined || action.id !== schedules.current)
    return action;
  return isRecord(action.load) ? (action.load as UnknownAction) : action;
}

interface InUse {
  schedules: SchedulesState;
  backend: BackendState;
  reminders: RemindersState;
}

const scheduleInUse = (schedules: SchedulesState): Schedule | undefined =>
  schedules.list.find((s) => s.id === schedules.current);

/**
 * After the list changed which schedule is in use (or was read back or cleared): the slices of the
 * step engine show that schedule, and the one that left use rests.
 */
export function takeScheduleInUse<S extends InUse>(
  before: Partial<S> | undefined,
  next: S,
  action: UnknownAction,
): S {
  const turned =
    action.type === rehydrate.type ||
    action.type === resetState.type ||
    before?.schedules?.current !== next.schedules.current;
  if (!turned) return next;
  const inUse = scheduleInUse(next.schedules);
  if (!inUse) return next;
  const left = before?.schedules?.current;
  const list =
    left === undefined || left === next.schedules.current
      ? next.schedules.list
      : next.schedules.list.map((s) => (s.id === left ? rest(s) : s));
  return {
    ...next,
    schedules: list === next.schedules.list ? next.schedules : { ...next.schedules, list },
    backend: inUse.backend,
    reminders: inUse.reminders,
  };
}

/** The step engine's slices written back into the schedule in use, which is added once it reaches a schedule. */
export function keepScheduleInUse<S extends InUse>(next: S): S {
  const { schedules, backend, reminders } = next;
  const inUse = scheduleInUse(schedules);
  if (!inUse) return next;
  const done = schedules.addingFrom !== null && reachesSchedule(backend.steps);
  if (inUse.backend === backend && inUse.reminders === reminders && !done) return next;
  const list =
    inUse.backend === backend && inUse.reminders === reminders
      ? schedules.list
      : schedules.list.map((s) => (s === inUse ? { ...s, backend, reminders } : s));
  return { ...next, schedules: { ...schedules, list, addingFrom: done ? null : schedules.addingFrom } };
}

declare module '../state/rootState' {
  interface RootState {
    schedules: SchedulesState;
  }
}
