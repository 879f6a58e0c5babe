// Used in Jest: notifications kept in memory, so what the app schedules and withdraws can be read
// back; the phone's notification centre cannot run there.
import type {
  AlarmPrecision,
  NotificationPermission,
  NotificationsAdapter,
  OpenedNotification,
  PlannedNotification,
  ShownNotification,
} from './notifications.types';

export interface MemoryNotifications extends NotificationsAdapter {
  /** What is scheduled now, in the order it was scheduled. */
  pending: PlannedNotification[];
  /** The answer the user gives when asked. */
  answer: NotificationPermission;
  cancelCount: number;
  /** How precisely reminders come, and what the user answers on the system's page. */
  precision: AlarmPrecision;
  grantsExactAlarms: boolean;
  exactAlarmRequests: number;
  /** What was shown at once, in order. */
  shown: ShownNotification[];
  /** Taps a shown notification, as the user would. */
  tap(notification: ShownNotification): void;
}

export function createMemoryNotifications(answer: NotificationPermission = 'granted'): MemoryNotifications {
  const listeners = new Set<(opened: OpenedNotification) => void>();
  const adapter: MemoryNotifications = {
    pending: [],
    shown: [],
    answer,
    cancelCount: 0,
    precision: 'exact',
    grantsExactAlarms: true,
    exactAlarmRequests: 0,
    onlyWhileOpen: false,
    async alarmPrecision() {
      return adapter.precision;
    },
    async requestExactAlarms() {
      adapter.exactAlarmRequests += 1;
      if (adapter.grantsExactAlarms) adapter.precision = 'exact';
      return adapter.precision;
    },
    async requestPermission() {
      return adapter.answer;
    },
    async schedule(notification) {
      adapter.pending = [...adapter.pending.filter((n) => n.id !== notification.id), notification];
    },
    async cancelAll() {
      adapter.pending = [];
      adapter.cancelCount += 1;
    },
    async present(notification) {
      adapter.shown = [...adapter.shown, notification];
    },
    onOpen(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    tap({ opens, schedule }) {
      if (opens === undefined) return;
      const opened = schedule === undefined ? { opens } : { opens, schedule };
      listeners.forEach((listener) => listener(opened));
    },
  };
  return adapter;
}

export const notifications: NotificationsAdapter = createMemoryNotifications();
