/*
 * Feeds the page tracker scripted pager events and compares the pages it reports, which should be
 * one per finished move and none for creation. The tables cover swipes, app jumps and glides, and
 * the orders in which the platforms send a first page. The later tests follow the interaction
 * handle, which must be open while a move runs and closed once it settles or its time runs out.
 * Fake timers drive that time limit.
 */
import { hasOpenInteractions, resetInteractionsForTests } from './interactions';
import { createPageTracker, type ScrollState } from './pagerCore';

type Event = ['state', ScrollState] | ['selected', number] | ['move', number, boolean];

/**
 * Plays the events in order on a new tracker with a move time of 1000 ms. `reports` is the live
 * array, so pages reported after this returns, by a timer or a later call, still show up in it.
 */
function run(events: Event[], initialPage = 0) {
  const reports: number[] = [];
  const tracker = createPageTracker((page) => reports.push(page), 1000, initialPage);
  for (const event of events) {
    if (event[0] === 'state') tracker.scrollState(event[1]);
    else if (event[0] === 'selected') tracker.selected(event[1]);
    else tracker.moveTo(event[1], event[2]);
  }
  return { reports, tracker };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Open handles are tracked outside the tracker, so one left by an earlier test would upset the
  // `hasOpenInteractions` checks.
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
    // In the swipe that changes twice, page 1 becomes pending, page 0 replaces it and idle reports
    // 0: only the last page counts, even when it is the starting one. A swipe that springs back
    // leaves nothing pending, so idle only releases the handle.
    expect(run(events).reports).toEqual(reports);
  });

  // The week opens on Wednesday (page 3): either created there, or moved there by the app right after
  // creation while Android posts its creation event later.
  it.each<[string, number, Event[], number[]]>([
    ['created on the page, creation event on it', 3, [['selected', 3]], []],
    [
      'created on the page, creation event before the page is applied',
      3,
      [
        ['selected', 0],
        ['selected', 3],
      ],
      [],
    ],
    ['created on the page, no creation event (iOS)', 3, [], []],
    [
      'app jump, then the late creation event on page 0',
      0,
      [
        ['move', 3, false],
        ['selected', 0],
        ['selected', 3],
      ],
      [3],
    ],
    [
      'app jump, creation event already on the new page',
      0,
      [
        ['move', 3, false],
        ['selected', 3],
      ],
      [3],
    ],
    [
      'late creation event, then the app jump',
      0,
      [
        ['selected', 0],
        ['move', 3, false],
        ['selected', 3],
      ],
      [3],
    ],
    [
      'app jump whose only report is stale',
      0,
      [
        ['move', 3, false],
        ['selected', 0],
      ],
      [],
    ],
    [
      'app glide on Android with a stale report while settling',
      0,
      [
        ['move', 3, true],
        ['state', 'settling'],
        ['selected', 0],
        ['selected', 3],
        ['state', 'idle'],
      ],
      [3],
    ],
    [
      'the user swipes before the creation event is confirmed',
      3,
      [
        ['state', 'dragging'],
        ['selected', 4],
        ['state', 'settling'],
        ['state', 'idle'],
      ],
      [4],
    ],
  ])('first page: %s', (_, initialPage, events, reports) => {
    // A jump to 3 makes 3 the awaited page, so a late `selected` 0 is dropped and only `selected`
    // 3 is reported. Created on 3, the tracker awaits 3 silently and reports nothing, but a drag
    // clears that wait, so the swipe to 4 is reported.
    expect(run(events, initialPage).reports).toEqual(reports);
  });

  it.each<[string, Event[]]>([
    // iOS reports the page when the glide starts and goes idle when its animation ends.
    [
      'iOS',
      [
        ['move', 2, true],
        ['selected', 2],
        ['state', 'idle'],
      ],
    ],
    [
      'Android',
      [
        ['move', 2, true],
        ['state', 'settling'],
        ['selected', 2],
        ['state', 'idle'],
      ],
    ],
  ])('an app glide settles on idle (%s)', (_, events) => {
    // The closing `idle` is left out so the state just before it can be checked: page 2 is
    // pending, not yet reported, and the handle is still held.
    const { reports, tracker } = run(events.slice(0, -1));
    expect(reports).toEqual([]);
    expect(hasOpenInteractions()).toBe(true);
    tracker.scrollState('idle');
    expect(reports).toEqual([2]);
    expect(hasOpenInteractions()).toBe(false);
  });

  it('settles an app glide that never reports its end once the move time is up', () => {
    const { reports } = run([
      ['move', 2, true],
      ['selected', 2],
    ]);
    // The fake clock moves `Date.now` too, so at 1000 ms the hold sees no time left. Page 2 is
    // pending by then, so the timeout reports it instead of just releasing the handle.
    jest.advanceTimersByTime(1000);
    expect(reports).toEqual([2]);
  });

  it('holds an interaction handle while a move runs', () => {
    const { tracker } = run([['state', 'dragging']]);
    expect(hasOpenInteractions()).toBe(true);
    tracker.selected(4);
    tracker.scrollState('idle');
    expect(hasOpenInteractions()).toBe(false);
  });

  it('lets go of the handle when a glide never reports its end', () => {
    run([['move', 2, true]]);
    expect(hasOpenInteractions()).toBe(true);
    // No page was ever selected, so nothing is pending and the timeout only releases the handle.
    jest.advanceTimersByTime(1000);
    expect(hasOpenInteractions()).toBe(false);
  });

  it('knows the page it was sent to before the pager reports it', () => {
    const { tracker } = run([['move', 5, false]]);
    expect(tracker.getPage()).toBe(5);
    // `moveTo` takes the new page as current at once, so a second move to 5 is refused before it
    // can open a handle that no pager event would close.
    expect(tracker.moveTo(5, true)).toBe(false);
  });
});
