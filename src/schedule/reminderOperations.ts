/*
 * Changes reminder settings as store operations: turning them on after asking for permission,
 * turning them off, and choosing the minutes. Each ends in setRemindersOf, which picks the action
 * by whether the schedule is the one in use. Nothing is scheduled here; reminderSync sees the
 * changed state and replans.
 */
import { isWeb } from '../platform/detection';
import { notifications as defaultNotifications } from '../platform/notifications';
import type { NotificationsAdapter } from '../platform/notifications.types';
import type { Operation } from '../state/store';
import { setScheduleReminders } from '../schedules/scheduleList';
import { setReminders, type ReminderMinutes, type RemindersState } from './reminderSettings';

export type TurnOnResult = 'on' | 'denied' | 'unsupported';

/**
 * The type leaves out 'on', so a new refusal result won't compile until it has a message.
 */
export const PERMISSION_MESSAGES: Record<Exclude<TurnOnResult, 'on'>, string> = {
  denied: isWeb
    ? 'Webbläsaren tillåter inte notiser från dagvik. Tillåt notiser för sidan i webbläsarens inställningar och försök igen.'
    : 'dagvik får inte visa notiser. Tillåt notiser för dagvik i telefonens inställningar och försök igen.',
  unsupported: 'Den här webbläsaren kan inte visa notiser, så påminnelser går inte att slå på här.',
};

/** Sets the reminders of the schedule `id`: the one in use through its own slice. */
const setRemindersOf =
  (id: string, settings: RemindersState): Operation<void> =>
  (dispatch, getState) => {
    if (id === getState().schedules.current) dispatch(setReminders(settings));
    else dispatch(setScheduleReminders({ id, ...settings }));
  };

/**
 * Turns reminders on only once the user allows notifications; otherwise the setting stays off.
 * Without `id`, for the schedule in use.
 */
export const turnOnReminders =
  (
    minutesBefore: ReminderMinutes,
    adapter: NotificationsAdapter = defaultNotifications,
    id?: string,
  ): Operation<Promise<TurnOnResult>> =>
  async (dispatch, getState) => {
    // A request that fails counts as a refusal, so callers get a result instead of a rejected
    // promise.
    const permission = await adapter.requestPermission().catch(() => 'denied' as const);
    if (permission !== 'granted') return permission;
    // The current schedule is read after the wait: without an id, a switch made while the question
    // was open decides which schedule is turned on.
    dispatch(setRemindersOf(id ?? getState().schedules.current, { enabled: true, minutesBefore }));
    return 'on';
  };

export const turnOffReminders =
  (id?: string): Operation<void> =>
  (dispatch, getState) => {
    const { schedules } = getState();
    const schedule = schedules.list.find((s) => s.id === (id ?? schedules.current));
    // An id that is not in the list changes nothing.
    if (!schedule) return;
    // The chosen minutes are kept for the next time reminders are turned on.
    dispatch(setRemindersOf(schedule.id, { ...schedule.reminders, enabled: false }));
  };

/** How long before: one choice for every schedule. */
export const chooseReminderMinutes =
  (minutesBefore: ReminderMinutes): Operation<void> =>
  (dispatch, getState) => {
    // Each schedule keeps its own on or off; just the minutes become common.
    for (const { id, reminders } of getState().schedules.list)
      dispatch(setRemindersOf(id, { enabled: reminders.enabled, minutesBefore }));
  };
