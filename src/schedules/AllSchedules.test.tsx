/*
 * Renders the upcoming screen on its "Alla scheman" tab over a Store with two schedules, and
 * checks that ages, failures and ways back stay in the group of the schedule they belong to.
 * `showAll` fills the Store, renders and presses the tab; `loadOf` then delivers an answer or a
 * failure to one schedule by its id, and the expectations read inside that schedule's group. The
 * clock is faked, so time moves only when a test moves it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as client from '../backend/client';
import {
  createLoadedBackend,
  createLoadingBackendError,
  createSetSteps,
  type LoadAction,
} from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, Step } from '../backend/types';
import { MAIN_NAVIGATOR } from '../navigation/routeNames';
import { createDefaultRouteStack } from '../navigation/stepRoutes';
import { setStack } from '../platform/navigation/actions';
import { resetSchedulerForTests } from '../platform/scheduler';
import { UpcomingScreen } from '../schedule/UpcomingScreen';
import { dayjs } from '../state/dates';
import type { TokenOf } from '../state/retry';
import {
  lesson,
  makeScheduleStore,
  renderScreen,
  scheduleRoute,
  send,
  tickTo,
  topRoute,
  weekKey,
  weekOf,
} from '../testing/scheduleHarness';
import type { AppStore } from '../testing/store';
import { addSchedule, scheduleLoad } from './scheduleList';

// Wednesday 11 March 2026, week 11.
const NINE = '2026-03-11T09:00:00';
/**
 * Only the third day has a lesson. At 13:00 it still lies ahead at both 09:00 and 09:30, so the
 * group has a card to show at either time.
 */
const wednesday = (text: string) => weekOf([[], [], [lesson(text, '13:00', '14:00')], [], []]);
/**
 * The token step is the last of the four, at position 3, so this list's weeks are loaded into
 * position 4, the number passed with every loaded answer below.
 */
const other: MaybeStep[] = [
  { uid: '8norra', id: 8, handler: 'demo', name: 'Norra' },
  { type: 'choice', next: '/classes', choices: [] },
  { value: '7a', displayTitle: '7a' },
  { type: 'token', token: 'other', week: 11 },
];

// The promise never settles, so a request the screen itself starts stays unanswered and cannot
// overwrite what a test has put in the Store.
beforeEach(() => {
  jest.useFakeTimers({ now: dayjs(NINE).valueOf() });
  resetSchedulerForTests();
  jest.spyOn(client, 'next').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** "Klass 9A, Demoskolan" (with `first` loaded) not in use beside "7a, Norra" (Engelska), in use, on "Alla scheman". */
function showAll(first: Record<number, Step> = { 11: wednesday('Matte') }) {
  const route = scheduleRoute('scheduleUpcoming');
  const store = makeScheduleStore({ stack: [route], loaded: first });
  // Read before `addSchedule`, which puts the new schedule in use; afterwards `current` no longer
  // names this one.
  const resting = store.getState().schedules.current;
  store.dispatch(addSchedule());
  // These two carry no schedule id, so they land in the schedule now in use, the one just added.
  store.dispatch(createSetSteps(other));
  store.dispatch(createLoadedBackend(wednesday('Engelska'), 4, mapStepsToKey(other)));
  const stack = createDefaultRouteStack(store.getState());
  // The screen is rendered with `route`, so the top of the new stack has to carry that route's key
  // to count as the same one.
  stack[stack.length - 1] = { ...stack[stack.length - 1], key: route.key };
  store.dispatch(setStack(MAIN_NAVIGATOR, stack));
  renderScreen(UpcomingScreen, store, route);
  fireEvent.press(screen.getByRole('tab', { name: 'Alla scheman' }));
  // Looks the group up anew on each call, so an expectation after a load reads what is rendered
  // then.
  const group = (id: string) => within(screen.getByTestId(`all-${id}`));
  return { store, resting, inUse: store.getState().schedules.current, group };
}

/** A step of a load of schedule `id`, as it reaches the Store. */
const loadOf = (store: AppStore, id: string, load: LoadAction) => {
  send(store, scheduleLoad({ id, load }));
  // Runs the timers due within 20 ms inside `act`, so the groups have rendered the load before the
  // next expectation.
  act(() => void jest.advanceTimersByTime(20));
};

/**
 * Undefined when the group shows no note, which is how a fresh schedule looks.
 */
const note = (group: ReturnType<typeof within>) => group.queryByTestId('age-note')?.props.children;

describe('"Alla scheman"', () => {
  it("says each schedule's own age and failure beside its own lessons, never another's", () => {
    const { store, resting, inUse, group } = showAll();
    expect(note(group(resting))).toBeUndefined();
    // Half an hour without a new answer makes both schedules old enough for a note.
    tickTo(store, '2026-03-11T09:30:00');
    act(() => void jest.advanceTimersByTime(20));
    expect(note(group(resting))).toBe('Uppdaterad 09:00');
    expect(note(group(inUse))).toBe('Uppdaterad 09:00');

    // The schedule not in use finds no connection: its lessons stay, said to be from 09:00.
    loadOf(store, resting, createLoadingBackendError(weekKey(11), { status: 0 }, 'pick'));
    expect(note(group(resting))).toBe('Ingen anslutning — visar schemat från ons 11 mar 09:00');
    expect(group(resting).getByText('Matte')).toBeTruthy();
    expect(note(group(inUse))).toBe('Uppdaterad 09:00');

    // A good answer at 09:30 takes away both the failure and the age, and replaces the lessons
    // instead of adding to them.
    loadOf(store, resting, createLoadedBackend(wednesday('Slöjd'), 4, weekKey(11)));
    expect(note(group(resting))).toBeUndefined();
    expect(group(resting).getByText('Slöjd')).toBeTruthy();
    expect(group(resting).queryByText('Matte')).toBeNull();
  });

  it.each<[TokenOf, string, string]>([
    ['login', 'Inloggningen gäller inte längre.', 'Logga in igen'],
    ['pick', 'Schemavalet gäller inte längre.', 'Välj igen'],
  ])(
    'shows no "no lessons" for a week not loaded, and a refused %s token\'s own way back on it alone',
    (tokenOf, reason, action) => {
      // Only last week is kept of the schedule not in use.
      const { store, resting, inUse, group } = showAll({ 10: wednesday('Matte') });
      // The clock is in week 11 and only week 10 is loaded: nothing is known of today, so the
      // group must show loading and not claim that the day is over.
      expect(group(resting).queryByText('Inga fler lektioner idag')).toBeNull();
      expect(group(resting).getByLabelText('Laddar')).toBeTruthy();

      loadOf(store, resting, createLoadingBackendError(weekKey(11), { status: 401 }, tokenOf));
      expect(group(resting).getByText(reason)).toBeTruthy();
      for (const way of ['Logga in igen', 'Välj igen']) {
        // One button for the refused kind of token, none for the other kind; the schedule in use
        // offers neither.
        expect(group(resting).queryAllByText(way)).toHaveLength(way === action ? 1 : 0);
        expect(group(inUse).queryByText(way)).toBeNull();
      }
      expect(group(inUse).getByText('Engelska')).toBeTruthy();

      fireEvent.press(group(resting).getByRole('button', { name: `${action}: Klass 9A, Demoskolan` }));
      // The press also puts the schedule in use, so `backend` below is its own and can be read
      // directly.
      expect(store.getState().schedules.current).toBe(resting);
      // Back where its token was won, with nothing of the refused token kept.
      expect(topRoute(store).routeName).toBe('choicesList');
      expect(store.getState().backend.data[weekKey(10)]).toBeUndefined();
    },
  );
});
