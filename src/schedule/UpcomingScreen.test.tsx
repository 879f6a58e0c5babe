/*
 * Runs the today screen against a schedule store, with the backend's next call replaced by a spy
 * and the clock faked. Each test seeds the store with weeks that are loaded, failed, offline,
 * refused or invalid, mounts the screen through show, and then checks the Swedish texts, the
 * button labels, the navigation state or the steps that next received. Loading happens in two
 * stages: settleWork runs the queued work that sends a request, and settle lets its answer reach
 * the screen. Tests about other weekdays move the clock before mounting.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as client from '../backend/client';
import * as analytics from '../platform/analytics';
import * as links from '../platform/links';
import { pop } from '../platform/navigation/actions';
import { resetSchedulerForTests } from '../platform/scheduler';
import { setActiveTime } from '../state/time';
import { dayjs } from '../state/dates';
import {
  lesson,
  makeScheduleStore,
  renderScreen,
  settleWork,
  scheduleRoute,
  send,
  settle,
  tickTo,
  topRoute,
  weekOf,
  type ScheduleStoreOptions,
} from '../testing/scheduleHarness';
import { UpcomingScreen } from './UpcomingScreen';

// Wednesday 11 March 2026, week 11: today is weekday 2.
const NINE = '2026-03-11T09:00:00';
/** The cards read with a tag, as a screen reader hears them ("Lektion nu, 10:15–11:00, …"). */
const tagged = (tag: 'Lektion nu' | 'Nästa lektion') =>
  screen.queryAllByRole('button', { name: new RegExp(`^${tag}, `) });
/**
 * Puts the lessons in the third of five day lists, Monday first, and leaves the other four days
 * empty, so no later school day turns up within the week.
 */
const wednesday = (lessons: ReturnType<typeof lesson>[]) => weekOf([[], [], lessons, [], []]);

/**
 * Kept outside the tests so that each can replace the answer and read the step lists the screen
 * asked with.
 */
