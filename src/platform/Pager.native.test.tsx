// The phones' pager with react-native-pager-view replaced at its module boundary: the events it
// sends, in the orders Android and iOS send them.
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Pager } from './Pager.native';
import type { PagerHandle } from './Pager.types';
import { resetInteractionsForTests } from './interactions';

/**
 * Stands for the native view's methods; Pager reaches them through its ref.
 */
const mockNative = { setPage: jest.fn(), setPageWithoutAnimation: jest.fn() };

jest.mock('react-native-pager-view', () => {
  // Fetched inside the factory because it may not use the file's own imports.
  const { forwardRef: mockForwardRef, useImperativeHandle: mockUseHandle } = jest.requireActual('react');
  const { View: MockView } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: mockForwardRef((props: object, ref: unknown) => {
      mockUseHandle(ref, () => mockNative);
      // The props land on a plain View, where the tests can read them and call the event handlers.
      // testID comes after the spread so that the undefined one from Pager doesn't replace it.
      return <MockView {...props} testID="native-pager" />;
    }),
  };
});

const pages = [0, 1, 2, 3, 4, 5, 6].map((i) => <Text key={i}>{`sida ${i}`}</Text>);
const native = () => screen.getByTestId('native-pager');
/**
 * Calls the handler with the part of the native event that Pager reads.
 */
const selected = (position: number) =>
  act(() => native().props.onPageSelected({ nativeEvent: { position } }));
const scrollState = (pageScrollState: string) =>
  act(() => native().props.onPageScrollStateChanged({ nativeEvent: { pageScrollState } }));

beforeEach(() => {
  // The page tracker is given a time limit for moves; fake timers keep it from running out in real
  // time during a test.
  jest.useFakeTimers();
  resetInteractionsForTests();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

function renderPager(initialPage: number) {
  const settled = jest.fn();
  const ref = createRef<PagerHandle>();
  render(
    <View>
      <Pager ref={ref} pages={pages} initialPage={initialPage} onPageSettled={settled} />
    </View>,
  );
  return { settled, ref };
}

describe('phone pager', () => {
  it('is created on its first page and takes a late creation event on page 0 for nothing', () => {
    const { settled, ref } = renderPager(3);
    expect(native().props.initialPage).toBe(3);
    // Page 0 arrives although the pager was created on 3, and then 3 itself; neither is a move, so
    // nothing is reported and getPage stays at 3.
    selected(0);
    selected(3);
    expect(settled).not.toHaveBeenCalled();
    expect(ref.current!.getPage()).toBe(3);
  });

  it('reports an app glide once the pager is idle, and not when iOS reports its start', () => {
    const { settled, ref } = renderPager(3);
    act(() => ref.current!.setPage(4, true));
    expect(mockNative.setPage).toHaveBeenCalledWith(4);
    // The page is selected while the glide still runs, so the report has to wait for the idle
    // state below.
    selected(4);
    expect(settled).not.toHaveBeenCalled();
    scrollState('idle');
    expect(settled).toHaveBeenCalledWith(4);
  });

  it('moves without a glide through the pager’s own jump', () => {
    const { settled, ref } = renderPager(1);
    act(() => ref.current!.setPage(5, false));
    expect(mockNative.setPageWithoutAnimation).toHaveBeenCalledWith(5);
    // A jump has no glide to wait for: the selection alone brings the report, with no idle event.
    selected(5);
    expect(settled).toHaveBeenCalledWith(5);
  });
});
