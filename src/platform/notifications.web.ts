// Loaded in the browser: the page's Notification API, with timers, so reminders come only while a
// tab with the app is open.
import type {
  NotificationsAdapter,
  OpenedNotification,
  PlannedNotification,
  ShownNotification,
} from './notifications.types';

// setTimeout holds at most about 24.8 days; later reminders are set again when the days come.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

const timers = new Set<ReturnType<typeof setTimeout>>();

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

const openListeners = new Set<(opened: OpenedNotification) => void>();

function show({
  id,
  title,
  body,
  opens,
  schedule,
}: PlannedNotification & Pick<ShownNotification, 'opens' | 'schedule'>) {
  if (!supported() || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(title, { body, tag: id });
    if (opens !== undefined) {
      shown.onclick = () => {
        window.focus();
        shown.close();
        const opened = schedule === undefined ? { opens } : { opens, schedule };
        openListeners.forEach((listener) => listener(opened));
      };
    }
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
  async present(notification) {
    show({ ...notification, at: Date.now() });
  },
  onOpen(listener) {
    openListeners.add(listener);
    return () => void openListeners.delete(listener);
  },
  onlyWhileOpen: true,
  // The page's own timers: on the minute while it is open.
  alarmPrecision: async () => 'exact' as const,
  requestExactAlarms: async () => 'exact' as const,
} satisfies NotificationsAdapter;
