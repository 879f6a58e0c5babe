// Own scheduler: React Native's InteractionManager runs tasks at once while react-native-web's
// waits, so the platforms would differ.

export interface InteractionHandle {
  readonly id: number;
}
export interface Cancellable {
  cancel(): void;
}

const open = new Set<number>();
let lastId = 0;
let pending: Array<{ task: () => void; cancelled: boolean }> = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleFlush(): void {
  if (flushTimer !== null || open.size > 0 || pending.length === 0) return;
  flushTimer = setTimeout(() => {
    flushTimer = null;
    if (open.size > 0) return;
    const tasks = pending;
    pending = [];
    for (const entry of tasks) if (!entry.cancelled) entry.task();
    scheduleFlush();
  }, 0);
}

/** Marks an interaction (an animation, a touch) as running until the handle is cleared. */
export function createInteractionHandle(): InteractionHandle {
  lastId += 1;
  open.add(lastId);
  return { id: lastId };
}

export function clearInteractionHandle(handle: InteractionHandle): void {
  open.delete(handle.id);
  scheduleFlush();
}

/** Runs `task` once no interaction handle is open. */
export function runAfterInteractions(task: () => void): Cancellable {
  const entry = { task, cancelled: false };
  pending.push(entry);
  scheduleFlush();
  return {
    cancel() {
      entry.cancelled = true;
    },
  };
}

export const hasOpenInteractions = (): boolean => open.size > 0;

/** Test helper: forget every handle and task. */
export function resetInteractionsForTests(): void {
  open.clear();
  pending = [];
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = null;
}
