// Loaded in the browser: a page has no background schedule of its own (reminders come only while
// it is open), so the work runs only when asked to; nothing runs while the page is closed.
import { createWorkList } from './backgroundTask.shared';
import type { BackgroundTaskAdapter } from './backgroundTask.types';

const work = createWorkList();

export const backgroundTask = {
  addWork: work.add,
  register: async () => 'unsupported' as const,
  runAll: work.runAll,
} satisfies BackgroundTaskAdapter;
