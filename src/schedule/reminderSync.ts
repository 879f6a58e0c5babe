// Keeps the platform's scheduled reminders equal to what the state plans: on start, whenever the
// setting or a loaded schedule changes, and when the day moves on.
import { notifications as defaultNotifications } from '../platform/notifications';
import type { NotificationsAdapter } from '../platform/notifications.types';
import type { RootState } from '../state/store';
import { scheduleName } from '../schedules/scheduleNames';
import type { Schedule } from '../schedules/scheduleList';
import { planAllReminders, type ScheduleReminders } from './reminderPlan';

interface StoreLike {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

export interface ReminderSync {
  stop(): void;
  /** Settles once the platform has been told the latest plan. */
  idle(): Promise<void>;
}

const running = new Set<() => void>();

/** What the plan reads of each schedule. */
export const remindersOfSchedules = (list: readonly Schedule[]): ScheduleReminders[] =>
  list.map((schedule) => ({
    id: schedule.id,
    name: scheduleName(schedule),
    settings: schedule.reminders,
    steps: schedule.backend.steps,
    data: schedule.backend.data,
  }));

/**
 * Schedules every reminder again though the plan is the same: reminders set while Android allowed
 * only inexact alarms stay inexact until they are set again.
 */
export function replanReminders(): void {
  for (const replan of running) replan();
}

export function startReminderSync(
  store: StoreLike,
  adapter: NotificationsAdapter = defaultNotifications,
  now: () => number = Date.now,
): ReminderSync {
  let rehydrated = false;
  let lastInputs: readonly unknown[] | null = null;
  let lastPlan: string | null = null;
  let work: Promise<void> = Promise.resolve();

  const check = () => {
    const state = store.getState();
    // Only once the saved setting is back; a reset sets the flag back, yet reminders must go then.
    rehydrated ||= state.persist.hasRehydrated;
    if (!rehydrated) return;
    // The list holds the schedule in use as it is now, with every other one.
    const inputs = [state.schedules.list, state.time.now.slice(0, 10)];
    if (lastInputs && inputs.every((input, i) => input === lastInputs![i])) return;
    lastInputs = inputs;
    const plan = planAllReminders(remindersOfSchedules(state.schedules.list), now());
    const text = JSON.stringify(plan);
    if (text === lastPlan) return;
    lastPlan = text;
    work = work
      .then(async () => {
        await adapter.cancelAll();
        for (const reminder of plan) await adapter.schedule(reminder);
      })
      .catch(() => console.log('Could not schedule the reminders'));
  };

  const replan = () => {
    lastInputs = null;
    lastPlan = null;
    check();
  };
  running.add(replan);
  const unsubscribe = store.subscribe(check);
  check();
  return {
    stop: () => {
      running.delete(replan);
      unsubscribe();
    },
    idle: () => work,
  };
}
