/*
 * Checks the picker's rows, its bold week, the tap callback and the delayed scroll to the current
 * week. Timers are faked so that the 100 ms before the scroll can be stepped through, and the
 * scroll is read from the mock on ScrollView's prototype.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { WeekPicker } from './WeekPicker';

/**
 * Shared by all scroll views through the prototype, so it is cleared before each test to count
 * from zero.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('week picker', () => {
  // The offset is 44 for each row above the week: week 12 has 11 above it, 11 × 44 = 484, and week
  // 53 gives 52 × 44 = 2288.
  it.each([
    [12, 484],
    [1, 0],
    [53, 2288], // past the list's end: it stops there
  ])('in week %i glides to %i after 100 ms', (week, offset) => {
    render(<WeekPicker isOpen close={() => {}} changeWeek={() => {}} currentWeek={week} />);
    // 99 ms and then 1 more pin the delay from both sides.
    act(() => jest.advanceTimersByTime(99));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenCalledWith({ y: offset, animated: true });
  });

  it('sets the current week in bold; week 53 has no row', () => {
    const { rerender } = render(
      <WeekPicker isOpen close={() => {}} changeWeek={() => {}} currentWeek={12} />,
    );
    expect(screen.getAllByText(/^Vecka \d+$/)).toHaveLength(52);
    expect(screen.getByText('Vecka 12')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Vecka 11')).not.toHaveStyle({ fontWeight: 'bold' });
    // The default rows end at 52, so no row equals 53 and none turns bold.
    rerender(<WeekPicker isOpen close={() => {}} changeWeek={() => {}} currentWeek={53} />);
    for (const row of screen.getAllByText(/^Vecka \d+$/)) expect(row).not.toHaveStyle({ fontWeight: 'bold' });
  });

  it('offers week 53 when asked to, bold in week 53', () => {
    const weeks = Array.from({ length: 53 }, (_, i) => i + 1);
    render(<WeekPicker isOpen close={() => {}} changeWeek={() => {}} currentWeek={53} weeks={weeks} />);
    expect(screen.getAllByText(/^Vecka \d+$/)).toHaveLength(53);
    expect(screen.getByText('Vecka 53')).toHaveStyle({ fontWeight: 'bold' });
  });

  it('hands a tapped week on', () => {
    const changeWeek = jest.fn();
    render(<WeekPicker isOpen close={() => {}} changeWeek={changeWeek} currentWeek={12} />);
    fireEvent.press(screen.getByText('Vecka 10'));
    expect(changeWeek).toHaveBeenCalledWith(10);
  });

  it('starts a new scroll at each opening, and none once closed', () => {
    const props = { close: () => {}, changeWeek: () => {}, currentWeek: 5 };
    const { rerender } = render(<WeekPicker isOpen={false} {...props} />);
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(<WeekPicker isOpen {...props} />);
    rerender(<WeekPicker isOpen={false} {...props} />);
    // Closed again before the 100 ms were up: the effect's cleanup cleared the timer, so nothing
    // scrolls even after 200.
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(<WeekPicker isOpen {...props} />);
    act(() => jest.advanceTimersByTime(100));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});
