/*
 * Holds the reminder setting: its action, its reducer, the selector and the text shown for it.
 * Values reach the reducer from saved state and from `setReminders`, and both ways are checked at
 * run time, so the state holds a real boolean and one of the allowed lead times.
 */
import { createAction, rehydrate, withFields, type ActionOf } from '../state/actions';
import { createReducer } from '../state/createReducer';
import { isRecord } from '../state/guards';

/**
 * Both the type and the run-time check come from this list, so a new choice is added here only.
 */
export const REMINDER_MINUTES = [5, 10, 15] as const;
export type ReminderMinutes = (typeof REMINDER_MINUTES)[number];

export interface RemindersState {
  enabled: boolean;
  minutesBefore: ReminderMinutes;
}

export const initialRemindersState: RemindersState = { enabled: false, minutesBefore: 10 };

export const SET_REMINDERS = 'SET_REMINDERS';
export const setReminders = createAction(SET_REMINDERS, withFields<RemindersState>());
export type RemindersAction = ActionOf<typeof setReminders>;

const isMinutes = (value: unknown): value is ReminderMinutes =>
  REMINDER_MINUTES.includes(value as ReminderMinutes);

export const remindersReducer = createReducer(initialRemindersState)
  .on(rehydrate, (state, action) => {
    const saved: unknown = isRecord(action.payload) ? action.payload.reminders : undefined;
    // Nothing usable was saved, so the state stays as it is.
    if (!isRecord(saved)) return state;
    return {
      enabled: saved.enabled === true,
      minutesBefore: isMinutes(saved.minutesBefore) ? saved.minutesBefore : state.minutesBefore,
    };
  })
  .on(setReminders, (state, action) => {
    // Only a true boolean switches reminders on; a value like 'yes' reads as off.
    const enabled = action.enabled === true;
    const minutesBefore = isMinutes(action.minutesBefore) ? action.minutesBefore : state.minutesBefore;
    // The same object is returned when nothing changed, since the reminder sync compares this
    // state by reference.
    return enabled === state.enabled && minutesBefore === state.minutesBefore
      ? state
      : { enabled, minutesBefore };
  });

interface WithReminders {
  reminders: RemindersState;
}

export const selectReminders = (state: WithReminders): RemindersState => state.reminders;

/** "Av", or how long before each lesson. */
export const remindersSummary = ({ enabled, minutesBefore }: RemindersState): string =>
  enabled ? `${minutesBefore} min före varje lektion` : 'Av';

/**
 * Declaration merging adds this slice to the app-wide state and action types.
 */
declare module '../state/rootState' {
  interface RootState {
    reminders: RemindersState;
  }
  interface AppActions {
    reminders: RemindersAction;
  }
}
