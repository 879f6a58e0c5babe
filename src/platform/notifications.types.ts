// The contract of local notifications (notifications.native.ts, notifications.web.ts,
// notifications.memory.ts).

export type NotificationPermission = 'granted' | 'denied' | 'unsupported';

export interface PlannedNotification {
  /** Stable for the same lesson and lead time. */
  id: string;
  /** When it is shown, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

/**
 * `exact`: on the minute; `inexact`: the system may hold a reminder back a few minutes (Android 12
 * and later without the "Alarms & reminders" grant), which the user can change.
 */
export type AlarmPrecision = 'exact' | 'inexact';
/**
 * What a tap on a shown notification opens: the date (YYYY-MM-DD) the app shows, on the schedule of
 * id `schedule`; without one (notifications shown by an earlier version), on the schedule in use.
 */
export interface OpenedNotification {
  opens: string;
  schedule?: string;
}

/** A notification shown at once; a tap opens what `opens` and `schedule` say, when `opens` is set. */
export interface ShownNotification extends Partial<OpenedNotification> {
  id: string;
  title: string;
  body: string;
}

export interface NotificationsAdapter {
  /** Asks the user when they have not decided yet; otherwise reports their decision. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows `notification` at its time. */
  schedule(notification: PlannedNotification): Promise<void>;
  /** Withdraws every notification scheduled and not yet shown; those shown stay. */
  cancelAll(): Promise<void>;
  /** Shows `notification` now. */
  present(notification: ShownNotification): Promise<void>;
  /** Calls `listener` with what a shown notification the user taps opens; gives the unsubscribe. */
  onOpen(listener: (opened: OpenedNotification) => void): () => void;
  /** True where notifications come only while the app is open (the browser). */
  onlyWhileOpen: boolean;
  /** How precisely scheduled notifications come now. */
  alarmPrecision(): Promise<AlarmPrecision>;
  /**
   * Where the precision is `inexact`: opens the system's page to allow exact alarms; resolves with
   * the precision once the user is back.
   */
  requestExactAlarms(): Promise<AlarmPrecision>;
}
