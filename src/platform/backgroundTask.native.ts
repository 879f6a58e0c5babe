// Loaded on iOS and Android: one task of the app's, run by the system's own schedule (Android's
// WorkManager, iOS's BGTaskScheduler) while the app is in the background or closed.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { createWorkList } from './backgroundTask.shared';
import {
  BACKGROUND_INTERVAL_MINUTES,
  type BackgroundAvailability,
  type BackgroundTaskAdapter,
} from './backgroundTask.types';

export const BACKGROUND_TASK_NAME = 'dagvik-background';

const work = createWorkList();

// Defined when the bundle loads, before anything is drawn: a run the system starts with no screen
// loads the bundle and calls the task straight away.
TaskManager.defineTask(BACKGROUND_TASK_NAME, async () =>
  (await work.runAll())
    ? BackgroundTask.BackgroundTaskResult.Success
    : BackgroundTask.BackgroundTaskResult.Failed,
);

let registered: Promise<BackgroundAvailability> | null = null;

async function registerOnce(): Promise<BackgroundAvailability> {
  if ((await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Restricted) {
    return 'restricted';
  }
  // The system keeps a registration across starts; registering again would restart its interval.
  if (!(await TaskManager.isTaskRegisteredAsync(BACKGROUND_TASK_NAME))) {
    await BackgroundTask.registerTaskAsync(BACKGROUND_TASK_NAME, {
      minimumInterval: BACKGROUND_INTERVAL_MINUTES,
    });
  }
  return 'available';
}

export const backgroundTask = {
  addWork: work.add,
  register() {
    registered ??= registerOnce().catch(() => {
      registered = null;
      console.log('Could not register the background task');
      return 'restricted' as const;
    });
    return registered;
  },
  runAll: work.runAll,
} satisfies BackgroundTaskAdapter;

export function resetBackgroundTaskForTests(): void {
  registered = null;
}
