/*
 * Renders today's lessons with one or two schedules and checks the row of tabs above them:
 * switching, the view of all schedules, and what is kept between switches. The clock is faked and
 * the client's next never answers, so the lessons on screen come from weeks put in the store
 * beforehand. show builds that state and mounts the screen under the same route key as the top of
 * the stack. Because timers are faked too, a test that waits for the store to notify the screens
 * has to advance them itself. The last table tests the redraw check without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as client from '../backend/client';
import { createLoadedBackend, createLoadingBackendError, createSetSteps } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep } from '../backend/types';
import { MAIN_NAVIGATOR } from '../navigation/routeNames';
import { createDefaultRouteStack } from '../navigation/stepRoutes';
import { setStack } from '../platform/navigation/actions';
import { resetSchedulerForTests } from '../platform/scheduler';
import { UpcomingScreen } from '../schedule/UpcomingScreen';
import { dayjs } from '../state/dates';
import {
  lesson,
  makeScheduleStore,
  renderScreen,
  scheduleRoute,
  send,
  topRoute,
  weekOf,
} from '../testing/scheduleHarness';
import { addSchedule, renameSchedule } from './scheduleList';
import { shouldRedrawTabs, type ScheduleTabsProps } from './ScheduleTabs';

// Wednesday 11 March 2026, week 11.
const NINE = '2026-03-11T09:00:00';
/**
 * The third of five days is Wednesday, the day the clock is set to, so the lesson falls on today's
 * screen.
 */
const wednesday = (text: string) => weekOf([[], [], [lesson(text, '9:00', '10:00')], [], []]);
/**
 * The choice has no title, unlike the one of the first schedule, which shows when the titles of
 * the covered screens are compared. The token "other" tells this schedule's requests apart.
 */
const other: MaybeStep[] = [
  { uid: '8norra', id: 8, handler: 'demo', name: 'Norra' },
  { type: 'choice', next: '/classes', choices: [] },
  { value: '7a', displayTitle: '7a' },
  { type: 'token', token: 'other', week: 11 },
];

let next: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: dayjs(NINE).valueOf() });
  resetSchedulerForTests();
  // A promise that never settles keeps a refresh pending, so no answer can replace the prepared
  // weeks. The spy also records the calls, which lets tests show that a switch loads nothing.
  next = jest.spyOn(client, 'next').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Today's lessons of "Klass 9A, Demoskolan" with Matte; with `second`, "7a, Norra" (Engelska) is added and in use. */
function show(second = true) {
  const route = scheduleRoute('scheduleUpcoming');
  const store = makeScheduleStore({ stack: [route], loaded: { 11: wednesday('Matte') } });
  if (second) {
    // A new schedule is opened first, so that the steps and the week that follow belong to it and
    // leave "Matte" with the first one.
    store.dispatch(addSchedule());
    store.dispatch(createSetSteps(other));
    store.dispatch(createLoadedBackend(wednesday('Engelska'), 4, mapStepsToKey(other)));
    const stack = createDefaultRouteStack(store.getState());
    // The stack built from the state has route keys of its own. The top one takes the key of the
    // route rendered below, so that the mounted screen and the top of the stack are the same
    // scene.
    stack[stack.length - 1] = { ...stack[stack.length - 1], key: route.key };
    store.dispatch(setStack(MAIN_NAVIGATOR, stack));
  }
  renderScreen(UpcomingScreen, store, route);
  return { store, route };
}

// A scrolling list is no accessibility element of its own, so it is found by its id.
const tabList = () => screen.getByTestId('schedule-tabs');
/**
 * Queried anew on each call, since a switch changes the selection. Index 0 is "Alla scheman", 1
 * the first schedule and 2 the added one.
 */
const tabs = () => {
  expect(tabList().props.role).toBe('tablist');
  return within(tabList()).getAllByRole('tab');
};
/**
 * Returns a list and not a single label, so a comparison with one name also proves that no second
 * tab is selected.
 */
const selected = () =>
  tabs()
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

