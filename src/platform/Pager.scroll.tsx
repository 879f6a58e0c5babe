// Jest's pager, where pager-view's native side cannot run: a paging ScrollView that reports the page
// its momentum comes to rest on. The phones load Pager.native.tsx, the browser Pager.web.tsx.
import { memo, useEffect, useImperativeHandle, useRef, type ComponentType } from 'react';
import {
  ScrollView,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { clearInteractionHandle, createInteractionHandle, type InteractionHandle } from './interactions';
import { MOVE_TIMEOUT_MS, samePagerProps, type PagerHandle, type PagerProps } from './Pager.types';

function PagerImpl({ pages, initialPage = 0, onPageSettled, style, testID, ref }: PagerProps) {
  const scroll = useRef<ScrollView>(null);
  const { width } = useWindowDimensions();
  const page = useRef(initialPage);
  // The one hold shared by overlapping glides, kept in a ref because taking or dropping it must
  // not redraw.
  const moving = useRef<{ handle: InteractionHandle | null; timer: ReturnType<typeof setTimeout> | null }>({
    handle: null,
    timer: null,
  });

  // A glide holds delayed work until it reports its end, or for the longest a move may take.
  const idle = () => {
    // Safe to call twice or with nothing held: both fields are nulled once released.
    const m = moving.current;
    if (m.timer) clearTimeout(m.timer);
    if (m.handle) clearInteractionHandle(m.handle);
    m.timer = null;
    m.handle = null;
  };
  const idleRef = useRef(idle);
  const busy = () => {
    const m = moving.current;
    // A second glide keeps the open handle and only restarts the timer: glides begun at 0 and 600
    // ms are let go at 1600 ms if no end is reported.
    if (!m.handle) m.handle = createInteractionHandle();
    if (m.timer) clearTimeout(m.timer);
    m.timer = setTimeout(() => idleRef.current(), MOVE_TIMEOUT_MS);
  };
  const busyRef = useRef(busy);
  // Unmounting in mid-glide releases the handle and timer at once.
  useEffect(() => idle, []);

  useImperativeHandle(
    ref,
    (): PagerHandle => ({
      getPage: () => page.current,
      setPage(target, animated) {
        if (target === page.current) return;
        // Set before the scroll, so getPage answers with the target during the glide and a
        // repeated call returns early.
        page.current = target;
        if (animated) busyRef.current();
        scroll.current?.scrollTo({ x: target * width, y: 0, animated });
      },
    }),
    [width],
  );

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With a width of 390, offset 800 gives 2.05 and so page 2; an overscroll to -200 rounds to -1
    // and is clamped to 0.
    const at = Math.max(0, Math.min(pages.length - 1, Math.round(e.nativeEvent.contentOffset.x / width)));
    page.current = at;
    // Reported before the hold is dropped, with getPage already giving the new page.
    onPageSettled(at);
    idle();
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={style}
      testID={testID}
      contentOffset={{ x: initialPage * width, y: 0 }}
      onMomentumScrollEnd={onMomentumScrollEnd}
    >
      {pages.map((content, i) => (
        <View key={i} style={{ width, flex: 1 }}>
          {content}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Pages are compared by identity: an array changed in place is not drawn again.
 */
export const Pager = memo(PagerImpl, samePagerProps);

Pager satisfies ComponentType<PagerProps>;
