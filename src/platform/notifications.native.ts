// Loaded on iOS and Android: local notifications, scheduled with the system so they come whether
// the app runs or not.
import { requireOptionalNativeModule } from 'expo';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { AlarmPrecision, NotificationsAdapter } from './notifications.types';

const CHANNEL = 'reminders';

// A reminder that falls due while the app is open is shown as a banner too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

let channel: Promise<unknown> | null = null;
// Android 13 asks for the permission only once a channel exists.
const ensureChannel = () =>
  Platform.OS === 'android'
    ? (channel ??= Notifications.setNotificationChannelAsync(CHANNEL, {
        name: 'Påminnelser före lektioner',
        importance: Notifications.AndroidImportance.HIGH,
      }))
    : Promise.resolve();

// The app's own module (modules/exact-alarms), Android only: whether AlarmManager sets exact alarms,
// the same question expo-notifications asks before each reminder.
const exactAlarms = requireOptionalNativeModule<{
  canScheduleExactAlarms(): boolean;
  packageName(): string | null;
}>('ExactAlarms');

function alarmPrecision(): AlarmPrecision {
  if (Platform.OS !== 'android' || !exactAlarms) return 'exact';
  return exactAlarms.canScheduleExactAlarms() ? 'exact' : 'inexact';
}

export const notifications = {
  async requestPermission() {
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    const asked = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
    return asked.granted ? 'granted' : 'denied';
  },
  async schedule({ id, at, title, body }) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date(at),
        channelId: CHANNEL,
      },
    });
  },
  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
  async present({ id, title, body, opens, schedule }) {
    await ensureChannel();
    const data = opens === undefined ? {} : schedule === undefined ? { opens } : { opens, schedule };
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data },
      // Null: at once, on the same channel as the reminders.
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
    });
  },
  onOpen(listener) {
    const opened = (response: Notifications.NotificationResponse | null) => {
      const data = response?.notification.request.content.data;
      const opens: unknown = data?.opens;
      const schedule: unknown = data?.schedule;
      if (typeof opens !== 'string') return;
      // One shown before notices named their schedule carries only the date.
      listener(typeof schedule === 'string' ? { opens, schedule } : { opens });
    };
    // A tap that started the app came before this listener.
    opened(Notifications.getLastNotificationResponse());
    const subscription = Notifications.addNotificationResponseReceivedListener(opened);
    return () => subscription.remove();
  },
  onlyWhileOpen: false,
  alarmPrecision: async () => alarmPrecision(),
  async requestExactAlarms() {
    const packageName = exactAlarms?.packageName();
    if (alarmPrecision() === 'exact' || !packageName) return alarmPrecision();
    // Android's "Alarms & reminders" page for this app; the promise settles when the user comes back.
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM, {
      data: `package:${packageName}`,
    }).catch(() => undefined);
    return alarmPrecision();
  },
} satisfies NotificationsAdapter;
