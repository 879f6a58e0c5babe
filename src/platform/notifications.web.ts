// Loaded in the browser: the page's Notification API, with timers, so reminders come only while a
// tab with the app is open.
import type { NotificationsAdapter, PlannedNotification } from './notifications.types';

// setTimeout holds at most about 24.8 days; later reminders are set again when the days come.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

const timers = new Set<ReturnType<typeof setTimeout>>();

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

function show({ id, title, body }: PlannedNotification) {
  if (!supported() || Notification.permission !== 'granted') return;
  try {
    new Notification(title, { body, tag: id });
  } catch {
    // Some mobile browsers allow notifications only from a service worker.
    console.log('Could not show a notification');
  }
}

export const notifications = {
  async requestPermission() {
    if (!supported()) return 'unsupported';
    if (Notification.permission === 'granted') return 'granted';
    if (Notification.permission === 'denied') return 'denied';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  },
  async schedule(notification) {
    const delay = notification.at - Date.now();
    if (delay < 0 || delay > LONGEST_TIMER_MS) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      show(notification);
    }, delay);
    timers.add(timer);
  },
  async cancelAll() {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
  },
  onlyWhileOpen: true,
  // The page's own timers: on the minute while it is open.
  alarmPrecision: async () => 'exact' as const,
  requestExactAlarms: async () => 'exact' as const,
} satisfies NotificationsAdapter;
