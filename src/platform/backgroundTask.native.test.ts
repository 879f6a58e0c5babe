// The phone's background task, with the system's task modules replaced at their module boundary.
import * as TaskManager from 'expo-task-manager';
import type { TaskManagerTaskExecutor } from 'expo-task-manager';

import { BACKGROUND_TASK_NAME, backgroundTask, resetBackgroundTaskForTests } from './backgroundTask.native';

/**
 * The mocked modules read this object at call time, so a test changes what the system answers by
 * assigning to it. Jest lifts `jest.mock` above the imports and lets a factory name outside
 * variables only when they start with `mock`.
 */
const mockSystem = { status: 2, registered: false, register: jest.fn() };

// The task is defined as the adapter loads, before this file's own constants exist: the mock keeps
// the definitions itself.
jest.mock('expo-task-manager', () => {
  const defined = new Map<string, TaskManagerTaskExecutor>();
  return {
    defined,
    defineTask: (name: string, executor: TaskManagerTaskExecutor) => defined.set(name, executor),
    isTaskRegisteredAsync: async () => mockSystem.registered,
  };
});
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: async () => mockSystem.status,
  // Wrapped in a function so `mockSystem` is looked up only when a registration happens; naming
  // `mockSystem.register` directly would read it while the adapter loads, before it has a value.
  registerTaskAsync: (...args: unknown[]) => mockSystem.register(...args),
}));

const runAsSystem = () =>
  (TaskManager as unknown as { defined: Map<string, TaskManagerTaskExecutor> }).defined.get(
    BACKGROUND_TASK_NAME,
  )!({
    data: null,
    error: null,
    executionInfo: { eventId: '1', taskName: BACKGROUND_TASK_NAME },
  });

beforeEach(() => {
  // The adapter keeps its registration promise at module level, so without this a later test would
  // get an earlier test's answer.
  resetBackgroundTaskForTests();
  Object.assign(mockSystem, { status: 2, registered: false });
  mockSystem.register.mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the background task on a phone', () => {
  it('is defined when the bundle loads and runs every piece of work, one failure not stopping the rest', async () => {
    const done: string[] = [];
    const removeA = backgroundTask.addWork('a', async () => void done.push('a'));
    const removeB = backgroundTask.addWork('b', async () => {
      throw new Error('offline');
    });
    const removeC = backgroundTask.addWork('c', async () => void done.push('c'));
    // `b` rejects, so `runAll` resolves false and the executor answers 2, although `a` and `c`
    // both finished.
    await expect(runAsSystem()).resolves.toBe(2); // Failed: the system may try again sooner
    expect(done).toEqual(['a', 'c']);
    removeB();
    await expect(runAsSystem()).resolves.toBe(1);
    // The reset in `beforeEach` clears the registration but not the work list, so pieces left here
    // would run in later tests too.
    removeA();
    removeC();
  });

  it.each([
    ['registers once, with the interval', { status: 2, registered: false }, 'available', 1],
    ['keeps a registration the system already holds', { status: 2, registered: true }, 'available', 0],
    ['reports background work turned off', { status: 1, registered: false }, 'restricted', 0],
  ])('%s', async (_, system, availability, registrations) => {
    Object.assign(mockSystem, system);
    await expect(backgroundTask.register()).resolves.toBe(availability);
    // The second call gets the stored promise, so the expected number of registrations stays at 1
    // or 0 after two calls.
    await expect(backgroundTask.register()).resolves.toBe(availability);
    expect(mockSystem.register).toHaveBeenCalledTimes(registrations);
    if (registrations) {
      expect(mockSystem.register).toHaveBeenCalledWith(BACKGROUND_TASK_NAME, { minimumInterval: 30 });
    }
  });

  it('tries again at the next start-up after a refused registration', async () => {
    // The rejection clears the stored promise, so the second `register` asks the system anew: one
    // refused call and one accepted make two.
    mockSystem.register.mockRejectedValueOnce(new Error('busy'));
    await expect(backgroundTask.register()).resolves.toBe('restricted');
    await expect(backgroundTask.register()).resolves.toBe('available');
    expect(mockSystem.register).toHaveBeenCalledTimes(2);
  });
});
