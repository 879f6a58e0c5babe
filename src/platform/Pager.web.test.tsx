/**
 * @jest-environment jsdom
 */
// The browser's pager on react-native-web in a DOM: the element's own scroll events, a mouse drag, and
// the app's moves. jsdom lays nothing out, so each test scrolls the element as the browser would.
import { act, createRef, type ReactNode } from 'react';

import { hasOpenInteractions, resetInteractionsForTests } from './interactions';
import { MOVE_TIMEOUT_MS, type PagerHandle } from './Pager.types';

// Expo puts a fetch on the global that loads its native module when first read, which cannot load in
// a DOM; jsdom reads every global as it tears the window down. The pager fetches nothing: a plain
// value takes the getter's place.
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as { originalfetch?: typeof fetch }).originalfetch,
  configurable: true,
  writable: true,
});

// A phone-wide window; the pages are as wide as the window.
const PAGE = 390;
Object.defineProperty(document.documentElement, 'clientWidth', { value: PAGE });
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Pager } = require('./Pager.web') as typeof import('./Pager.web');
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host?.remove();
  delete (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend;
  jest.useRealTimers();
});
beforeEach(() => {
  jest.useFakeTimers();
  resetInteractionsForTests();
});

function renderPager({ scrollEnd = true, initialPage = 3 } = {}) {
  // A browser with `scrollend` has the handler property on every element.
  if (scrollEnd) (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend = null;
  const ref = createRef<PagerHandle>();
  const settled = jest.fn();
  const tapped = jest.fn();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  const pages = [0, 1, 2, 3, 4, 5, 6].map((i) => (
    <button key={i} type="button" onClick={() => tapped(i)}>{`sida ${i}`}</button>
  ));
  act(() =>
    root!.render(
      <Pager ref={ref} pages={pages} initialPage={initialPage} onPageSettled={settled} testID="pager" />,
    ),
  );
  const node = host.querySelector<HTMLElement>('[data-testid="pager"]')!;
  const glides: { left: number; behavior: string }[] = [];
  // A jump lands at once, as in a browser; a glide is left to the test's scroll events.
  node.scroll = ((options: ScrollToOptions) => {
    glides.push({ left: options.left!, behavior: options.behavior! });
    if (options.behavior === 'auto') node.scrollLeft = options.left!;
  }) as never;
  return { ref, settled, tapped, node, glides };
}

/** The browser moved the element to `left` (a finger, a glide's step or a jump). */
const scrolled = (node: HTMLElement, left: number) =>
  act(() => {
    node.scrollLeft = left;
    node.dispatchEvent(new Event('scroll'));
  });
const scrollEnded = (node: HTMLElement) => act(() => node.dispatchEvent(new Event('scrollend')));
/** Runs what waits for a task of its own. */
const nextTask = () => act(() => jest.advanceTimersByTime(1));

function pointer(type: string, target: EventTarget, clientX: number, timeStamp: number) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX, button: 0 });
  Object.defineProperties(event, {
    pointerType: { value: 'mouse' },
    timeStamp: { value: timeStamp },
  });
  act(() => target.dispatchEvent(event));
}

