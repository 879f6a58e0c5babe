// The web pager as Jest renders it (no DOM node): the app's own moves and the interactions they hold.
import { createRef } from 'react';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hasOpenInteractions, resetInteractionsForTests } from './interactions';
import { Pager } from './Pager.web';
import { MOVE_TIMEOUT_MS, type PagerHandle } from './Pager.types';

/**
 * Built once, so every render gets the same array; samePagerProps compares pages by identity.
 */
const pages = [0, 1, 2, 3, 4, 5, 6].map((i) => <Text key={i}>{`sida ${i}`}</Text>);

beforeEach(() => {
  // Replaces Date.now along with the timers; the pager's quiet check uses both, so they must
  // advance together.
  jest.useFakeTimers();
  resetInteractionsForTests();
});
afterEach(() => jest.useRealTimers());

function renderPager() {
  const ref = createRef<PagerHandle>();
  const settled = jest.fn();
  render(<Pager ref={ref} pages={pages} initialPage={3} onPageSettled={settled} />);
  return { ref, settled };
}

describe('web pager', () => {
  it('holds interactions during a glide that never reports its end, until it has been quiet long enough', () => {
    const { ref } = renderPager();
    act(() => ref.current!.setPage(4, true));
    expect(hasOpenInteractions()).toBe(true);
    act(() => jest.advanceTimersByTime(MOVE_TIMEOUT_MS * 0.6));
    // A second move while the first still runs: the wait counts from this one.
    act(() => ref.current!.setPage(5, true));
    // Now at 1200 ms. The timer of the first move fired at 1000, found the last activity at 600
    // and set itself again for the remaining 600 ms.
    act(() => jest.advanceTimersByTime(MOVE_TIMEOUT_MS * 0.6));
    expect(hasOpenInteractions()).toBe(true);
    // At 1600 ms, a full MOVE_TIMEOUT_MS after the second move, the check finds no time left and
    // releases the handle.
    act(() => jest.advanceTimersByTime(MOVE_TIMEOUT_MS * 0.4));
    expect(hasOpenInteractions()).toBe(false);
    // setPage stores its target at once, so the page is 5 though no scroll ever reported an end.
    expect(ref.current!.getPage()).toBe(5);
  });

  it('holds nothing for a jump, and reports no page for its own creation', () => {
    const { ref, settled } = renderPager();
    // Only an animated move opens an interaction; a jump just scrolls.
    act(() => ref.current!.setPage(1, false));
    expect(hasOpenInteractions()).toBe(false);
    expect(settled).not.toHaveBeenCalled();
  });
});
