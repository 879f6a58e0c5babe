import { backendReducer, type BackendState, type LoadAction } from '../backend/backendSlice';
import { pruneCache } from '../backend/cachePruning';
import type { LoadScope } from '../backend/stepFlow';
import { remindersReducer, setReminders, type RemindersState } from '../schedule/reminderSettings';
import { createAction, withFields, type ActionOf, type UnknownAction } from '../state/actions';
import { isRecord } from '../state/guards';
import {
  cleanName,
  emptySchedule,
  newId,
  MAX_SCHEDULES,
  RESTING_LIMITS,
  SCHEDULE_LOAD,
  schedulesReducer,
  type SchedulesState,
} from './scheduleListState';

// The changes of the list of schedules, made from its screens and the background loads; loaded
// with them, so that the first visit's script carries none of it.

export * from './scheduleListState';

export const ADD_SCHEDULE = 'ADD_SCHEDULE';
export const CANCEL_ADD_SCHEDULE = 'CANCEL_ADD_SCHEDULE';
export const SWITCH_SCHEDULE = 'SWITCH_SCHEDULE';
export const RENAME_SCHEDULE = 'RENAME_SCHEDULE';
export const REMOVE_SCHEDULE = 'REMOVE_SCHEDULE';
export const SET_SCHEDULE_REMINDERS = 'SET_SCHEDULE_REMINDERS';

/** Starts a new, empty schedule in use; the one before is kept to go back to. */
export const addSchedule = createAction(ADD_SCHEDULE, () => ({ id: newId() }));
export const cancelAddSchedule = createAction(CANCEL_ADD_SCHEDULE);
export const switchSchedule = createAction(SWITCH_SCHEDULE, withFields<{ id: string }>());
export const renameSchedule = createAction(RENAME_SCHEDULE, withFields<{ id: string; name: string }>());
/** `replacement`: the id of the empty schedule that follows should the last one go. */
export const removeSchedule = createAction(REMOVE_SCHEDULE, (id: string) => ({ id, replacement: newId() }));

/** The reminders of a schedule not in use; the one in use is set through its mirrored slice. */
export const setScheduleReminders = createAction(
  SET_SCHEDULE_REMINDERS,
  withFields<{ id: string } & RemindersState>(),
);

/**
 * A step of a load made for schedule `id`: the step engine's own action, taken by that schedule's
 * cache, or by the slices in use when it is the schedule in use by then (`forScheduleInUse`).
 */
export const scheduleLoad = createAction(SCHEDULE_LOAD, withFields<{ id: string; load: LoadAction }>());

export type SchedulesAction = ActionOf<
  | typeof scheduleLoad
  | typeof setScheduleReminders
  | typeof addSchedule
  | typeof cancelAddSchedule
  | typeof switchSchedule
  | typeof renameSchedule
  | typeof removeSchedule
>;

const has = (state: SchedulesState, id: unknown) => state.list.some((schedule) => schedule.id === id);

schedulesReducer.extend((readBack) =>
  readBack
    .on(addSchedule, (state, action) => {
      if (state.addingFrom !== null || state.list.length >= MAX_SCHEDULES || has(state, action.id))
        return state;
      return {
        list: [...state.list, emptySchedule(action.id)],
        current: action.id,
        addingFrom: state.current,
      };
    })
    .on(cancelAddSchedule, (state) => {
      if (state.addingFrom === null) return state;
      return {
        list: state.list.filter((s) => s.id !== state.current),
        current: state.addingFrom,
        addingFrom: null,
      };
    })
    .on(switchSchedule, (state, action) => {
      if (action.id === state.current || !has(state, action.id)) return state;
      // Going to another schedule while adding one gives the adding up.
      const list = state.addingFrom === null ? state.list : state.list.filter((s) => s.id !== state.current);
      return { list, current: action.id, addingFrom: null };
    })
    .on(renameSchedule, (state, action) => {
      if (!has(state, action.id)) return state;
      const name = cleanName(action.name);
      return {
        ...state,
        list: state.list.map((s) => (s.id === action.id && s.name !== name ? { ...s, name } : s)),
      };
    })
    .on(scheduleLoad, (state, action) => {
      // The schedule in use takes its loads in its slices; one removed meanwhile takes nothing.
      if (action.id === state.current || !has(state, action.id) || !isRecord(action.load)) return state;
      const load = action.load as UnknownAction;
      return {
        ...state,
        list: state.list.map((s) =>
          s.id === action.id
            ? { ...s, backend: pruneCache(backendReducer(s.backend, load), RESTING_LIMITS) }
            : s,
        ),
      };
    })
    .on(setScheduleReminders, (state, action) => {
      if (action.id === state.current || !has(state, action.id)) return state;
      const { enabled, minutesBefore } = action;
      return {
        ...state,
        list: state.list.map((s) => {
          if (s.id !== action.id) return s;
          const set: UnknownAction = { ...setReminders({ enabled, minutesBefore }) };
          const reminders = remindersReducer(s.reminders, set);
          return reminders === s.reminders ? s : { ...s, reminders };
        }),
      };
    })
    .on(removeSchedule, (state, action) => {
      const index = state.list.findIndex((s) => s.id === action.id);
      if (index === -1) return state;
      const list = state.list.filter((s) => s.id !== action.id);
      if (list.length === 0) {
        const id = typeof action.replacement === 'string' ? action.replacement : newId();
        return { list: [emptySchedule(id)], current: id, addingFrom: null };
      }
      const current = action.id === state.current ? list[Math.min(index, list.length - 1)].id : state.current;
      const addingFrom =
        state.addingFrom === action.id || state.addingFrom === current ? null : state.addingFrom;
      return { list, current, addingFrom };
    }),
);

/** The state as schedule `id` would show it in use: its own steps and cache, the same clock. */
export function asInUse<S extends { schedules: SchedulesState; backend: BackendState }>(
  state: S,
  id: string,
): S | undefined {
  if (id === state.schedules.current) return state;
  const schedule = state.schedules.list.find((s) => s.id === id);
  return schedule ? { ...state, backend: schedule.backend } : undefined;
}

/** Loads for schedule `id`: its own steps, its own cache, whether it is in use or not by their end. */
export const scheduleScope = (id: string): LoadScope => ({
  read: (state) => asInUse(state, id)?.backend,
  wrap: (load) => scheduleLoad({ id, load }),
});

export const selectSchedules = (state: { schedules: SchedulesState }) => state.schedules.list;
export const selectCurrentScheduleId = (state: { schedules: SchedulesState }) => state.schedules.current;
export const selectIsAddingSchedule = (state: { schedules: SchedulesState }) =>
  state.schedules.addingFrom !== null;

declare module '../state/rootState' {
  interface AppActions {
    schedules: SchedulesAction;
  }
}
