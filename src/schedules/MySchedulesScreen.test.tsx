/*
 * Drives the list of schedules through a store and the rendered screen, then checks both what is
 * drawn and what the store holds. openList builds one or two schedules, puts the list on top of
 * the navigation stack and renders it beside the dialog host, so that confirms can be answered
 * like any other button. Each of these tests gets a store of its own, without persistence. The
 * adding tests move the stack with dispatched actions, and the list, still mounted while covered,
 * reacts to them. The groups on default names and on redrawing call plain functions and render
 * nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createLoadedBackend, createSetSteps } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, Step } from '../backend/types';
import { getRoute, MAIN_NAVIGATOR } from '../navigation/routeNames';
import { createDefaultRouteStack } from '../navigation/stepRoutes';
import { DialogHost } from '../platform/DialogHost';
import { DialogView } from '../platform/DialogView';
import { resetDialogsForTests } from '../platform/alert.web';
import { pop, push, setStack } from '../platform/navigation/actions';
import { makeSchool } from '../schools/testSchools';
import { storeNavigator, topRoute } from '../testing/screenHarness';
import { makeStore, type AppStore } from '../testing/store';
import {
  ADD_SCHEDULE_TEXT,
  MySchedulesScreen,
  NAME_FIELD_LABEL,
  REMOVE_NOTE,
  removeQuestion,
  shouldRedrawMySchedules,
  type MySchedulesViewProps,
} from './MySchedulesScreen';
import { addSchedule } from './scheduleList';
import { sameRows } from './scheduleRows';
import { defaultScheduleName, NEW_SCHEDULE_NAME } from './scheduleNames';

/**
 * The order matters: the token sits at index 3, which is where the tests read it to tell whose
 * steps are in use. Cutting the list with slice(0, 2) leaves a school and an unanswered choice, so
 * no schedule has been reached yet.
 */
const stepsOf = (school: string, group: string): MaybeStep[] => [
  makeSchool(school),
  { type: 'choice', next: '/c', choices: [] },
  { value: group, displayTitle: group },
  { type: 'token', token: `t-${group}`, week: 1 },
];
const week: Step = { type: 'schedule', supportsWeek: true, itemsByDay: [[], [], [], [], []] };

/** Reaches a schedule in the step list in use, with its week loaded. */
function reach(store: AppStore, steps: MaybeStep[]) {
  // The steps go in first, and the week is then stored under the key made from those same steps,
  // so that it belongs to this schedule and not to the one before.
  store.dispatch(createSetSteps(steps));
  store.dispatch(createLoadedBackend(week, 4, mapStepsToKey(steps)));
}

/** Two schedules ("7a" of Norra, then "9b" of Södra, in use), the list open over the second's screens. */
function openList(count: 1 | 2 = 2) {
  resetDialogsForTests();
  const store = makeStore({ persistence: false });
  reach(store, stepsOf('Norra', '7a'));
  // addSchedule comes before the second reach, so that the steps of "9b" go to a new schedule
  // instead of replacing those of "7a".
  if (count === 2) {
    store.dispatch(addSchedule());
    reach(store, stepsOf('Södra', '9b'));
  }
  const list = getRoute('mySchedules');
  // The stack under the list is derived from the state, so it has to be built after the steps are
  // set. With two schedules it therefore holds the screens of "9b".
  store.dispatch(setStack(MAIN_NAVIGATOR, [...createDefaultRouteStack(store.getState()), list]));
  const navigator = storeNavigator(store);
  const view = render(
    <Provider store={store}>
      <MySchedulesScreen route={list} navigator={navigator} />
      <DialogHost view={DialogView} />
    </Provider>,
  );
  return { store, view };
}

const ids = (store: AppStore) => store.getState().schedules.list.map((s) => s.id);
/**
 * The first button of a row is the one that opens the schedule, but only while the row is not
 * being renamed; in the edit form the first button is "Avbryt".
 */
const names = () => screen.getAllByTestId(/^schedule-/).map((row) => within(row).getAllByRole('button')[0]);
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * act lets the list's effects run before the next expectation, which matters because giving up and
 * finishing an adding both happen in an effect. void drops the result, so act gets nothing to wait
 * for.
 */
const dispatch = (store: AppStore, action: Parameters<AppStore['dispatch']>[0]) =>
  act(() => void store.dispatch(action));

