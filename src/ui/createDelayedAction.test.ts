/*
 * Checks when a queued action runs and when it is dropped, using fake timers to stop between the
 * two stages: the scheduler's hand-over, then a 0 ms timer. An open interaction handle holds back
 * the first stage.
 */
import {
  clearInteractionHandle,
  createInteractionHandle,
  resetInteractionsForTests,
} from '../platform/interactions';
import { createDelayedAction } from './createDelayedAction';

describe('delayed actions', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetInteractionsForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('wait for an open interaction to end, then one more turn', () => {
    const fn = jest.fn();
    const action = createDelayedAction('test', fn);
    const handle = createInteractionHandle();
    action.queue();
    // A full second changes nothing, since the wait ends with the handle and not with time.
    jest.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    clearInteractionHandle(handle);
    // Runs only timers already pending, so the 0 ms timer set during this call is left for the
    // next one.
    jest.runOnlyPendingTimers(); // the scheduler hands the task on
    expect(fn).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers(); // the 0 ms turn
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('run once per queue, and not at all once disposed between the scheduler and the timer', () => {
    const fn = jest.fn();
    const action = createDelayedAction('test', fn);
    action.queue();
    action.queue();
    jest.runOnlyPendingTimers(); // the scheduler ran both tasks; their 0 ms timers are pending
    expect(fn).not.toHaveBeenCalled();
    action.dispose();
    jest.runAllTimers();
    expect(fn).not.toHaveBeenCalled();

    // Disposing cancels just what was waiting then; the same action can be queued again, and two
    // calls are not merged into one.
    action.queue();
    action.queue();
    jest.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('dispose with nothing pending does nothing', () => {
    const action = createDelayedAction('test', jest.fn());
    expect(() => action.dispose()).not.toThrow();
  });
});