describe('web pager', () => {
  it('is created on its start page without reporting it', () => {
    const { node, settled } = renderPager();
    expect(node.scrollLeft).toBe(3 * PAGE);
    scrolled(node, 3 * PAGE);
    scrollEnded(node);
    nextTask();
    expect(settled).not.toHaveBeenCalled();
  });

  it('reports the page a swipe rests on in a task after the scroll’s end, and holds interactions until then', () => {
    const { node, settled } = renderPager();
    scrolled(node, 3.5 * PAGE);
    expect(hasOpenInteractions()).toBe(true);
    // An end between pages (a glide cut short) is no rest.
    scrollEnded(node);
    nextTask();
    expect(settled).not.toHaveBeenCalled();
    scrolled(node, 4 * PAGE);
    scrollEnded(node);
    expect(settled).not.toHaveBeenCalled();
    nextTask();
    expect(settled).toHaveBeenCalledWith(4);
    expect(hasOpenInteractions()).toBe(false);
  });

  it('without `scrollend`, takes a quiet time after the last scroll as its end', () => {
    const { node, settled } = renderPager({ scrollEnd: false });
    scrolled(node, 2.4 * PAGE);
    scrolled(node, 2 * PAGE);
    act(() => jest.advanceTimersByTime(100));
    expect(settled).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    nextTask();
    expect(settled).toHaveBeenCalledWith(2);
  });

  it('turns the page by a mouse drag, glides to it, and keeps the drag’s click from the page', () => {
    const { node, settled, tapped, glides } = renderPager();
    const target = node.querySelectorAll('button')[3];
    pointer('pointerdown', target, 600, 0);
    pointer('pointermove', window, 500, 50);
    pointer('pointermove', window, 300, 100);
    expect(node.scrollLeft).toBe(3 * PAGE + 300);
    expect(node.style.scrollSnapType).toBe('none');
    pointer('pointerup', window, 300, 120);
    act(() => target.click());
    expect(tapped).not.toHaveBeenCalled();
    expect(glides).toEqual([{ left: 4 * PAGE, behavior: 'smooth' }]);
    scrolled(node, 4 * PAGE);
    scrollEnded(node);
    nextTask();
    expect(settled).toHaveBeenCalledWith(4);
    expect(node.style.scrollSnapType).toBe('');
  });

  it.each([
    ['a short slow drag', [590, 560], 3],
    ['a short fast flick to the right', [610, 640], 2],
  ])('%s ends on the page it leads to', (_name, [mid, end], page) => {
    const { node, glides } = renderPager();
    pointer('pointerdown', node, 600, 0);
    pointer('pointermove', window, mid, 400);
    pointer('pointermove', window, end, page === 3 ? 800 : 420);
    pointer('pointerup', window, end, page === 3 ? 810 : 425);
    expect(glides).toEqual([{ left: page * PAGE, behavior: 'smooth' }]);
  });

  it.each([
    ['released outside the pager', 'mouse'],
    ['followed by a finger', 'touch'],
  ])('a drag %s takes no later activation for its click', (_name, next) => {
    const { node, tapped } = renderPager();
    const target = node.querySelectorAll('button')[3];
    pointer('pointerdown', target, 600, 0);
    pointer('pointermove', window, 300, 100);
    // Let go over the header: the browser sends the drag's click to no element of the pager.
    pointer('pointerup', document.body, 300, 120);
    nextTask();
    if (next === 'touch') {
      const down = new MouseEvent('pointerdown', { bubbles: true, cancelable: true });
      Object.defineProperty(down, 'pointerType', { value: 'touch' });
      act(() => target.dispatchEvent(down));
    }
    act(() => target.click());
    expect(tapped).toHaveBeenCalledWith(3);
  });

  it('sent back to its page while still gliding from a swipe, it glides back', () => {
    const { node, ref, settled, glides } = renderPager();
    scrolled(node, 3 * PAGE);
    scrollEnded(node);
    nextTask();
    // A finger let go past the middle: the browser's fling runs on towards page 4.
    scrolled(node, 3.6 * PAGE);
    act(() => ref.current!.setPage(3, true));
    // A glide begun beside the fling would be pulled along by it: the pager waits for its end.
    expect(glides).toEqual([]);
    expect(node.style.scrollSnapType).toBe('none');
    // Without snapping the fling stops between pages: from there the pager glides to page 3.
    scrolled(node, 4.4 * PAGE);
    scrollEnded(node);
    expect(glides).toEqual([{ left: 3 * PAGE, behavior: 'smooth' }]);
    // The glide ended a few pixels short: sent on again.
    scrolled(node, 3 * PAGE + 3);
    scrollEnded(node);
    expect(glides).toEqual([
      { left: 3 * PAGE, behavior: 'smooth' },
      { left: 3 * PAGE, behavior: 'smooth' },
    ]);
    expect(settled).not.toHaveBeenLastCalledWith(4);
    scrolled(node, 3 * PAGE);
    scrollEnded(node);
    nextTask();
    expect(settled).toHaveBeenLastCalledWith(3);
    expect(node.style.scrollSnapType).toBe('');
  });

  it('lets a mouse click through to the page when the mouse did not move', () => {
    const { node, tapped } = renderPager();
    const target = node.querySelectorAll('button')[3];
    pointer('pointerdown', target, 600, 0);
    pointer('pointermove', window, 602, 20);
    pointer('pointerup', window, 602, 30);
    act(() => target.click());
    expect(tapped).toHaveBeenCalledWith(3);
  });

  it('moves on the app’s word: a glide holds interactions until quiet long enough, a jump holds nothing', () => {
    const { ref, glides } = renderPager();
    act(() => ref.current!.setPage(4, true));
    expect(glides).toEqual([{ left: 4 * PAGE, behavior: 'smooth' }]);
    expect(hasOpenInteractions()).toBe(true);
    act(() => jest.advanceTimersByTime(MOVE_TIMEOUT_MS * 0.6));
    // A second move while the first still runs: the wait counts from this one.
    act(() => ref.current!.setPage(5, true));
    act(() => jest.advanceTimersByTime(MOVE_TIMEOUT_MS * 0.6));
    expect(hasOpenInteractions()).toBe(true);
    act(() => jest.advanceTimersByTime(MOVE_TIMEOUT_MS * 0.4));
    expect(hasOpenInteractions()).toBe(false);
    expect(ref.current!.getPage()).toBe(5);

    act(() => ref.current!.setPage(1, false));
    act(() => ref.current!.setPage(1, false));
    expect(glides.slice(2)).toEqual([{ left: PAGE, behavior: 'auto' }]);
    expect(hasOpenInteractions()).toBe(false);
  });
});
