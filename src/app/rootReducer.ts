import { backendReducer, withTokenWeek } from '../backend/backendSlice';
import { navigationReducer } from '../platform/navigation/reducer';
import { changesReducer } from '../schedule/changeMarksState';
import { remindersReducer } from '../schedule/reminderSettings';
import {
  forScheduleInUse,
  keepScheduleInUse,
  schedulesReducer,
  takeScheduleInUse,
} from '../schedules/scheduleListState';
import { schoolListReducer, schoolReducer, schoolSearchReducer } from '../schools/schoolState';
import { RESET_STATE, type UnknownAction } from '../state/actions';
import { rehydrationFlagReducer } from '../state/rehydrationGate';
import type { RootState } from '../state/rootState';
import { selectActiveWeek, timeReducer } from '../state/clock';

// One reducer for each slice that the layers below declare in RootState, and no other.
const slices: {
  [K in keyof RootState]: (slice: RootState[K] | undefined, action: UnknownAction) => RootState[K];
} = {
  navigation: navigationReducer,
  school: schoolReducer,
  schoolList: schoolListReducer,
  schoolSearch: schoolSearchReducer,
  time: timeReducer,
  persist: rehydrationFlagReducer,
  backend: backendReducer,
  reminders: remindersReducer,
  changes: changesReducer,
  schedules: schedulesReducer,
};

export function rootReducer(state: Partial<RootState> | undefined, given: UnknownAction): RootState {
  const action = forScheduleInUse(state?.schedules, given);
  const previous: Partial<RootState> =
    action.type === RESET_STATE ? { navigation: state?.navigation } : (state ?? {});
  let changed = state === undefined || previous !== state;
  const next = {} as Record<keyof RootState, unknown>;
  for (const name of Object.keys(slices) as (keyof RootState)[]) {
    const reduce = slices[name] as (slice: unknown, action: UnknownAction) => unknown;
    const before = previous[name];
    const after = reduce(before, action);
    next[name] = after;
    if (after !== before) changed = true;
  }
  if (!changed) return state as RootState;
  // The schedule put in use first, so that its token steps follow the active day before it is kept.
  return keepScheduleInUse(followActiveWeek(state, takeScheduleInUse(state, next as RootState, action)));
}

/**
 * The active day decides the week shown, whatever moved it (a read-back, a reset, a tick past
 * midnight, a swipe) or the steps (a pick, an answer): every token step carries its week, so the
 * keys name that week. The only place a token step's week is set.
 */
function followActiveWeek(before: Partial<RootState> | undefined, next: RootState): RootState {
  // The Store may start from a partial state (the clock alone).
  if (next.time.active === before?.time?.active && next.backend.steps === before?.backend?.steps) return next;
  const backend = withTokenWeek(next.backend, selectActiveWeek(next));
  return backend === next.backend ? next : { ...next, backend };
}
