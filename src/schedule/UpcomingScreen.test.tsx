import { fireEvent, screen } from '@testing-library/react-native';

import * as client from '../backend/client';
import * as analytics from '../platform/analytics';
import * as links from '../platform/links';
import { pop } from '../platform/navigation/actions';
import { resetInteractionsForTests } from '../platform/interactions';
import { setActiveTime } from '../state/time';
import { dayjs } from '../state/dates';
import {
  lesson,
  makeScheduleStore,
  renderScreen,
  runTimers,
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
const wednesday = (lessons: ReturnType<typeof lesson>[]) => weekOf([[], [], lessons, [], []]);

let next: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: dayjs(NINE).valueOf() });
  resetInteractionsForTests();
  client.setDownloadUrl(null);
  // Loads wait unless a test answers them.
  next = jest.spyOn(client, 'next').mockReturnValue(new Promise(() => {}));
  jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
  jest.spyOn(links, 'openLink').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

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
    expect(tagged('Lektion nu')).toHaveLength(2);
    expect(tagged('Nästa lektion')).toHaveLength(1);
    expect(screen.getByText('Ma, Sal 3')).toBeTruthy();
    expect(screen.getByText('10:15–11:00')).toBeTruthy();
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
    runTimers();
    expect(next).toHaveBeenCalledTimes(1);
    expect(next.mock.calls[0][0].at(-1)).toMatchObject({ type: 'token', week: 11 });
    expect(screen.getByLabelText('Laddar')).toBeTruthy();
    expect(screen.queryByText(/lektioner idag/)).toBeNull();
  });

  it('shows the lessons once they arrive', async () => {
    next.mockResolvedValue(wednesday([lesson('Bild', '13:00', '14:00')]));
    show({});
    runTimers();
    await settle();
    expect(tagged('Nästa lektion')).toHaveLength(1);
    expect(screen.queryByLabelText('Laddar')).toBeNull();
  });

  it('after a failed load explains, without a link while no document address is known', () => {
    show({ failed: [11] });
    expect(screen.getByText('Inga lektioner idag')).toBeTruthy();
    expect(screen.getByText('Problem att läsa schemat :(')).toBeTruthy();
    expect(screen.getByText('Vi jobbar på en lösning, vänligen använd webbversionen')).toBeTruthy();
    expect(screen.queryByText('Se webbversionen')).toBeNull();
  });

  it.each([
    ['https://skola.example/schema?day=0', true],
    ['javascript:alert(1)', false],
  ])('offers the document %s as the web version: %s', (url, offered) => {
    client.setDownloadUrl(url);
    show({ failed: [11] });
    if (!offered) return expect(screen.queryByText('Se webbversionen')).toBeNull();
    fireEvent.press(screen.getByText('Se webbversionen'));
    expect(links.openLink).toHaveBeenCalledWith(url);
  });

  it('keeps loaded lessons on screen and hides the error when a reload fails', () => {
    show({ loaded: { 11: wednesday([lesson('Ma', '10:00', '11:00')]) }, failed: [11] });
    expect(tagged('Nästa lektion')).toHaveLength(1);
    expect(screen.queryByText('Problem att läsa schemat :(')).toBeNull();
  });

  it('shows the shortened title of the step before the token', () => {
    const { store } = show({ loaded: { 11: wednesday([]) } });
    runTimers();
    expect(topRoute(store).params.title).toBe('Klass 9A');
  });

  it('follows the clock: the next lesson becomes the current one', () => {
    const { store } = show({ loaded: { 11: wednesday([lesson('Ma', '10:00', '11:00')]) } });
    expect(tagged('Nästa lektion')).toHaveLength(1);
    tickTo(store, '2026-03-11T10:00:00');
    expect(tagged('Lektion nu')).toHaveLength(1);
  });
});

describe('going to the week screen', () => {
  it('logs the school, resets the active day and pushes the week screen once', () => {
    const { store } = show({ loaded: { 11: wednesday([lesson('Ma', '10:00', '11:00')]) } });
    send(store, setActiveTime(dayjs('2026-03-20T09:00:00')));
    fireEvent.press(screen.getByText('Visa hela schemat'));
    expect(analytics.logEvent).toHaveBeenCalledWith('Selected week', { schoolname: 'Demoskolan' });
    expect(store.getState().time.active.slice(0, 10)).toBe('2026-03-11');
    expect(topRoute(store)).toMatchObject({ routeName: 'scheduleDay', params: { index: 3 } });
    const depth = store.getState().navigation.navigators.main.routes.length;

    // The covered screen no longer draws, so the second tap goes through the card still shown.
    fireEvent.press(screen.getByText('Ma'));
    expect(analytics.logEvent).toHaveBeenCalledTimes(2);
    expect(store.getState().navigation.navigators.main.routes).toHaveLength(depth);
  });

  it("back from another week, keeps today's week fresh again", () => {
    const { store } = show({ loaded: { 11: wednesday([lesson('Ma', '10:00', '11:00')]) } });
    fireEvent.press(screen.getByText('Visa hela schemat'));
    send(store, setActiveTime(dayjs('2026-03-20T09:00:00')));
    expect(store.getState().backend.steps[3]).toMatchObject({ week: 12 });
    send(store, pop('main'));
    expect(store.getState().time.active.slice(0, 10)).toBe('2026-03-11');
    expect(store.getState().backend.steps[3]).toMatchObject({ week: 11 });
  });

  it('goes there from the empty notice too', () => {
    const { store } = show({ loaded: { 11: wednesday([]) } });
    fireEvent.press(screen.getByText('Inga lektioner idag'));
    expect(topRoute(store).routeName).toBe('scheduleDay');
  });
});
