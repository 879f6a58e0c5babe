// Used in Jest: notifications kept in memory, so what the app schedules and withdraws can be read
// back; the phone's notification centre cannot run there.
import type {
  NotificationPermission,
  NotificationsAdapter,
  PlannedNotification,
} from './notifications.types';

export interface MemoryNotifications extends NotificationsAdapter {
  /** What is scheduled now, in the order it was scheduled. */
  pending: PlannedNotification[];
  /** The answer the user gives when asked. */
  answer: NotificationPermission;
  cancelCount: number;
}

export function createMemoryNotifications(answer: NotificationPermission = 'granted'): MemoryNotifications {
  const adapter: MemoryNotifications = {
    pending: [],
    answer,
    cancelCount: 0,
    onlyWhileOpen: false,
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
  };
  return adapter;
}

export const notifications: NotificationsAdapter = createMemoryNotifications();
