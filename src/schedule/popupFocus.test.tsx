/*
 * Opens the lesson popup and the week picker on a drawn week screen, closes each in several ways,
 * and checks when and to which element the screen reader's focus is sent. The setup before each
 * test freezes the clock, draws the screen from two loaded weeks and then empties the focus mock,
 * so a test counts just its own calls. Each press carries a made-up host as its currentTarget,
 * which must come back in the focus call once the closing animation has run out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import * as client from '../backend/client';
import { dispatchBack } from '../platform/backKey';
import { resetSchedulerForTests } from '../platform/scheduler';
import { dayjs } from '../state/dates';
import {
  lesson,
  makeScheduleStore,
  renderScreen,
  settleWork,
  scheduleRoute,
  weekOf,
} from '../testing/scheduleHarness';
import { WeekScreen } from './WeekScreen';

const week = (tag: string) => weekOf([0, 1, 2, 3, 4].map((d) => [lesson(`${tag} dag ${d}`, '8:15', '9:00')]));

let focus: jest.SpyInstance;

// The fake timers come first, so that the scheduler and the screen start on the clock that
// settle() moves.
beforeEach(() => {
  jest.useFakeTimers();
  resetSchedulerForTests();
  // A promise that never settles: no answer can replace the two loaded weeks during a test.
  jest.spyOn(client, 'next').mockReturnValue(new Promise(() => {}));
  // A Wednesday in week 11, hence the page index 2 in lessonBlock and the "Vecka 11" button.
  jest.setSystemTime(dayjs('2026-03-11T10:00:00').valueOf());
  const route = scheduleRoute('scheduleDay');
  renderScreen(
    WeekScreen,
    makeScheduleStore({
      stack: [scheduleRoute('scheduleUpcoming'), route],
      loaded: { 10: week('v10'), 11: week('v11') },
    }),
    route,
  );
  settleWork();
  // React Native's Jest setup makes this a mock already: spying hands back the same one, calls and all.
  focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  // Also drops the implementation that an earlier test gave the shared mock.
  focus.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The element the renderer hands a press as its `currentTarget`: the pressed control's own view. */
const hostOf = (name: string) => ({ host: name });

/** Lets the panel's slide and the backdrop's fade run to their end. */
const settle = () => {
  act(() => jest.advanceTimersByTime(500));
  settleWork();
};

const lessonBlock = () => within(screen.getByTestId('day-page-2')).getAllByTestId('lesson-block')[0];

// The openers and closers are functions because the table is built before beforeEach has drawn a
// screen to search.
describe('a popup closed on a phone gives the screen reader back to its opener', () => {
  it.each([
    ['the lesson popup, by "Stäng"', lessonBlock, () => fireEvent.press(screen.getByText('Stäng'))],
    ['the lesson popup, by the back key', lessonBlock, () => act(() => void dispatchBack())],
    [
      'the week picker, by a picked week',
      () => screen.getByText('Vecka\n11'),
      () => fireEvent.press(screen.getByText('Vecka 10')),
    ],
    [
      'the week picker, by "Stäng"',
      () => screen.getByText('Vecka\n11'),
      () => fireEvent.press(screen.getByText('Stäng')),
    ],
  ])('%s', (_name, opener, close) => {
    const host = hostOf('opener');
    fireEvent.press(opener(), { currentTarget: host });
    expect(screen.getByTestId('popup-panel')).toBeTruthy();
    settleWork();
    let panelAtFocus: unknown = 'not focused';
    focus.mockImplementation(() => (panelAtFocus = screen.queryByTestId('popup-panel')));
    close();
    // The panel is still sliding out here; focus sent now would come too early.
    expect(focus).not.toHaveBeenCalled();
    settle();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledWith(host, 'focus');
    expect(panelAtFocus).toBeNull(); // sent once the panel had gone
  });

  it('never sends focus to the opener of an earlier opening', () => {
    fireEvent.press(lessonBlock(), { currentTarget: hostOf('first') });
    settle();
    fireEvent.press(screen.getByText('Stäng'));
    settle();
    // Forgets the call from the first closing, so a later one could come only from an opener
    // remembered too long.
    focus.mockClear();
    fireEvent.press(screen.getByText('Vecka\n11')); // a press that names no control
    settle();
    fireEvent.press(screen.getByText('Stäng'));
    settle();
    expect(focus).not.toHaveBeenCalled();
  });
});
