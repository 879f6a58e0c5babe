/*
 * Runs the week screen on a schedule store with a faked clock, a stubbed backend call and a
 * captured app-state listener. The open helper sets the time, stacks the week screen on the today
 * screen and runs the queued work. From there the tests swipe, tap, tick the clock or send the app
 * away. Results are read from the drawn texts, from the store's active day and token step, and
 * from two records of movement: the pager's moves and the calls to the shared scrollTo mock. Both
 * records outlive a test and are cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import * as client from '../backend/client';
import * as appState from '../platform/appState';
import { dispatchBack } from '../platform/backKey';
import { resetSchedulerForTests } from '../platform/scheduler';
import { dayjs } from '../state/dates';
import {
  lesson,
  makeScheduleStore,
  renderScreen,
  settleWork,
  scheduleRoute,
  send,
  tickTo,
  topRoute,
  weekOf,
  type ScheduleStoreOptions,
} from '../testing/scheduleHarness';
import { swipePager } from '../testing/pagerSwipe';
import { pagerMoves as appMoves } from '../testing/pagerView';
import { EMPTY_WEEK_TEXT, WeekScreen } from './WeekScreen';

const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

/**
 * Gives each day one lesson whose text names the week and the day, so a test can tell from the
 * text which week a page is drawing.
 */
const fullWeek = (tag: string) =>
  weekOf([0, 1, 2, 3, 4].map((d) => [lesson(`${tag} dag ${d}\nSal ${d}`, '8:15', '9:00')]));

/** Where the scroll views were sent, by testID: the pager's moves and the day pages' offsets. */
function scrollsOf(testID: string) {
  // A call's arguments do not say which view was scrolled. The mock's contexts hold the instance
  // for each call at the same index, and its testID tells.
  return scrollTo.mock.calls
    .map((call, i) => ({ to: call[0], view: scrollTo.mock.contexts[i] as { props: { testID?: string } } }))
    .filter((c) => c.view.props.testID === testID)
    .map((c) => c.to);
}
/**
 * Drops the testID after filtering, so that tests compare just the page and whether the move was
 * animated.
 */
const pagerMoves = () =>
  appMoves.filter((m) => m.testID === 'week-pager').map(({ page, animated }) => ({ page, animated }));
const clearMoves = () => {
  scrollTo.mockClear();
  // The array is shared with the test pager, so it is emptied in place to keep both sides on the
  // same one.
  appMoves.length = 0;
};
/** The page the pager was created on, with no move after. */
const firstPage = () => screen.getByTestId('week-pager').props.initialPage;

/** The pager came to rest on `page`, as the user's swipe would leave it. */
function swipeTo(page: number) {
  act(() => swipePager(screen.getByTestId('week-pager'), page));
}

let next: jest.SpyInstance;
/**
 * The screen's own app-state callback, caught by the mock below. It is undefined when no screen is
 * listening.
 */
let appListener: ((active: boolean) => void) | undefined;

/**
 * The clock is set before the store is built. The today screen lies under the week screen so that
 * a pop has somewhere to go, and bar draws the navigation bar with its "Idag" button.
 */
function open(now: string, options: Omit<ScheduleStoreOptions, 'stack'> = {}, draw: { bar?: boolean } = {}) {
  jest.setSystemTime(dayjs(now).valueOf());
  const upcoming = scheduleRoute('scheduleUpcoming');
  const week = scheduleRoute('scheduleDay');
  const store = makeScheduleStore({ stack: [upcoming, week], ...options });
  renderScreen(WeekScreen, store, week, draw);
  // Runs the work queued by mounting, so that tests start from a screen whose first load has been
  // sent and whose pages are filled.
  settleWork();
  return store;
}
const activeDay = (store: ReturnType<typeof open>) => store.getState().time.active.slice(0, 10);