let next: jest.SpyInstance;
beforeEach(() => {
  // The clock is faked before show builds a store. Tests that need a Friday or a Saturday move it
  // again before they call show.
  jest.useFakeTimers({ now: dayjs(NINE).valueOf() });
  resetSchedulerForTests();
  // This address is state inside the client module, which restoring the spies does not undo, so it
  // is cleared by hand before each test.
  client.setDownloadUrl(null);
  // Loads wait unless a test answers them.
  next = jest.spyOn(client, 'next').mockReturnValue(new Promise(() => {}));
  jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
  // Replaced by an empty function so that a press opens nothing while the address can still be
  // checked.
  jest.spyOn(links, 'openLink').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounts the screen as the sole route of the stack, so it counts as the active view and may load.
 * The store is returned for tests that move the clock, dispatch actions or read the navigation.
 */
function show(options: Omit<ScheduleStoreOptions, 'stack'>) {
  const route = scheduleRoute('scheduleUpcoming');
  const store = makeScheduleStore({ stack: [route], ...options });
  renderScreen(UpcomingScreen, store, route);
  return { store, route };
}

describe('upcoming lessons', () => {
  it('shows the lessons going on now and the next ones under the day', () => {
    show({
      loaded: {
        11: wednesday([
          lesson('Ma\nSal 3', '8:00', '9:00'),
          lesson('Sv', '9:00', '10:00'),
          lesson('En', '10:15', '11:00'),
        ]),
      },
    });
    expect(screen.getByText('Onsdag 11:e mars')).toBeTruthy();
    // Both ends of a lesson count as current: at 09:00 (minute 540) the one ending at 540 and the
    // one starting at 540 are both shown, while 10:15 (615) is still to come.
    expect(tagged('Lektion nu')).toHaveLength(2);
    expect(tagged('Nästa lektion')).toHaveLength(1);
    // The line break in the lesson's text is drawn as a comma and a space on the card.
    expect(screen.getByText('Ma, Sal 3')).toBeTruthy();
    expect(screen.getByText('10:15–11:00')).toBeTruthy();
    // The pattern matches both "Inga lektioner idag" and "Inga mer lektioner idag", so neither
    // notice may be there.
    expect(screen.queryByText(/lektioner idag/)).toBeNull();
  });

  it.each([
    [
      'all lessons over',
      { loaded: { 11: wednesday([lesson('Ma', '7:00', '8:00')]) } },
      'Inga mer lektioner idag',
    ],
    ['no lessons today', { loaded: { 11: wednesday([]) } }, 'Inga lektioner idag'],
  ])('says so when %s', (_, options, notice) => {
    show(options);
    expect(screen.getByText(notice)).toBeTruthy();
    expect(tagged('Lektion nu')).toHaveLength(0);
    expect(screen.queryByText('Problem att läsa schemat :(')).toBeNull();
  });

  it('loads the week behind the token step, showing a spinner and no notice meanwhile', () => {
    show({});
    settleWork();
    expect(next).toHaveBeenCalledTimes(1);
    // The first argument of next is the list of steps. Its last entry is the token step, which
    // carries the week asked for.
    expect(next.mock.calls[0][0].at(-1)).toMatchObject({ type: 'token', week: 11 });
    expect(screen.getByLabelText('Laddar')).toBeTruthy();
    expect(screen.queryByText(/lektioner idag/)).toBeNull();
  });

  it('shows the lessons once they arrive', async () => {
    // The answer must be set before settleWork sends the request, or the request would get the
    // pending promise from beforeEach.
    next.mockResolvedValue(wednesday([lesson('Bild', '13:00', '14:00')]));
    show({});
    settleWork();
    await settle();
    expect(tagged('Nästa lektion')).toHaveLength(1);
    expect(screen.queryByLabelText('Laddar')).toBeNull();
  });

  it.each([
    ['the server failed', { failed: [11] }, 'Vi jobbar på en lösning, vänligen använd webbversionen', false],
    ['no connection', { offline: [11] }, 'Schemat hämtas så snart anslutningen är tillbaka.', true],
  ])('with nothing loaded and %s: the error and its retry, no empty notice', (_, options, text, offline) => {
    show(options);
    expect(screen.getByText('Problem att läsa schemat :(')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Turned into a boolean so that one line checks presence in the offline row and absence in the
    // server row.
    expect(screen.queryByText('Ingen internetanslutning') !== null).toBe(offline);
    expect(screen.getByText('Försök igen')).toBeTruthy();
    expect(screen.queryByText(/lektioner idag/)).toBeNull();
    // No web version is offered, because beforeEach cleared the download address.
    expect(screen.queryByText('Se webbversionen')).toBeNull();
  });

  it('tries again at once on "Försök igen", with the spinner and no notice meanwhile', () => {
    show({ offline: [11] });
    fireEvent.press(screen.getByText('Försök igen'));
    // Checked without settleWork in between: the retry has to send its request within the press,
    // not wait in the queue.
    expect(next).toHaveBeenCalledTimes(1);
    expect(next.mock.calls[0][0].at(-1)).toMatchObject({ type: 'token', week: 11 });
    expect(screen.getByLabelText('Laddar')).toBeTruthy();
    expect(screen.queryByText('Problem att läsa schemat :(')).toBeNull();
    expect(screen.queryByText(/lektioner idag/)).toBeNull();
  });

  it.each([
    ['no connection', { offline: [11] }, /^Ingen anslutning — visar schemat från/],
    ['the server failed', { failed: [11] }, /^Kunde inte uppdatera — visar schemat från/],
  ])('after a failed refresh with %s, the age note says which', (_, options, note) => {
    // A stored answer and a failure for the same week together stand for a refresh that failed
    // after an earlier success.
    const { store } = show({ loaded: { 11: wednesday([]) }, ...options });
    tickTo(store, '2026-03-11T09:10:00');
    expect(screen.getByTestId('age-note').props.children).toMatch(note);
    // The stored answer still counts, so the day is known to be empty and the notice stays beside
    // the age note.
    expect(screen.getByText('Inga lektioner idag')).toBeTruthy();
  });

  it.each([
    ['https://skola.example/schema?day=0', true],
    ['javascript:alert(1)', false],
  ])('offers the document %s as the web version: %s', (url, offered) => {
    // Set before the screen is drawn, since the error block is there from the first draw.
    client.setDownloadUrl(url);
    show({ failed: [11] });
    // The javascript: row ends here, as its address must give no link to press.
    if (!offered) return expect(screen.queryByText('Se webbversionen')).toBeNull();
    fireEvent.press(screen.getByText('Se webbversionen'));
    expect(links.openLink).toHaveBeenCalledWith(url);
  });

  it('keeps loaded lessons on screen and hides the error when a reload fails', () => {
    show({ loaded: { 11: wednesday([lesson('Ma', '10:00', '11:00')]) }, failed: [11] });
    expect(tagged('Nästa lektion')).toHaveLength(1);
    expect(screen.queryByText('Problem att läsa schemat :(')).toBeNull();
  });

  it.each([
    ['refused the login', { refused: [11] }, 'Logga in igen'],
    ['refused the picked class', { invalid: [11] }, 'Välj igen'],
    ['failed', { failed: [11] }, null],
    ['got no answer', { offline: [11] }, null],
  ])('with loaded lessons and a refresh that %s, the way back offered is %s', (_, options, offered) => {
    const { store } = show({ loaded: { 11: wednesday([lesson('Ma', '10:00', '11:00')]) }, ...options });
    expect(tagged('Nästa lektion')).toHaveLength(1);
    // Both labels are counted in each row, so offering one also proves that the other is absent.
    // In the rows with null both counts are 0.
    for (const action of ['Logga in igen', 'Välj igen'])
      expect(screen.queryAllByText(action)).toHaveLength(action === offered ? 1 : 0);
    if (offered === null) return;
    fireEvent.press(screen.getByText(offered));
    // The two ways back lead to different places, so the test only asks that the today screen is
    // no longer on top.
    expect(topRoute(store).routeName).not.toBe('scheduleUpcoming');
  });

  it('shows the shortened title of the step before the token', () => {
    const { store } = show({ loaded: { 11: wednesday([]) } });
    settleWork();
    expect(topRoute(store).params.title).toBe('Klass 9A');
  });

  it('follows the clock: the next lesson becomes the current one', () => {
    const { store } = show({ loaded: { 11: wednesday([lesson('Ma', '10:00', '11:00')]) } });
    expect(tagged('Nästa lektion')).toHaveLength(1);
    // The start minute already belongs to the lesson: at 10:00 the card changes from next to
    // current with no load in between.
    tickTo(store, '2026-03-11T10:00:00');
    expect(tagged('Lektion nu')).toHaveLength(1);
  });
});

describe('going to the week screen', () => {
  it('logs the school, resets the active day and pushes the week screen once', () => {
    const { store } = show({ loaded: { 11: wednesday([lesson('Ma', '10:00', '11:00')]) } });
    // Moves the active day into week 12 first. Without this the reset checked below would pass
    // even if nothing was reset.
    send(store, setActiveTime(dayjs('2026-03-20T09:00:00')));
    fireEvent.press(screen.getByText('Visa hela schemat'));
    expect(analytics.logEvent).toHaveBeenCalledWith('Selected week', { schoolname: 'Demoskolan' });
    expect(store.getState().time.active.slice(0, 10)).toBe('2026-03-11');
    // The index is the token step's place in the step list, the same 3 that is read from
    // backend.steps elsewhere.
    expect(topRoute(store)).toMatchObject({ routeName: 'scheduleDay', params: { index: 3 } });
    const depth = store.getState().navigation.navigators.main.routes.length;

    // The covered screen no longer draws, so the second tap goes through the card still shown.
    fireEvent.press(screen.getByText('Ma'));
    // The second press is logged again but adds no route, so the guard against a double push sits
    // after the logging.
    expect(analytics.logEvent).toHaveBeenCalledTimes(2);
    expect(store.getState().navigation.navigators.main.routes).toHaveLength(depth);
  });

  it("back from another week, keeps today's week fresh again", () => {
    const { store } = show({ loaded: { 11: wednesday([lesson('Ma', '10:00', '11:00')]) } });
    fireEvent.press(screen.getByText('Visa hela schemat'));
    send(store, setActiveTime(dayjs('2026-03-20T09:00:00')));
    expect(store.getState().backend.steps[3]).toMatchObject({ week: 12 });
    // Popping the week screen makes this one active again, and that change is what makes the
    // container reset the active day.
    send(store, pop('main'));
    expect(store.getState().time.active.slice(0, 10)).toBe('2026-03-11');
    // Resetting the day also turns the token step back from week 12 to week 11.
    expect(store.getState().backend.steps[3]).toMatchObject({ week: 11 });
  });

  it('goes there from the empty notice too', () => {
    const { store } = show({ loaded: { 11: wednesday([]) } });
    fireEvent.press(screen.getByText('Inga lektioner idag'));
    expect(topRoute(store).routeName).toBe('scheduleDay');
  });
});

describe('the next school day', () => {
  // Monday's lessons start at different times, so just the 09:15 one is a first lesson.
  const week12 = weekOf([[lesson('Bild', '9:15', '10:00'), lesson('Ma', '10:00', '11:00')], [], [], [], []]);

  it('after the last lesson keeps the notice and shows the first lesson of the next day with lessons', () => {
    show({
      loaded: {
        11: weekOf([
          [],
          [],
          [lesson('Ma', '7:00', '8:00')],
          [],
          [lesson('Sv', '8:30', '9:30'), lesson('En', '8:30', '9:00', { column: 1 })],
        ]),
      },
    });
    expect(screen.getByText('Inga mer lektioner idag')).toBeTruthy();
    expect(screen.getByText('Nästa skoldag: fredag 13 mars')).toBeTruthy();
    // Thursday is empty and is passed over. Friday's two lessons both start at 08:30 in separate
    // columns, so both are shown as first.
    expect(screen.queryAllByRole('button', { name: /^Första lektionen, / })).toHaveLength(2);
  });

  it('on Friday after school loads the coming week by itself and shows its Monday', async () => {
    jest.setSystemTime(dayjs('2026-03-13T16:00:00').valueOf());
    next.mockResolvedValue(week12);
    const { store } = show({ loaded: { 11: weekOf([[], [], [], [], [lesson('Ma', '8:00', '9:00')]]) } });
    settleWork();
    await settle();
    // Week 11 is already stored, so the coming week is the sole request.
    expect(next.mock.calls.map((call) => call[0].at(-1).week)).toEqual([12]);
    expect(screen.getByText('Nästa skoldag: måndag 16 mars')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Första lektionen, 09:15/ }));
    expect(topRoute(store).routeName).toBe('scheduleDay');
    // A first-lesson card opens its own day, 16 March, where the other cards and the notice open
    // today.
    expect(store.getState().time.active.slice(0, 10)).toBe('2026-03-16');
  });

  it("a failed load of the coming week leaves today's screen without an error or a next day", async () => {
    jest.setSystemTime(dayjs('2026-03-13T16:00:00').valueOf());
    next.mockRejectedValue({ status: 500 });
    show({ loaded: { 11: weekOf([[], [], [], [], [lesson('Ma', '8:00', '9:00')]]) } });
    settleWork();
    await settle();
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Inga mer lektioner idag')).toBeTruthy();
    // The screen takes its failure from this week's load alone, so a failed week 12 does not show
    // as an error.
    expect(screen.queryByText('Problem att läsa schemat :(')).toBeNull();
    expect(screen.queryByText(/Nästa skoldag/)).toBeNull();
  });

  it('on a Saturday loads this week for today and the coming week for Monday', async () => {
    jest.setSystemTime(dayjs('2026-03-14T10:00:00').valueOf());
    // Answers by the week on the last step, so the two requests get different weeks whatever order
    // they come in.
    next.mockImplementation(async (steps: { week?: number }[]) =>
      steps.at(-1)?.week === 12 ? week12 : weekOf([[], [], [], [], []]),
    );
    show({});
    expect(screen.getByLabelText('Laddar')).toBeTruthy();
    expect(screen.queryByText(/lektioner idag/)).toBeNull();
    settleWork();
    await settle();
    // A second round is run so that work queued while the first answer came in is carried out too.
    settleWork();
    await settle();
    expect(next.mock.calls.map((call) => call[0].at(-1).week)).toEqual([11, 12]);
    expect(screen.getByText('Inga lektioner idag')).toBeTruthy();
    expect(screen.getByText('Nästa skoldag: måndag 16 mars')).toBeTruthy();
  });

  it('a schedule without week numbers loads no coming week', async () => {
    jest.setSystemTime(dayjs('2026-03-13T16:00:00').valueOf());
    show({
      loaded: { 11: weekOf([[lesson('Ma', '8:00', '9:00')], [], [], [], []], { supportsWeek: false }) },
    });
    settleWork();
    await settle();
    // Friday has no lessons here, yet no coming week is asked for, since this schedule cannot be
    // asked by week number.
    expect(next).not.toHaveBeenCalled();
    expect(screen.getByText('Inga lektioner idag')).toBeTruthy();
    expect(screen.queryByText(/Nästa skoldag/)).toBeNull();
  });
});
