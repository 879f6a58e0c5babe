// Keeps every schedule not in use as fresh as the one in use, by the same rules (due when never
// loaded, an hour old, or a retry's pause after a failure, and only in the foreground), but behind
// it: one load at a time, each in a quiet moment, none while a load of the schedule in use runs or
// the connection is gone, and none for a schedule whose token the school refused.
import { selectFailureKindByKey, type BackendState } from '../backend/backendSlice';
import { loadData } from '../backend/stepFlow';
import { getTopRoute } from '../navigation/stepRoutes';
import { isAppActive } from '../platform/appState';
import { later, type Cancellable } from '../platform/scheduler';
import { retryPauseMs } from '../state/retry';
import { dueTodayWeeks } from '../schedule/scheduleOperations';
import { weekKey } from '../schedule/scheduleSelectors';
import { tokenRefused, weekPosition } from '../schedule/weekRefresh';
import { selectNowWeek } from '../state/time';
import type { AppDispatch, RootState } from '../state/store';
import { asInUse, scheduleScope } from './scheduleList';

interface StoreLike {
  getState(): RootState;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

export interface RestingLoads {
  stop(): void;
  /** Settles once no load of a schedule not in use runs or waits for its turn. */
  idle(): Promise<void>;
}

export interface RestingLoadsOptions {
  /** Whether the app is in the foreground. */
  appActive?: () => boolean;
  /** Puts the next load off to a quiet moment. */
  pace?: (next: () => void) => Cancellable;
}

const quietMoment = (next: () => void) => later('idle', 'the next load of a schedule not in use', next, 2000);

const running = (backend: BackendState) => Object.values(backend.loading).some((flag) => flag === true);

/** The first schedule not in use with a week due, and that week. */
function nextDue(state: RootState): { id: string; position: number; week: number } | null {
  for (const schedule of state.schedules.list) {
    if (schedule.id === state.schedules.current) continue;
    const view = asInUse(state, schedule.id);
    if (!view) continue;
    const position = weekPosition(view.backend.steps);
    if (position === 0 || tokenRefused(view)) continue;
    const [week] = dueTodayWeeks(view, true);
    if (week !== undefined) return { id: schedule.id, position, week };
  }
  return null;
}

export function startRestingLoads(store: StoreLike, options: RestingLoadsOptions = {}): RestingLoads {
  const appActive = options.appActive ?? isAppActive;
  const pace = options.pace ?? quietMoment;
  let stopped = false;
  let work: Promise<void> | null = null;
  let waiting: Cancellable | null = null;
  let settle: (() => void) | null = null;
  let done: Promise<void> = Promise.resolve();
  // After a load that found no connection: when, and how long its pause is.
  let offline: { at: number; pause: number } | null = null;
  let seen: unknown[] = [];

  const finish = () => {
    settle?.();
    settle = null;
  };

  const check = () => {
    if (stopped || work !== null || waiting !== null) return;
    const state = store.getState();
    // Only what a rule reads: the clock, the schedules, and the loads of the one in use.
    const now = [
      state.persist.hasRehydrated,
      state.time.nowUnix,
      state.schedules.list,
      state.backend.loading,
    ];
    if (now.every((value, i) => value === seen[i])) return;
    seen = now;
    if (!state.persist.hasRehydrated || !appActive() || running(state.backend)) return;
    if (offline && state.time.nowUnix - offline.at <= offline.pause) return;
    // The schedule in use finds no connection: its own tries go first.
    const inUse = selectFailureKindByKey(state, weekKey(state.backend.steps, selectNowWeek(state)));
    if (inUse === 'offline' && weekPosition(state.backend.steps) > 0) return;
    // Today's lessons on top are about to load their own weeks (at start, once the slide has ended).
    if (getTopRoute(state)?.routeName === 'scheduleUpcoming' && dueTodayWeeks(state, true).length > 0) return;
    const due = nextDue(state);
    if (!due) return;
    if (settle === null) done = new Promise((resolve) => (settle = resolve));
    const scope = scheduleScope(due.id);
    // Set before the load's first step reaches the Store, which calls back here at once.
    let release = () => {};
    work = new Promise<void>((resolve) => (release = resolve));
    void store.dispatch(loadData(due.position, due.week, scope)).then(() => {
      const after = store.getState();
      const backend = scope.read(after);
      const key = backend ? weekKey(backend.steps, due.week) : '';
      const failure = backend ? backend.failures[key] : undefined;
      offline =
        backend && selectFailureKindByKey({ backend }, key) === 'offline'
          ? { at: after.time.nowUnix, pause: retryPauseMs(failure?.count ?? 1) }
          : null;
      work = null;
      release();
      if (stopped) return finish();
      waiting = pace(() => {
        waiting = null;
        seen = [];
        check();
        if (work === null) finish();
      });
    });
  };

  const unsubscribe = store.subscribe(check);
  check();
  return {
    stop: () => {
      stopped = true;
      unsubscribe();
      waiting?.cancel();
      waiting = null;
      if (work === null) finish();
    },
    idle: () => done,
  };
}