beforeEach(() => {
  jest.useFakeTimers();
  resetSchedulerForTests();
  clearMoves();
  client.setDownloadUrl(null);
  // Requests stay unanswered by default, so a week that is not stored keeps loading until a test
  // supplies the answer.
  next = jest.spyOn(client, 'next').mockReturnValue(new Promise(() => {}));
  jest.spyOn(appState, 'onAppStateChange').mockImplementation((listener) => {
    appListener = listener;
    // Unsubscribing clears the captured listener, so a later app-state event would not reach a
    // screen that has stopped listening.
    return () => (appListener = undefined);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('week screen: opening', () => {
  it('opens on today, three hours before now on today’s page and at 8:00 elsewhere', () => {
    open('2026-03-11T11:20:00', { loaded: { 11: fullWeek('v11') } });
    // The pager has an extra page at each end: 0 lies before Monday and 6 after Friday. Wednesday
    // is therefore page 3, while its testID counts from 0 and is day-page-2.
    expect(firstPage()).toBe(3);
    expect(pagerMoves()).toEqual([]);
    // Counted in whole hours at 60 units each: 11 − 3 = 8 gives 480, and the 20 minutes are left
    // out.
    expect(scrollsOf('day-page-2')).toEqual([{ y: 480, animated: false }]);
    // The days that are not today stop slightly above 8:00, at 462 instead of 480.
    for (const d of [0, 1, 3, 4]) expect(scrollsOf(`day-page-${d}`)[0].y).toBeCloseTo(462);
    expect(screen.getByText('v11 dag 2 Sal 2')).toBeTruthy();
  });

  it('opens on a Saturday at next week’s Monday, with no page counted as today and no marker', () => {
    // The token step starts on week 12 here, as the weekend already belongs to the coming week on
    // this screen.
    open('2026-03-14T11:00:00', { week: 12, loaded: { 12: fullWeek('v12') } });
    expect(firstPage()).toBe(1);
    expect(pagerMoves()).toEqual([]);
    // Each page gets the 8:00 offset, Monday included, although it is the page in view: the
    // three-hour rule is for today alone.
    for (const d of [0, 1, 2, 3, 4]) expect(scrollsOf(`day-page-${d}`)[0].y).toBeCloseTo(462);
    expect(screen.queryByTestId('marker-line')).toBeNull();
  });

  it('draws the now marker on today’s page only, following the clock', () => {
    const store = open('2026-03-11T10:07:00', { loaded: { 11: fullWeek('v11') } });
    const marker = within(screen.getByTestId('day-page-2')).getByTestId('marker-line');
    // 10:07 is minute 607 of the day and the line sits at 606. A minute is one unit high, so the
    // 23 minutes to 10:30 below bring it to 629.
    expect(marker).toHaveStyle({ top: 606 });
    expect(within(screen.getByTestId('day-page-2')).getByTestId('marker-square')).toHaveStyle({ top: 599 });
    expect(screen.getAllByTestId('marker-line')).toHaveLength(1);
    tickTo(store, '2026-03-11T10:30:00');
    expect(screen.getByTestId('marker-line')).toHaveStyle({ top: 629 });
  });

  it('waits with a spinner over the hidden pager while a week with nothing stored loads', async () => {
    // Takes the promise's resolve function so that the test decides when the answer arrives. The
    // executor runs at once, so it is set before it is used.
    let answer!: (value: unknown) => void;
    next.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open('2026-03-11T11:00:00');
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Laddar')).toBeTruthy();
    // Queries leave out hidden elements unless told otherwise, so the pager is not found here but
    // is found with the option below.
    expect(screen.queryByTestId('week-pager')).toBeNull();
    const hidden = screen.getByTestId('week-pager', { includeHiddenElements: true });
    expect(hidden).not.toBeVisible();
    // Forgets the movements made while the pager was hidden, so that only those made on showing it
    // are counted.
    clearMoves();
    await act(async () => answer(fullWeek('v11')));
    settleWork();
    expect(screen.queryByLabelText('Laddar')).toBeNull();
    // The same instance as before, so the pager was uncovered and not built a second time.
    expect(screen.getByTestId('week-pager')).toBe(hidden);
    expect(firstPage()).toBe(3);
    expect(pagerMoves()).toEqual([]);
    // Shown, the pages are put on the hour as a newly built pager would be.
    expect(scrollsOf('day-page-2')).toEqual([{ y: 480, animated: false }]);
    expect(scrollsOf('day-page-0')[0].y).toBeCloseTo(462);
  });

  it('shows the error state with the week cell when a week failed with nothing stored', () => {
    open('2026-03-11T11:00:00', { failed: [11] });
    expect(screen.getByText('Problem att läsa schemat :(')).toBeTruthy();
    expect(screen.getByText('Vänligen testa en annan vecka eller använd webbversionen')).toBeTruthy();
    expect(screen.queryByTestId('week-pager')).toBeNull();
    // The week cell has to stay, since the error text tells the user to try another week.
    expect(screen.getByText('Vecka\n11')).toBeTruthy();
  });

  // Today's screen and this one offer the same way back: a user on either can win the token again.
  it.each<[string, Omit<ScheduleStoreOptions, 'stack'>, string | null]>([
    [
      'the week read, then the login refused',
      { loaded: { 11: fullWeek('v11') }, refused: [11] },
      'Logga in igen',
    ],
    [
      'the week read, then the class refused',
      { loaded: { 11: fullWeek('v11') }, invalid: [11] },
      'Välj igen',
    ],
    ['the week read, then a failure', { loaded: { 11: fullWeek('v11') }, failed: [11] }, null],
    ['nothing read, the login refused', { refused: [11] }, 'Logga in igen'],
  ])('%s: the way back offered once is %s', (_, options, offered) => {
    const store = open('2026-03-11T11:00:00', options);
    // The pager is expected exactly in the rows that have a stored week. Without one the error
    // block takes its place.
    expect(screen.queryByTestId('week-pager') !== null).toBe(options.loaded !== undefined);
    // One match at most, so the row above the pager and the error block do not both offer the same
    // action.
    for (const action of ['Logga in igen', 'Välj igen'])
      expect(screen.queryAllByText(action)).toHaveLength(action === offered ? 1 : 0);
    if (offered === null) return;
    fireEvent.press(screen.getByText(offered));
    expect(topRoute(store).routeName).not.toBe('scheduleDay');
  });

  it('offers no week cell for a school without week support', () => {
    // The lessons are the same as elsewhere and only the flag differs, so the missing cell is due
    // to the flag.
    open('2026-03-11T11:00:00', { loaded: { 11: { ...fullWeek('v11'), supportsWeek: false } } });
    expect(screen.queryByText('Vecka\n11')).toBeNull();
  });
});

describe('week screen: moving between days and weeks', () => {
  // The weeks on both sides of week 11 are stored, so a swipe in either direction finds its
  // lessons without a load.
  const loaded = { 10: fullWeek('v10'), 11: fullWeek('v11'), 12: fullWeek('v12') };

  it.each([
    ['Monday back onto the edge page', '2026-03-09T10:00:00', 0, '2026-03-06', 5, 10],
    ['Friday onto the edge page', '2026-03-13T10:00:00', 6, '2026-03-16', 1, 12],
  ])('swiping from %s', (_, now, edge, day, landing, week) => {
    const store = open(now, { loaded });
    // Clears the record so that only the moves caused by the swipe are compared below.
    clearMoves();
    swipeTo(edge);
    // The weekend is passed over: back from Monday 9 March is Friday 6 March, and on from Friday
    // 13 March is Monday 16 March.
    expect(activeDay(store)).toBe(day);
    expect(store.getState().backend.steps[3]).toMatchObject({ type: 'token', week });
    // From the edge page the pager is moved without animation to the real page of the same day: 0
    // becomes Friday's 5, and 6 becomes Monday's 1.
    expect(pagerMoves()).toEqual([{ page: landing, animated: false }]);
    settleWork();
    expect(screen.getByText(`v${week} dag 0 Sal 0`)).toBeTruthy();
  });

  it('brings another week to the day in view at once and to the other days a task apart', () => {
    open('2026-03-13T10:00:00', { loaded });
    swipeTo(6);
    // Checked before settleWork: Monday, the day now in view, already has week 12 while Friday
    // still has week 11. Filling all five at once would hold up the swipe.
    expect(screen.getByText('v12 dag 0 Sal 0')).toBeTruthy();
    expect(screen.getByText('v11 dag 4 Sal 4')).toBeTruthy();
    expect(screen.queryByText('v12 dag 4 Sal 4')).toBeNull();
    settleWork();
    for (const d of [0, 1, 2, 3, 4]) expect(screen.getByText(`v12 dag ${d} Sal ${d}`)).toBeTruthy();
    expect(screen.queryByText(/^v11/)).toBeNull();
  });

  it('keeps the last week on the hidden pages while the next one loads', () => {
    // Week 12 is not stored and its request stays pending, so the screen remains in the loading
    // state throughout.
    open('2026-03-13T10:00:00', { loaded: { 11: fullWeek('v11') } });
    swipeTo(6);
    settleWork();
    expect(screen.getByLabelText('Laddar')).toBeTruthy();
    // Nothing taken down under the cover, and no empty week announced for a week not yet loaded.
    expect(screen.getAllByTestId('lesson-block', { includeHiddenElements: true })).toHaveLength(5);
    expect(screen.queryByText(EMPTY_WEEK_TEXT)).toBeNull();
  });

  it('loads a week reached by swiping when nothing is stored for it, keeping the pager', async () => {
    let answer!: (value: unknown) => void;
    next.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open('2026-03-09T10:00:00', { loaded: { 11: fullWeek('v11') } });
    // Kept for comparison after the load, to show that the same pager instance lives through it.
    const pager = screen.getByTestId('week-pager');
    swipeTo(0);
    settleWork();
    // The token step comes last in a list of other steps, so the match asks only that the list
    // contains it.
    expect(next).toHaveBeenLastCalledWith(
      expect.arrayContaining([expect.objectContaining({ type: 'token', week: 10 })]),
    );
    expect(screen.getByLabelText('Laddar')).toBeTruthy();
    // The old week is still mounted under the cover, but as hidden content it is not found by this
    // query.
    expect(screen.queryByText('v11 dag 0 Sal 0')).toBeNull();
    clearMoves();
    await act(async () => answer(fullWeek('v10')));
    settleWork();
    expect(screen.getByTestId('week-pager')).toBe(pager);
    expect(screen.getByText('v10 dag 4 Sal 4')).toBeTruthy();
    // The jump from the edge page to Friday was made at the swipe, before the record was cleared,
    // so uncovering the pager needs no move.
    expect(pagerMoves()).toEqual([]);
    // Today is not in week 10, so each page is put at the 8:00 offset.
    for (const d of [0, 1, 2, 3, 4]) expect(scrollsOf(`day-page-${d}`)[0].y).toBeCloseTo(462);
  });

  it('glides to a day tapped in the header; the pager’s report then changes nothing', () => {
    const store = open('2026-03-10T10:00:00', { loaded });
    clearMoves();
    fireEvent.press(screen.getByText('tor'));
    expect(activeDay(store)).toBe('2026-03-12');
    // A day in the same week is reached with animation, Thursday being page 4. Changes of week
    // jump instead.
    expect(pagerMoves()).toEqual([{ page: 4, animated: true }]);
    // Compared by identity below: a time state that is still the same object was not changed by
    // the report.
    const before = store.getState().time;
    // The pager reports the glide's end itself.
    settleWork();
    expect(store.getState().time).toBe(before);
  });

  it('does nothing for a tap on the active day', () => {
    const store = open('2026-03-10T10:00:00', { loaded });
    const before = store.getState();
    fireEvent.press(screen.getByText('tis'));
    // The whole state is the same object, so the tap changed nothing in any part of the store.
    expect(store.getState()).toBe(before);
  });

  it('swipes within the week to the day the pager rests on: the header at once, the Store a task later', () => {
    const store = open('2026-03-10T10:00:00', { loaded });
    swipeTo(3);
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent(/ons/);
    // Until the queued work runs, the header and the store differ on purpose: the header follows
    // the finger and the store catches up.
    expect(activeDay(store)).toBe('2026-03-10');
    settleWork();
    expect(activeDay(store)).toBe('2026-03-11');
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent(/ons/);
    // The pager already rests on the right page, so the late store update must not move it again.
    expect(pagerMoves()).toEqual([]);
  });

  it('picks a week in the week picker: it closes and the same weekday of that week shows', () => {
    const store = open('2026-03-11T10:00:00', { loaded });
    fireEvent.press(screen.getByText('Vecka\n11'));
    expect(screen.getByText('Gå till vecka')).toBeTruthy();
    fireEvent.press(screen.getByText('Vecka 10'));
    expect(screen.queryByText('Gå till vecka')).toBeNull();
    // Wednesday 11 March becomes Wednesday 4 March: the weekday is kept and only the week changes.
    expect(activeDay(store)).toBe('2026-03-04');
    expect(screen.getByText('v10 dag 2 Sal 2')).toBeTruthy();
  });

  it('offers week 53 in week 53, and reads week 2 as the coming January', () => {
    // 30 December 2026 is a Wednesday in week 53, so this covers both the long year and the step
    // into the next one.
    const store = open('2026-12-30T10:00:00', { loaded: { 53: fullWeek('v53'), 2: fullWeek('v2') } });
    fireEvent.press(screen.getByText('Vecka\n53'));
    // Searched within the list, because the header's week cell also reads "Vecka 53" once its line
    // break is collapsed into a space.
    const rows = within(screen.getByTestId('week-picker-list'));
    expect(rows.getByText('Vecka 53')).toHaveStyle({ fontWeight: 'bold' });
    fireEvent.press(rows.getByText('Vecka 2'));
    // Week 2 is read forwards, as Wednesday 13 January 2027, and not back to January 2026.
    expect(activeDay(store)).toBe('2027-01-13');
    expect(screen.getByText('v2 dag 2 Sal 2')).toBeTruthy();
  });

  it('brings the current time into view on "Idag" while today is already shown', () => {
    const store = open('2026-03-11T10:00:00', { loaded }, { bar: true });
    // The clock has moved on since the page was placed, so there is a new offset to go to: (15 −
    // 3) × 60 = 720.
    tickTo(store, '2026-03-11T15:40:00');
    clearMoves();
    fireEvent.press(screen.getByText('Idag'));
    expect(activeDay(store)).toBe('2026-03-11');
    // Today's page is already in view, so the scroll is animated and the active day stays as it
    // was.
    expect(scrollsOf('day-page-2')).toEqual([{ y: 720, animated: true }]);
  });

  it('goes back to today with the today button, jumping to today’s page', () => {
    const store = open('2026-03-11T10:00:00', { loaded }, { bar: true });
    swipeTo(6);
    expect(activeDay(store)).toBe('2026-03-16');
    clearMoves();
    fireEvent.press(screen.getByText('Idag'));
    expect(activeDay(store)).toBe('2026-03-11');
    // Going from week 12 back to week 11 is a change of week, so the pager jumps to Wednesday's
    // page without gliding.
    expect(pagerMoves()).toEqual([{ page: 3, animated: false }]);
    expect(screen.getByText('v11 dag 2 Sal 2')).toBeTruthy();
  });
});

describe('week screen: lesson popup', () => {
  // Line breaks compared as they are, not collapsed into spaces.
  const raw = { normalizer: (text: string) => text };
  it('opens on a tap with the whole text, line breaks kept, and closes on "Stäng" and the back key', () => {
    open('2026-03-11T10:00:00', { loaded: { 11: fullWeek('v11') } });
    const blocks = within(screen.getByTestId('day-page-2')).getAllByTestId('lesson-block');
    fireEvent.press(blocks[0]);
    expect(screen.getAllByText('08:15–09:00')).toHaveLength(6); // five blocks and the popup's title
    expect(screen.getByText('Onsdag 11 mars')).toBeTruthy(); // the lesson's day above its time
    expect(screen.getByText('v11 dag 2\nSal 2', raw)).toBeTruthy();
    fireEvent.press(screen.getByText('Stäng'));
    expect(screen.queryByText('v11 dag 2\nSal 2', raw)).toBeNull();

    fireEvent.press(blocks[0]);
    let used = false;
    // The back key is sent inside act so that the closing is drawn before the checks. Its answer
    // is carried out through a variable, since act does not hand it back directly.
    act(() => {
      used = dispatchBack();
    });
    // True means that the popup used the key, so the press does not go on to leave the screen.
    expect(used).toBe(true);
    expect(screen.queryByText('v11 dag 2\nSal 2', raw)).toBeNull();
  });
});

describe('week screen: return to the foreground', () => {
  /** The app is away `minutes` on the clock, its timers held meanwhile, and comes back. */
  function awayFor(minutes: number) {
    act(() => appListener?.(false));
    // Moves the clock without running any timer, as for an app that is held in the background.
    jest.setSystemTime(Date.now() + minutes * 60000);
    act(() => appListener?.(true));
  }

  // The limit lies between 9 and 11 minutes. Past it the week screen is popped and the day goes
  // back to today; below it the user stays on 16 March in week 12.
  it.each([
    [11, 'scheduleUpcoming', '2026-03-11', 11],
    [9, 'scheduleDay', '2026-03-16', 12],
  ])('left on next week and away %i minutes: top route %s, active day %s', (minutes, top, day, week) => {
    const store = open('2026-03-11T10:00:00', { loaded: { 11: fullWeek('v11'), 12: fullWeek('v12') } });
    swipeTo(6);
    expect(store.getState().backend.steps[3]).toMatchObject({ week: 12 });
    awayFor(minutes);
    expect(topRoute(store).routeName).toBe(top);
    expect(activeDay(store)).toBe(day);
    expect(store.getState().backend.steps[3]).toMatchObject({ week });
  });

  it('counts on the clock the app keeps, told the time on the way back', () => {
    const store = open('2026-03-11T10:00:00', { loaded: { 11: fullWeek('v11') } });
    // Six minutes pass with the clock ticking, then five away: eleven since opening.
    tickTo(store, '2026-03-11T10:06:00');
    // Five minutes away would not be enough on their own. Together with the six before them they
    // make eleven since opening.
    awayFor(5);
    // The store's time is brought up to date on the return itself, without waiting for the next
    // tick.
    expect(store.getState().time.now).toMatch(/^2026-03-11T10:11:00/);
    expect(topRoute(store).routeName).toBe('scheduleUpcoming');
  });

  it('measures from opening, so every later return past the limit goes back once more', () => {
    const store = open('2026-03-11T10:00:00', { loaded: { 11: fullWeek('v11') } });
    awayFor(9);
    expect(topRoute(store).routeName).toBe('scheduleDay');
    // 9 + 2 = 11 minutes since opening. Counted from each departure, neither absence would have
    // reached the limit.
    awayFor(2);
    expect(topRoute(store).routeName).toBe('scheduleUpcoming');
  });

  it('does not pop when the app goes to the background', () => {
    const store = open('2026-03-11T10:00:00', { loaded: { 11: fullWeek('v11') } });
    jest.setSystemTime(Date.now() + 11 * 60000);
    // The time is already past the limit, but only coming back may pop the screen, not leaving.
    act(() => appListener?.(false));
    expect(topRoute(store).routeName).toBe('scheduleDay');
  });
});

describe('week screen: drawing while covered', () => {
  it('does not draw the clock’s ticks while another screen is on top', () => {
    const store = open('2026-03-11T10:07:00', { loaded: { 11: fullWeek('v11') } });
    // Sent as a plain action, with the cast to get past the store's action type, so that any
    // screen can be put on top.
    send(store, {
      type: 'NAVIGATION_PUSH',
      navigatorUID: 'main',
      child: scheduleRoute('supportView'),
    } as never);
    tickTo(store, '2026-03-11T10:30:00');
    // Still the position for 10:07 although the clock says 10:30, so the covered screen was not
    // redrawn.
    expect(screen.getByTestId('marker-line')).toHaveStyle({ top: 606 });
  });
});

describe('week screen: a day with more lessons than a day can hold', () => {
  it('draws the first 100 and says so on that day only', () => {
    // All the lessons lie at the same hour of one day, far above what a page draws, so the cap and
    // not the timetable sets the number of blocks.
    const crowded = Array.from({ length: 20_000 }, (_, i) => lesson(`Lektion ${i}`, '8:00', '9:00'));
    open('2026-03-11T10:00:00', { loaded: { 11: weekOf([[], [], crowded, [], []]) } });
    const day = within(screen.getByTestId('day-page-2'));
    expect(day.getAllByTestId('lesson-block')).toHaveLength(100);
    // The other four days are empty and must not carry the note.
    expect(screen.getAllByTestId('lessons-capped')).toHaveLength(1);
    // The real count is given, not the capped one, with a non-breaking space between the thousands
    // so that the number stays on one line.
    expect(screen.getByText('Dagen har 20\u00a0000 lektioner. Bara de första 100 visas.')).toBeTruthy();
  });
});
