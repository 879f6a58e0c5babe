/*
 * Plays scripted pager events into a page tracker on a fake clock, then checks which pages it
 * reports and how long it holds an interaction handle. Every script gets a new tracker, which
 * starts on page 0, but the interaction bookkeeping is shared between tests and has to be reset
 * before each one.
 */
import { hasOpenInteractions, resetInteractionsForTests } from './interactions';
import { createPageTracker, type ScrollState } from './PagerTracker';

type Event = ['state', ScrollState] | ['selected', number] | ['move', number, boolean];

function run(events: Event[]) {
  const reports: number[] = [];
  // The 1000 ms limit is what the timeout test advances the clock by; change the two together.
  const tracker = createPageTracker((page) => reports.push(page), 1000);
  for (const event of events) {
    if (event[0] === 'state') tracker.scrollState(event[1]);
    else if (event[0] === 'selected') tracker.selected(event[1]);
    else tracker.moveTo(event[1], event[2]);
  }
  return { reports, tracker };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetInteractionsForTests();
});
afterEach(() => jest.useRealTimers());

describe('page tracker', () => {
  it.each<[string, Event[], number[]]>([
    ['creation on page 0', [['selected', 0]], []],
    [
      'a swipe, once idle',
      [
        ['state', 'dragging'],
        ['selected', 2],
        ['state', 'settling'],
        ['state', 'idle'],
      ],
      [2],
    ],
    [
      'a swipe that springs back',
      [
        ['state', 'dragging'],
        ['state', 'settling'],
        ['state', 'idle'],
      ],
      [],
    ],
    [
      'a swipe whose page changes twice',
      [
        ['state', 'dragging'],
        ['selected', 1],
        ['selected', 0],
        ['state', 'idle'],
      ],
      [0],
    ],
    [
      'an app jump without scroll states',
      [
        ['move', 5, false],
        ['selected', 5],
      ],
      [5],
    ],
    [
      'an app glide',
      [
        ['move', 3, true],
        ['state', 'settling'],
        ['selected', 3],
        ['state', 'idle'],
      ],
      [3],
    ],
    [
      'an app move to the page it is on',
      [
        ['move', 0, true],
        ['selected', 0],
      ],
      [],
    ],
  ])('%s', (_, events, reports) => {
    expect(run(events).reports).toEqual(reports);
  });

  it('holds an interaction handle while a move runs', () => {
    const { tracker } = run([['state', 'dragging']]);
    expect(hasOpenInteractions()).toBe(true);
    // While dragging, this only stores page 4 as pending; the idle after it reports the page and
    // clears the handle.
    tracker.selected(4);
    tracker.scrollState('idle');
    expect(hasOpenInteractions()).toBe(false);
  });

  it('lets go of the handle when a glide never reports its end', () => {
    // No idle event follows, so only the tracker's own timer can release the handle.
    run([['move', 2, true]]);
    expect(hasOpenInteractions()).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(hasOpenInteractions()).toBe(false);
  });

  it('knows the page it was sent to before the pager reports it', () => {
    // moveTo sets the page at once, without waiting for selected, so the second move to 5 is
    // refused.
    const { tracker } = run([['move', 5, false]]);
    expect(tracker.getPage()).toBe(5);
    expect(tracker.moveTo(5, true)).toBe(false);
  });
});