describe('the row of schedules on today\u2019s lessons', () => {
  it('is not there with one schedule', () => {
    show(false);
    expect(screen.queryByTestId('schedule-tabs')).toBeNull();
  });

  it('names each schedule as a tab, the one in use selected, and switches with one tap from the cache', () => {
    const { store, route } = show();
    expect(tabs().map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Alla scheman',
      'Klass 9A, Demoskolan',
      '7a, Norra',
    ]);
    expect(selected()).toEqual(['7a, Norra']);
    expect(screen.getByText('Engelska')).toBeTruthy();
    // Counted after mounting, because the screen may already have asked for a refresh. Only calls
    // made by the switch would raise the number.
    const calls = next.mock.calls.length;

    fireEvent.press(tabs()[1]);
    expect(selected()).toEqual(['Klass 9A, Demoskolan']);
    expect(screen.getByText('Matte')).toBeTruthy();
    expect(screen.queryByText('Engelska')).toBeNull();
    // The same scene, now showing the other schedule's title; its cached week needed no load.
    expect(topRoute(store)).toMatchObject({ key: route.key, params: { title: 'Klass\n9A' } });
    expect(next.mock.calls.length).toBe(calls);

    fireEvent.press(tabs()[2]);
    expect(screen.getByText('Engelska')).toBeTruthy();
  });

  it("shows each schedule's own age note, also after switching to and fro", () => {
    const { store } = show();
    // 7a's refresh got no answer; 9A's last load went well.
    act(() => {
      // The failure is filed under the key of "7a" alone, so the note must vanish on the tab of
      // "9A" and return with "7a". Status 0 is what gives the wording about no connection.
      store.dispatch(createLoadingBackendError(mapStepsToKey(other), { status: 0 }, 'pick'));
      jest.advanceTimersByTime(20);
    });
    // A function, so that the note is looked up again after each switch; it gives undefined when
    // there is none.
    const note = () => screen.queryByTestId('age-note')?.props.children;
    expect(note()).toMatch(/^Ingen anslutning — visar schemat från/);
    fireEvent.press(tabs()[1]);
    expect(screen.getByText('Matte')).toBeTruthy();
    expect(note()).toBeUndefined();
    fireEvent.press(tabs()[2]);
    expect(note()).toMatch(/^Ingen anslutning — visar schemat från/);
  });

  it('"Alla scheman" lists each schedule\'s lessons under its name; a lesson opens its schedule', () => {
    const { store } = show();
    fireEvent.press(tabs()[0]);
    expect(selected()).toEqual(['Alla scheman']);
    const groups = within(screen.getByTestId('all-schedules'));
    expect(groups.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'Klass 9A, Demoskolan',
      '7a, Norra',
    ]);
    // Groups are found by schedule id, which ties each lesson to its own group: "Matte" must be in
    // this one and "Engelska" must not.
    const first = store.getState().schedules.list[0].id;
    expect(within(screen.getByTestId(`all-${first}`)).getByText('Matte')).toBeTruthy();
    expect(within(screen.getByTestId(`all-${first}`)).queryByText('Engelska')).toBeNull();
    // Nothing was loaded for it: the schedule not in use shows what it had saved.
    expect(next).not.toHaveBeenCalledWith(
      expect.arrayContaining([expect.objectContaining({ token: 'tok' })]),
    );
    // Pressing the lesson does two things at once: its schedule comes into use and the view of all
    // schedules closes.
    fireEvent.press(within(screen.getByTestId(`all-${first}`)).getByRole('button', { name: /Matte/ }));
    expect(store.getState().schedules.current).toBe(first);
    expect(selected()).toEqual(['Klass 9A, Demoskolan']);
    expect(screen.queryByTestId('all-schedules')).toBeNull();
  });

  it("keeps the covered screens both schedules share, and gives the others this schedule's titles", () => {
    const { store } = show();
    const routes = () => store.getState().navigation.navigators[MAIN_NAVIGATOR].routes;
    const before = routes();
    fireEvent.press(tabs()[1]);
    const after = routes();
    // Equal keys mean the same scenes stay mounted through the switch, even where their titles
    // change.
    expect(after.map((r) => r.key)).toEqual(before.map((r) => r.key));
    // The school list is the same screen for both: its scene is not drawn again.
    expect(after[0]).toBe(before[0]);
    expect(after[1].params.title).toBe('Demoskolan');
    // before is read after the switch, so this also shows that the earlier route was replaced by a
    // new object and not changed in place.
    expect(before[1].params.title).toBeNull();
    fireEvent.press(tabs()[2]);
    expect(routes()[0]).toBe(before[0]);
    expect(routes()[1].params.title).toBeNull();
  });

  it('shows a new name at once', () => {
    const { store } = show();
    // The row may still show the old name right after this; the new one is drawn once the timers
    // have moved on.
    send(store, renameSchedule({ id: store.getState().schedules.current, name: 'Ellen' }));
    // The Store tells the screens of a change at the next frame.
    act(() => void jest.advanceTimersByTime(20));
    expect(selected()).toEqual(['Ellen']);
  });

  it.each([
    ['the same rows in a new list', [{ id: 'a', name: 'A', inUse: true }], false],
    ['another one in use', [{ id: 'a', name: 'A', inUse: false }], true],
    ['a new name', [{ id: 'a', name: 'B', inUse: true }], true],
  ])('draws again for %s: %s', (_, rows, redraws) => {
    // Both sides share these mocks through the spread, so a difference in the functions cannot be
    // what causes the redraw.
    const choose = jest.fn();
    const showAll = jest.fn();
    const before: ScheduleTabsProps = {
      rows: [{ id: 'a', name: 'A', inUse: true }],
      choose,
      all: false,
      showAll,
    };
    expect(shouldRedrawTabs(before, { ...before, rows })).toBe(redraws);
    // The rows are the same on both sides here, so the flag for "Alla scheman" must be enough on
    // its own to draw the tabs again.
    expect(shouldRedrawTabs(before, { ...before, all: true })).toBe(true);
  });
});
