// The browser's pager: a plain scroll-snap element with its own listeners. No ScrollView, so no
// responder and no scroll handling of its own run while a finger swipes across it.
import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import type { Cancellable } from './interactions';
import { later } from './scheduler';
import { MOVE_TIMEOUT_MS, samePagerProps, type PagerHandle, type PagerProps } from './Pager.types';
import { createMoveHold } from './pagerCore';

// A drag longer than this part of a page turns the page.
const TURN_FRACTION = 0.2;
// A mouse that moved this far was dragging, not clicking.
const CLICK_SLOP = 5;
// Without `scrollend` (older Safari) a scroll counts as ended after this quiet time.
const QUIET_MS = 150;
/** How often a glide the app aimed is sent on again when it ends a few pixels short of its page. */
const MAX_AIM_TRIES = 4;
/** A pager that moved less than this long ago, between two pages, is still gliding. */
const GLIDE_GAP_MS = 100;

interface DomNode {
  scrollLeft: number;
  style: { scrollSnapType: string; userSelect: string; cursor: string };
  scroll(options: { left: number; behavior: 'smooth' | 'auto' }): void;
  addEventListener(type: string, fn: (e: never) => void, options?: boolean | object): void;
  removeEventListener(type: string, fn: (e: never) => void, options?: boolean | object): void;
}
interface PointerLike {
  pointerType: string;
  button: number;
  clientX: number;
  timeStamp: number;
  preventDefault(): void;
  stopPropagation(): void;
}

// react-native-web hands out the element itself as a View's ref.
const domNodeOf = (view: View | null): DomNode | null =>
  view && typeof (view as unknown as DomNode).addEventListener === 'function'
    ? (view as unknown as DomNode)
    : null;

