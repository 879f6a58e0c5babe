// The space a scrolling screen leaves under its last row, so the row can be scrolled clear of the
// iPhone's home indicator and Android's see-through navigation bar.
import { useMemo } from 'react';

import { useSafeAreaInsets } from '../platform/safeArea';

/** `paddingBottom` for a scroll view's content: the screen's own `base` plus the bottom inset. */
export function useEndPadding(base = 0): { paddingBottom: number } {
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => ({ paddingBottom: base + bottom }), [base, bottom]);
}
