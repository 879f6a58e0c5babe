/*
 * Checks the week picker's rows, its tap handling and the delayed scroll that brings the current
 * week to the middle. Timers are faked so that the 100 ms delay can be stepped through, and the
 * list's height is reported by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { dayjs } from '../state/dates';
import { pickerWeeks } from '../state/weekNumbers';
import { WEEK_ROW_STEP, WeekPicker } from './WeekPicker';

/**
 * The mock sits on the prototype and is shared by each ScrollView, so its calls are cleared before
 * each test.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

// Wednesday of week 12 of 2026: the rows run from week 39 of 2025 to week 37 of 2026.
const weeks = pickerWeeks(dayjs('2026-03-18T10:00:00'));
const props = { close: () => {}, changeWeek: () => {}, weeks };
const LIST_HEIGHT = 520;

/**
 * Nothing is laid out in a test, so the layout event is fired here. Without it the picker would
 * count with a height of 0 and put the row at the top.
 */
function open(currentWeek: number) {
  const view = render(<WeekPicker isOpen currentWeek={currentWeek} {...props} />);
  fireEvent(screen.getByTestId('week-picker-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: LIST_HEIGHT } },
  });
  return view;
}

describe('week picker', () => {
  it.each([
    [12, weeks.findIndex((row) => row.week === 12)],
    [39, 0], // the first row cannot come further down than the top
  ])('in week %i glides after 100 ms to put the week in the middle', (week, index) => {
    open(week);
    act(() => jest.advanceTimersByTime(99));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // With these sizes a row is moved up by (520 − 52) / 2 = 234. Index 25 would give 1300 − 234 =
    // 1066, and index 0 gives −234, which is held at 0.
    const y = Math.max(0, index * WEEK_ROW_STEP - (LIST_HEIGHT - WEEK_ROW_STEP) / 2);
    expect(scrollTo).toHaveBeenCalledWith({ y, animated: true });
  });

  it('shows each week with its dates, the current one in bold', () => {
    open(12);
    expect(screen.getAllByText(/^Vecka \d+$/)).toHaveLength(52);
    expect(screen.getByText('Vecka 12')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('16–20 mars 2026')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Vecka 11')).not.toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('9–13 mars 2026')).toBeTruthy();
  });

  it('hands a tapped week on', () => {
    const changeWeek = jest.fn();
    // changeWeek stands after the spread so that it replaces the empty function in props.
    render(<WeekPicker isOpen {...props} changeWeek={changeWeek} currentWeek={12} />);
    fireEvent.press(screen.getByText('Vecka 10'));
    expect(changeWeek).toHaveBeenCalledWith(10);
  });

  it('starts a new scroll at each opening, and none once closed', () => {
    const { rerender } = render(<WeekPicker isOpen={false} currentWeek={5} {...props} />);
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(<WeekPicker isOpen currentWeek={5} {...props} />);
    // Closed again before the delay has passed, so the pending timer must be cleared and the wait
    // below must bring no scroll.
    rerender(<WeekPicker isOpen={false} currentWeek={5} {...props} />);
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(<WeekPicker isOpen currentWeek={5} {...props} />);
    act(() => jest.advanceTimersByTime(100));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});