/** A horizontal scroll-snap pager with the pager's contract; mouse drag and touch swipe. */
function PagerImpl({ pages, initialPage = 0, onPageSettled, style, testID, ref }: PagerProps) {
  const scroll = useRef<View>(null);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const width = measured || window.width;
  const widthRef = useRef(width);
  const report = useRef(onPageSettled);
  const page = useRef(initialPage);
  const creating = useRef(initialPage !== 0);
  const count = useRef(pages.length);
  const [hold] = useState(() => createMoveHold(MOVE_TIMEOUT_MS));
  const idle = hold.release;

  /** The page `offset` is at rest on, or null between pages. */
  const restingPage = (offset: number): number | null => {
    const w = widthRef.current;
    if (w <= 0) return null;
    const exact = offset / w;
    const at = Math.round(exact);
    return Math.abs(exact - at) > 0.02 ? null : Math.max(0, Math.min(count.current - 1, at));
  };
  const reporting = useRef<Cancellable | null>(null);
  /** The page the app last sent the pager gliding to, until it rests there. */
  const aim = useRef<number | null>(null);
  const aimTries = useRef(0);
  /** When the pager last moved: a pager between pages that moved this instant is gliding. */
  const lastScrollAt = useRef(-Infinity);
  /**
   * Reports the page when `offset` is at rest on one; a scroll between pages is no rest. The DOM's
   * ends of a scroll come inside the frame that draws it: their report waits for a task of its own.
   */
  const settleAt = (offset: number, fromDom = false) => {
    const at = restingPage(offset);
    if (at === null) return;
    // The scroll that puts the pager on its first page is its creation, never reported.
    const first = creating.current;
    creating.current = false;
    if (first && at === initialPage) return;
    page.current = at;
    const send = () => {
      reporting.current = null;
      report.current(at);
      idle();
    };
    if (!fromDom) send();
    else {
      reporting.current?.cancel();
      reporting.current = later('ownTask', 'not inside the frame that draws the scroll', send);
    }
  };
  const settleRef = useRef(settleAt);
  const restingRef = useRef(restingPage);
  // The listeners and the handle read the latest of these; they are set before any of them runs.
  useLayoutEffect(() => {
    widthRef.current = width;
    report.current = onPageSettled;
    count.current = pages.length;
    settleRef.current = settleAt;
    restingRef.current = restingPage;
  });

  useImperativeHandle(
    ref,
    (): PagerHandle => ({
      getPage: () => page.current,
      setPage(target, animated) {
        const node = domNodeOf(scroll.current);
        // Still gliding to another page after a swipe: the glide is turned back to `target`.
        const restingOn = node ? restingRef.current(node.scrollLeft) : page.current;
        if (target === page.current && restingOn === target) return;
        // A rest the DOM reached before this call and has not reported yet is the past: the app's
        // own page wins.
        reporting.current?.cancel();
        reporting.current = null;
        page.current = target;
        if (animated) hold.busy();
        // A finger's fling may still run: the browser's own snapping would take the pager to where
        // the fling ends, so the glide is aimed at `target` until it rests there.
        aim.current = animated ? target : null;
        aimTries.current = 0;
        if (node && animated) node.style.scrollSnapType = 'none';
        // A glide the browser runs (a finger's fling) takes no orders until it ends: its end sends
        // the pager on to `target`, where a scroll begun now would be pulled along by the fling.
        const gliding = performance.now() - lastScrollAt.current < GLIDE_GAP_MS;
        if (node && animated && restingOn === null && gliding && 'onscrollend' in node) return;
        node?.scroll({
          left: target * widthRef.current,
          behavior: animated ? 'smooth' : 'auto',
        });
      },
    }),
    [hold],
  );

  useEffect(() => {
    const node = domNodeOf(scroll.current);
    if (!node) return undefined;
    if (page.current !== 0) node.scrollLeft = page.current * widthRef.current;
    const hasScrollEnd = 'onscrollend' in (node as object);
    let quiet: ReturnType<typeof setTimeout> | null = null;
    let drag: {
      startX: number;
      startLeft: number;
      lastX: number;
      lastTime: number;
      velocity: number;
    } | null = null;
    let swallowClick = false;

    const onScroll = () => {
      lastScrollAt.current = performance.now();
      hold.busy();
      if (hasScrollEnd) return;
      if (quiet) clearTimeout(quiet);
      quiet = setTimeout(() => {
        if (!drag) settleRef.current(node.scrollLeft, true);
      }, QUIET_MS);
    };
    const onScrollEnd = () => {
      // A late end of a drag step, or of a glide cut short, is no rest: snapping stays off until
      // the glide to the page is over, or the browser would snap on its own meanwhile.
      if (drag) return;
      const resting = restingRef.current(node.scrollLeft);
      // The glide the app aimed ends on its page exactly: an end a few pixels short is the glide
      // cut by the finger's fling still running, which goes on to the next page once snapping is back.
      if (aim.current !== null) {
        const goal = aim.current * widthRef.current;
        const short = Math.abs(node.scrollLeft - goal) > 1 && aimTries.current < MAX_AIM_TRIES;
        if (resting !== aim.current || short) {
          aimTries.current += 1;
          node.scroll({ left: goal, behavior: 'smooth' });
          return;
        }
      }
      aim.current = null;
      aimTries.current = 0;
      if (resting === null) return;
      node.style.scrollSnapType = '';
      settleRef.current(node.scrollLeft, true);
    };

    // Chromium scrolls by touch, not by mouse drag: a mouse drag moves the node by hand.
    const onPointerDown = (e: PointerLike) => {
      // A new press, by any pointer, is never the click of a drag that ended, and takes the
      // pager from the app's glide: the browser snaps where the finger leaves it.
      swallowClick = false;
      if (aim.current !== null) {
        aim.current = null;
        node.style.scrollSnapType = '';
      }
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = {
        startX: e.clientX,
        startLeft: node.scrollLeft,
        lastX: e.clientX,
        lastTime: e.timeStamp,
        velocity: 0,
      };
      swallowClick = false;
      globalThis.addEventListener?.('pointermove', onPointerMove as never);
      globalThis.addEventListener?.('pointerup', onPointerUp as never);
    };
    const onPointerMove = (e: PointerLike) => {
      if (!drag) return;
      const dx = e.clientX - drag.startX;
      if (!swallowClick && Math.abs(dx) < CLICK_SLOP) return;
      if (!swallowClick) {
        swallowClick = true;
        node.style.scrollSnapType = 'none';
        node.style.userSelect = 'none';
        node.style.cursor = 'grabbing';
      }
      const dt = e.timeStamp - drag.lastTime;
      if (dt > 0) drag.velocity = (e.clientX - drag.lastX) / dt;
      drag.lastX = e.clientX;
      drag.lastTime = e.timeStamp;
      node.scrollLeft = drag.startLeft - dx;
      hold.busy();
    };
    const onPointerUp = (e: PointerLike) => {
      globalThis.removeEventListener?.('pointermove', onPointerMove as never);
      globalThis.removeEventListener?.('pointerup', onPointerUp as never);
      const d = drag;
      drag = null;
      if (!d || !swallowClick) return;
      // The drag's own click, if any, comes in this task; released outside the pager there is
      // none, and the next activation must not be taken for it.
      setTimeout(() => (swallowClick = false), 0);
      node.style.userSelect = '';
      node.style.cursor = '';
      const w = widthRef.current;
      const from = Math.round(d.startLeft / w);
      const dx = e.clientX - d.startX;
      const turn = Math.abs(dx) > w * TURN_FRACTION || Math.abs(d.velocity) > 0.5;
      const step = turn ? (dx < 0 ? 1 : -1) : 0;
      const target = Math.max(0, Math.min(count.current - 1, from + step));
      if (Math.abs(node.scrollLeft - target * w) < 1) {
        node.style.scrollSnapType = '';
        settleRef.current(target * w, true);
      } else {
        node.scroll({ left: target * w, behavior: 'smooth' });
      }
    };
    const onClickCapture = (e: PointerLike) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('scrollend', onScrollEnd);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('click', onClickCapture, true);
    return () => {
      if (quiet) clearTimeout(quiet);
      node.removeEventListener('scroll', onScroll, { passive: true });
      node.removeEventListener('scrollend', onScrollEnd);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('click', onClickCapture, true);
      globalThis.removeEventListener?.('pointermove', onPointerMove as never);
      globalThis.removeEventListener?.('pointerup', onPointerUp as never);
      reporting.current?.cancel();
      idle();
    };
    // The listeners read everything through refs; they are set up once per node.
  }, [hold, idle]);

  // Keep the page in view when the width changes (window resize, rotation).
  const laidOutWidth = useRef(width);
  useEffect(() => {
    if (laidOutWidth.current === width) return;
    laidOutWidth.current = width;
    const node = domNodeOf(scroll.current);
    if (node) node.scrollLeft = page.current * width;
  }, [width]);

  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);

  return (
    <View ref={scroll} style={[styles.scroller, style]} testID={testID} onLayout={onLayout}>
      <View style={styles.row}>
        {pages.map((content, i) => (
          <View key={i} style={[styles.page, { width }]}>
            {content}
          </View>
        ))}
      </View>
    </View>
  );
}

export const Pager = memo(PagerImpl, samePagerProps);

const styles = StyleSheet.create({
  // Touch swipes and snapping are the browser's own; no scroll bar under the pages.
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    scrollbarWidth: 'none',
  } as ViewStyle,
  row: { flexDirection: 'row', flexGrow: 1 },
  // What changes on one page is laid out and painted within it, never across the pager. (Skipping
  // pages out of sight would move their first layout into the swipe that brings them near.)
  page: { contain: 'strict', scrollSnapAlign: 'start' } as ViewStyle,
});

Pager satisfies ComponentType<PagerProps>;