describe('the default name', () => {
  // The same steps are cut at different lengths: all four give "7a, Norra", the first two give
  // "Norra", and none gives the placeholder name.
  it.each([
    ['title and school', stepsOf('Norra', '7a'), '7a, Norra'],
    ['school alone before a schedule is reached', stepsOf('Norra', '7a').slice(0, 2), 'Norra'],
    ['nothing chosen yet', [], NEW_SCHEDULE_NAME],
  ])('%s', (_, steps, name) => {
    const store = makeStore({ persistence: false });
    store.dispatch(createSetSteps(steps));
    expect(defaultScheduleName(store.getState().backend)).toBe(name);
  });
});

describe('Mina scheman', () => {
  it('lists each schedule by name, the one in use marked, and switches with one tap', () => {
    const { store } = openList();
    expect(names().map((button) => button.props.accessibilityLabel)).toEqual([
      '7a, Norra',
      '9b, Södra, används nu',
    ]);
    press('7a, Norra');
    expect(store.getState().schedules.current).toBe(ids(store)[0]);
    // Its today's lessons on top, from its own steps and cache.
    expect(topRoute(store)).toMatchObject({ routeName: 'scheduleUpcoming', params: { title: '7a' } });
    expect(store.getState().backend.steps[3]).toMatchObject({ token: 't-7a' });
  });

  it('renames in a labelled field; a blank name goes back to the default', () => {
    const { store } = openList();
    press('Byt namn på 7a, Norra');
    // The row hands the text on as typed, so the trimming and the joining of inner spaces into one
    // happen after the dispatch: "  Ellens   klass " is stored as "Ellens klass".
    fireEvent.changeText(screen.getByLabelText(NAME_FIELD_LABEL), '  Ellens   klass ');
    fireEvent.press(screen.getByText('Spara'));
    expect(store.getState().schedules.list[0].name).toBe('Ellens klass');
    expect(screen.getByLabelText('Ellens klass')).toBeTruthy();

    press('Byt namn på Ellens klass');
    // The typed text lives only in the row, so "Avbryt" drops it without the store ever seeing it.
    fireEvent.changeText(screen.getByLabelText(NAME_FIELD_LABEL), 'Ignorerat');
    fireEvent.press(screen.getByText('Avbryt'));
    expect(screen.getByLabelText('Ellens klass')).toBeTruthy();

    press('Byt namn på Ellens klass');
    fireEvent.changeText(screen.getByLabelText(NAME_FIELD_LABEL), '   ');
    fireEvent.press(screen.getByText('Spara'));
    expect(screen.getByLabelText('7a, Norra')).toBeTruthy();
  });

  describe('removing', () => {
    // Each row has a "Ta bort" of its own, so the answer is looked up inside the dialog. The label
    // pressed first carries the plain name, without ", används nu", also for the schedule in use.
    const confirm = (name: string, answer: 'Avbryt' | 'Ta bort') => {
      press(`Ta bort ${name}`);
      expect(within(screen.getByTestId('dialog')).getByText(removeQuestion(name))).toBeTruthy();
      expect(screen.getByText(REMOVE_NOTE)).toBeTruthy();
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: answer }));
    };

    it('asks first, naming the schedule; "Avbryt" keeps it', () => {
      const { store } = openList();
      const before = store.getState().schedules;
      confirm('7a, Norra', 'Avbryt');
      // Compared by identity: a cancelled removal must not even produce an equal copy of the
      // state.
      expect(store.getState().schedules).toBe(before);
    });

    it('one not in use goes alone: the one in use and the screens stay', () => {
      const { store } = openList();
      const [first, second] = ids(store);
      // The remaining entry and the routes are kept by reference, so the checks below fail if the
      // removal rebuilds either of them.
      const kept = store.getState().schedules.list[1];
      const routes = store.getState().navigation.navigators[MAIN_NAVIGATOR].routes;
      confirm('7a, Norra', 'Ta bort');
      expect(ids(store)).toEqual([second]);
      expect(store.getState().schedules.list[0]).toBe(kept);
      expect(store.getState().navigation.navigators[MAIN_NAVIGATOR].routes).toBe(routes);
      // If both schedules had the same id, the check on the ids above could not tell which of them
      // went.
      expect(first).not.toBe(second);
    });

    it('the one in use: the next comes into use, its screens under the list', () => {
      const { store } = openList();
      confirm('9b, Södra', 'Ta bort');
      expect(store.getState().backend.steps[3]).toMatchObject({ token: 't-7a' });
      const { routes } = store.getState().navigation.navigators[MAIN_NAVIGATOR];
      expect(routes.map((r) => r.routeName)).toEqual([
        'schoolList',
        'choicesList',
        'scheduleUpcoming',
        'mySchedules',
      ]);
      expect(routes[2].params.title).toBe('7a');
      expect(names().map((button) => button.props.accessibilityLabel)).toEqual(['7a, Norra, används nu']);
    });

    it('the last one: the school list, with nothing left', () => {
      // Removing the only schedule leaves a list of length one whose steps are empty, not an empty
      // list, and the schedule list screen itself leaves the stack.
      const { store } = openList(1);
      confirm('7a, Norra', 'Ta bort');
      expect(store.getState().navigation.navigators[MAIN_NAVIGATOR].routes.map((r) => r.routeName)).toEqual([
        'schoolList',
      ]);
      expect(store.getState().backend.steps).toEqual([]);
      expect(store.getState().schedules.list).toHaveLength(1);
    });
  });

  describe('adding', () => {
    it('starts at the school list; going back out of it leaves everything as it was', () => {
      const { store } = openList();
      const before = store.getState().schedules;
      // Held by reference, because giving up must bring back this very object and not one built
      // again from the steps.
      const backend = store.getState().backend;
      fireEvent.press(screen.getByText(ADD_SCHEDULE_TEXT));
      expect(topRoute(store).routeName).toBe('schoolList');
      expect(store.getState().backend.steps).toEqual([]);
      // A school picked, then back twice.
      dispatch(store, createSetSteps(stepsOf('Östra', '1c').slice(0, 2)));
      dispatch(store, push(MAIN_NAVIGATOR, getRoute('choicesList', { index: 1 })));
      dispatch(store, pop(MAIN_NAVIGATOR));
      // The first pop only goes from the choices to the school list, so the adding is still on.
      // The second uncovers the list of schedules, and that is what gives it up.
      expect(store.getState().schedules.addingFrom).not.toBeNull();
      dispatch(store, pop(MAIN_NAVIGATOR));
      expect(topRoute(store).routeName).toBe('mySchedules');
      expect(store.getState().schedules.list.map((s) => s.id)).toEqual(before.list.map((s) => s.id));
      expect(store.getState().schedules.current).toBe(before.current);
      expect(store.getState().backend).toBe(backend);
    });

    it('the new schedule is in use once it reaches a schedule, with its own screens', () => {
      const { store } = openList(1);
      fireEvent.press(screen.getByText(ADD_SCHEDULE_TEXT));
      dispatch(store, createSetSteps(stepsOf('Östra', '1c')));
      // The route is made beforehand so that its key can be compared later: the stack is rebuilt
      // around it, with the list of schedules gone, while the screen just pushed must remain the
      // same one.
      const upcoming = getRoute('scheduleUpcoming', { index: 3, title: '1c' });
      dispatch(store, push(MAIN_NAVIGATOR, upcoming));
      const { schedules, navigation } = store.getState();
      expect(schedules.addingFrom).toBeNull();
      expect(schedules.list).toHaveLength(2);
      const { routes } = navigation.navigators[MAIN_NAVIGATOR];
      expect(routes.map((r) => r.routeName)).toEqual(['schoolList', 'choicesList', 'scheduleUpcoming']);
      // The screen that came in stays (no second slide).
      expect(routes[2].key).toBe(upcoming.key);
    });
  });
});

describe('when the list draws again', () => {
  const row = (id: string, name: string, inUse = false) => ({ id, name, inUse });
  // One set of operations is shared by both sides of a comparison, so only the rows can cause a
  // redraw here. That is why sameRows must give exactly the opposite answer.
  const ops = { open: jest.fn(), add: jest.fn(), rename: jest.fn(), remove: jest.fn() };
  const props = (rows: MySchedulesViewProps['rows']): MySchedulesViewProps => ({ rows, ...ops });
  it.each([
    ['equal rows in a new list', [row('a', 'A', true)], [row('a', 'A', true)], false],
    ['a new name', [row('a', 'A')], [row('a', 'B')], true],
    ['another in use', [row('a', 'A', true), row('b', 'B')], [row('a', 'A'), row('b', 'B', true)], true],
    ['one more', [row('a', 'A')], [row('a', 'A'), row('b', 'B')], true],
  ])('%s: %s', (_, before, after, redraws) => {
    expect(shouldRedrawMySchedules(props(before), props(after))).toBe(redraws);
    expect(sameRows(before, after)).toBe(!redraws);
  });
});
