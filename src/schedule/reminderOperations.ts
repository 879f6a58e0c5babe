/*
 * Operations behind the reminder setting: on, off, and how many minutes before. They only change
 * the stored setting and ask for permission; scheduling follows from the state elsewhere. Each
 * dispatch sends both fields, so the one that isn't changing is read from the current state.
 */
import { isWeb } from '../platform/detection';
import { notifications as defaultNotifications } from '../platform/notifications';
import type { NotificationsAdapter } from '../platform/notifications.types';
import type { Operation } from '../state/store';
import { setReminders, type ReminderMinutes } from './reminderSettings';

export type TurnOnResult = 'on' | 'denied' | 'unsupported';

/**
 * The type demands a message for every refusal; the platform's wording is picked once, at load.
 */
export const PERMISSION_MESSAGES: Record<Exclude<TurnOnResult, 'on'>, string> = {
  denied: isWeb
    ? 'Webbläsaren tillåter inte notiser från dagvik. Tillåt notiser för sidan i webbläsarens inställningar och försök igen.'
    : 'dagvik får inte visa notiser. Tillåt notiser för dagvik i telefonens inställningar och försök igen.',
  unsupported: 'Den här webbläsaren kan inte visa notiser, så påminnelser går inte att slå på här.',
};

/** Turns reminders on only once the user allows notifications; otherwise the setting stays off. */
export const turnOnReminders =
  (
    minutesBefore: ReminderMinutes,
    adapter: NotificationsAdapter = defaultNotifications,
  ): Operation<Promise<TurnOnResult>> =>
  async (dispatch) => {
    // A failed request counts as a refusal, so the caller gets a result instead of a rejection.
    const permission = await adapter.requestPermission().catch(() => 'denied' as const);
    if (permission !== 'granted') return permission;
    dispatch(setReminders({ enabled: true, minutesBefore }));
    return 'on';
  };

/**
 * Keeps the chosen minutes for the next time reminders are on.
 */
export const turnOffReminders = (): Operation<void> => (dispatch, getState) => {
  dispatch(setReminders({ enabled: false, minutesBefore: getState().reminders.minutesBefore }));
};

/**
 * Asks for no permission, as it leaves `enabled` as it was.
 */
export const chooseReminderMinutes =
  (minutesBefore: ReminderMinutes): Operation<void> =>
  (dispatch, getState) => {
    dispatch(setReminders({ enabled: getState().reminders.enabled, minutesBefore }));
  };
