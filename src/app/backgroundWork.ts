// What the app does in the system's background runs (phones only; a page has none): reminders
// re-planned from this week and the coming one loaded afresh, so they go on while the app is closed,
// and changes in those weeks of every schedule told.
import { BACKGROUND_RUN_MS, type BackgroundTaskAdapter } from '../platform/backgroundTask.types';
import type { ChangeWatch } from '../schedule/changeWatch';
import type { ReminderSync } from '../schedule/reminderSync';
import type { AppStore } from '../state/store';
import { loadDeferred } from './routes';

/** Settles once the saved state is back in the Store. */
export function rehydrated(store: AppStore): Promise<void> {
  return new Promise((resolve) => {
    if (store.getState().persist.hasRehydrated) return resolve();
    const unsubscribe = store.subscribe(() => {
      if (!store.getState().persist.hasRehydrated) return;
      unsubscribe();
      resolve();
    });
  });
}

export const REMINDER_WORK = 'reminders';
export const CHANGE_WORK = 'changes';

/**
 * Adds the reminders' piece of background work, and the change notices' when there is a watch for
 * them, and asks the system for its runs. A run started with no screen loads the rest of the code
 * itself: nothing else does when no frame is drawn.
 */
export function startBackgroundWork(
  store: AppStore,
  reminderSync: Promise<ReminderSync>,
  adapter: BackgroundTaskAdapter,
  changeWatch?: Promise<ChangeWatch>,
  now: () => number = Date.now,
): () => void {
  // With the change notices on, every schedule is loaded in turn, and the reminders are planned
  // from the same loads: both pieces of one run share one pass, so no week is asked for twice.
  let pass: Promise<void> | null = null;
  const inTurn = (): Promise<void> =>
    (pass ??= loadDeferred()
      .then(({ refreshSchedulesInTurn }) => store.dispatch(refreshSchedulesInTurn(BACKGROUND_RUN_MS, now)))
      .finally(() => {
        pass = null;
      }));
  const noticesOn = () => changeWatch !== undefined && store.getState().changes.announce;

  const remove = adapter.addWork(REMINDER_WORK, async () => {
    await rehydrated(store);
    const { list } = store.getState().schedules;
    if (!list.some((schedule) => schedule.reminders.enabled)) return;
    if (noticesOn()) {
      await inTurn();
    } else {
      const { refreshComingWeeks, refreshRestingWeeks } = await loadDeferred();
      await Promise.all([store.dispatch(refreshComingWeeks()), store.dispatch(refreshRestingWeeks())]);
    }
    await (await reminderSync).idle();
  });
  const removeChanges = changeWatch
    ? adapter.addWork(CHANGE_WORK, async () => {
        await rehydrated(store);
        if (!noticesOn()) return;
        await inTurn();
        // The watch compares whatever arrived, in use or not.
        await (await changeWatch).idle();
      })
    : () => undefined;
  void adapter.register();
  return () => {
    remove();
    removeChanges();
  };
}
