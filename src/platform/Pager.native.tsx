// Loaded on iOS and Android; the browser and Jest load Pager.web.tsx.
import { useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { createPageTracker, type PageTracker } from './PagerTracker';
import { MOVE_TIMEOUT_MS, type PagerHandle, type PagerProps } from './Pager.types';

/** react-native-pager-view, reporting a page only once the pager is idle and never on creation. */
export function Pager({ pages, onPageSettled, style, testID, ref }: PagerProps) {
  const view = useRef<PagerView>(null);
  const report = useRef(onPageSettled);
  report.current = onPageSettled;
  const tracker = useRef<PageTracker | null>(null);
  if (!tracker.current) tracker.current = createPageTracker((page) => report.current(page), MOVE_TIMEOUT_MS);
  const pages$ = tracker.current;

  useEffect(() => () => pages$.dispose(), [pages$]);

  useImperativeHandle(
    ref,
    (): PagerHandle => ({
      getPage: pages$.getPage,
      setPage(page, animated) {
        if (!pages$.moveTo(page, animated)) return;
        if (animated) view.current?.setPage(page);
        else view.current?.setPageWithoutAnimation(page);
      },
    }),
    [pages$],
  );

  return (
    <PagerView
      ref={view}
      style={style}
      testID={testID}
      overdrag
      onPageSelected={(e) => pages$.selected(e.nativeEvent.position)}
      onPageScrollStateChanged={(e) => pages$.scrollState(e.nativeEvent.pageScrollState)}
    >
      {pages.map((page, i) => (
        <View key={i} collapsable={false} style={{ flex: 1 }}>
          {page}
        </View>
      ))}
    </PagerView>
  );
}

Pager satisfies (props: PagerProps) => ReactNode;
