// Used in Jest: the system's schedule replaced by the test, which runs the work with `runAll` as
// the system would and can say whether background work is allowed.
import { createWorkList } from './backgroundTask.shared';
import type { BackgroundAvailability, BackgroundTaskAdapter } from './backgroundTask.types';

export interface MemoryBackgroundTask extends BackgroundTaskAdapter {
  /** What `register` answers. */
  availability: BackgroundAvailability;
  /** How often the app asked to be run. */
  registerCount: number;
}

export function createMemoryBackgroundTask(
  availability: BackgroundAvailability = 'available',
): MemoryBackgroundTask {
  const work = createWorkList();
  const adapter: MemoryBackgroundTask = {
    availability,
    registerCount: 0,
    addWork: work.add,
    async register() {
      adapter.registerCount += 1;
      return adapter.availability;
    },
    runAll: work.runAll,
  };
  return adapter;
}

export const backgroundTask: MemoryBackgroundTask = createMemoryBackgroundTask();
