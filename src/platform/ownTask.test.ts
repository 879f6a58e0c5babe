/*
 * Checks that handed-on work runs exactly once, whether its task or the page's leaving comes
 * first, and not at all after `cancel`. An `EventTarget` lends its listener methods to the global
 * object, and fake timers hold the task back until a test lets it run.
 */
import { runInOwnTask } from './ownTask';

// The page's events, as a browser sends them to the window; Jest has no document, so the task is a timer.
const page = new EventTarget();
const scope = globalThis as unknown as Record<string, unknown>;

beforeAll(() => {
  // Bound, because the code under test calls these as methods of the global object, which is no
  // `EventTarget` here.
  scope.addEventListener = page.addEventListener.bind(page);
  scope.removeEventListener = page.removeEventListener.bind(page);
});
afterAll(() => {
  delete scope.addEventListener;
  delete scope.removeEventListener;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('work handed on to a task of its own', () => {
  it('runs after the task that handed it on, once', () => {
    const work = jest.fn();
    runInOwnTask(work);
    expect(work).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each(['visibilitychange', 'pagehide'])(
    'runs at once on %s, before the page goes, and not again',
    (type) => {
      const work = jest.fn();
      runInOwnTask(work);
      page.dispatchEvent(new Event(type));
      expect(work).toHaveBeenCalledTimes(1);
      // The event has emptied the waiting set, so the timer still due finds nothing to run.
      jest.runAllTimers();
      expect(work).toHaveBeenCalledTimes(1);
    },
  );

  it('does nothing once withdrawn', () => {
    const work = jest.fn();
    runInOwnTask(work).cancel();
    page.dispatchEvent(new Event('pagehide'));
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
