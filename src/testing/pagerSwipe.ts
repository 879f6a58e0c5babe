// A user's swipe on the phones' pager in Jest (over the stand-in in pagerView.tsx). Apart from the
// stand-in, which any test may load: the testing library may only be loaded by a test file's top.
import { fireEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The user swipes `pager` (the element with the pager's testID) to `page`, the events in the phone's order. */
export function swipePager(pager: ReactTestInstance, page: number): void {
  const state = (pageScrollState: string) =>
    fireEvent(pager, 'pageScrollStateChanged', { nativeEvent: { pageScrollState } });
  const selected = () => fireEvent(pager, 'pageSelected', { nativeEvent: { position: page } });
  state('dragging');
  if (Platform.OS === 'ios') {
    selected();
    state('settling');
  } else {
    state('settling');
    selected();
  }
  state('idle');
}
