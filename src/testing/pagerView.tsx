// react-native-pager-view for Jest's phone projects, where its native side cannot run: the same
// props, methods and events, sent in the order each phone sends them, so the screens' tests drive
// the pager the phones ship (Pager.native.tsx). The events come as the native ones do, in a later
// task; a glide takes GLIDE_MS.
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

export const GLIDE_MS = 300;

type Selected = { nativeEvent: { position: number } };
type ScrollState = { nativeEvent: { pageScrollState: 'idle' | 'dragging' | 'settling' } };

interface PagerViewProps extends ViewProps {
  initialPage?: number;
  overdrag?: boolean;
  onPageSelected?: (event: Selected) => void;
  onPageScrollStateChanged?: (event: ScrollState) => void;
  children?: ReactNode;
}

/** Every move the app asked of a pager, by its testID, in order. */
export const pagerMoves: { testID: string | undefined; page: number; animated: boolean }[] = [];

const later = (work: () => void, ms = 0) => setTimeout(work, ms);

const PagerView = forwardRef<object, PagerViewProps>(function PagerView(props, ref) {
  const latest = useRef(props);
  latest.current = props;
  const selected = (position: number) => latest.current.onPageSelected?.({ nativeEvent: { position } });
  const scrollState = (pageScrollState: ScrollState['nativeEvent']['pageScrollState']) =>
    latest.current.onPageScrollStateChanged?.({ nativeEvent: { pageScrollState } });

  useImperativeHandle(ref, () => ({
    setPage(page: number) {
      pagerMoves.push({ testID: latest.current.testID, page, animated: true });
      // iOS tells the page as the glide starts; Android once it is under way.
      if (Platform.OS === 'ios') later(() => selected(page));
      else
        later(() => {
          scrollState('settling');
          selected(page);
        });
      later(() => scrollState('idle'), GLIDE_MS);
    },
    setPageWithoutAnimation(page: number) {
      pagerMoves.push({ testID: latest.current.testID, page, animated: false });
      later(() => selected(page));
    },
  }));

  // Android posts page 0 and then the page it was created on; iOS tells nothing of its creation.
  const initialPage = props.initialPage ?? 0;
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const timer = later(() => {
      if (initialPage !== 0) selected(0);
      selected(initialPage);
    });
    return () => clearTimeout(timer);
    // Creation only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { children, ...rest } = props;
  return <View {...rest}>{children}</View>;
});

export default PagerView;
