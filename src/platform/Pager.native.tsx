// Loaded on iOS and Android (and in Jest, over a stand-in for pager-view); the browser loads Pager.web.tsx.
import { memo, useEffect, useImperativeHandle, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { createPageTracker } from './pagerCore';
import { MOVE_TIMEOUT_MS, samePagerProps, type PagerHandle, type PagerProps } from './Pager.types';

/** react-native-pager-view, reporting a page only once the pager is idle and never on creation. */
function PagerImpl({ pages, initialPage = 0, onPageSettled, style, testID, ref }: PagerProps) {
  const view = useRef<PagerView>(null);
  const report = useRef(onPageSettled);
  useEffect(() => {
    report.current = onPageSettled;
  });
  // The ref is read when the pager reports, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [tracker] = useState(() =>
    createPageTracker((page) => report.current(page), MOVE_TIMEOUT_MS, initialPage),
  );

  useEffect(() => () => tracker.dispose(), [tracker]);

  useImperativeHandle(
    ref,
    (): PagerHandle => ({
      getPage: tracker.getPage,
      setPage(page, animated) {
        if (!tracker.moveTo(page, animated)) return;
        if (animated) view.current?.setPage(page);
        else view.current?.setPageWithoutAnimation(page);
      },
    }),
    [tracker],
  );

  return (
    <PagerView
      ref={view}
      style={style}
      testID={testID}
      initialPage={tracker.getPage()}
      overdrag
      onPageSelected={(e) => tracker.selected(e.nativeEvent.position)}
      onPageScrollStateChanged={(e) => tracker.scrollState(e.nativeEvent.pageScrollState)}
    >
      {pages.map((page, i) => (
        <View key={i} collapsable={false} style={{ flex: 1 }}>
          {page}
        </View>
      ))}
    </PagerView>
  );
}

export const Pager = memo(PagerImpl, samePagerProps);

Pager satisfies ComponentType<PagerProps>;
