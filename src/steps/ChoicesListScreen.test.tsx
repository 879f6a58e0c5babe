/*
 * Renders the choices list on a store with a prepared row of steps and checks its rows, filter
 * box, notices, loading and title by what is on screen and in the store. The client's next is a
 * mock, so a test decides when an answer comes, if at all. Delayed work stands still until
 * runDelayed, which separates the first draw from what follows the entry. Once a reply is
 * resolved, settle is awaited before the rows are read. The last block calls the redraw rule
 * directly with pairs of props.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as client from '../backend/client';
import {
  createLoadedBackend,
  createLoadingBackendError,
  createLoadingBackend,
} from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import { readStep } from '../backend/normalizeAnswer';
import type { Choice, Step } from '../backend/types';
import { resetSchedulerForTests } from '../platform/scheduler';
import { ChoicesListScreen, shouldRedrawChoicesList, type ChoicesListViewProps } from './ChoicesListScreen';
import {
  deferred,
  makeStepStore,
  renderScreen,
  runDelayed,
  send,
  settle,
  stepRoute,
  topRoute,
} from '../testing/screenHarness';

// Jest hoists this call above the imports, so the code under test that imports the client gets the
// mocked next as well.
jest.mock('../backend/client', () => ({ next: jest.fn() }));
const next = client.next as jest.MockedFunction<typeof client.next>;

const school: Step = { uid: '7demo', name: 'Demoskolan', displayTitle: 'Demoskolan', next: '/start' };
/**
 * Title, value and displayTitle share one text, so a row is found by the string it was built from;
 * titleLowerCase turns 'Klass A' into 'klass a'.
 */
const choice = (displayTitle: string): Choice => ({
  title: displayTitle,
  value: displayTitle,
  displayTitle,
  titleLowerCase: displayTitle.toLowerCase(),
});
const answer = (choices: Choice[]): Step => ({ type: 'choice', next: '/classes', choices });
/**
 * Letters count up from char code 65: named(3) gives Klass A, Klass B and Klass C. Up to 26 the
 * names stay distinct capitals.
 */
const named = (count: number, prefix = 'Klass ') =>
  Array.from({ length: count }, (_, i) => choice(`${prefix}${String.fromCharCode(65 + i)}`));

// mockReset drops recorded calls and also replies queued but not used, so call counts start at
// zero and no answer leaks into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  resetSchedulerForTests();
  next.mockReset();
});
afterEach(() => jest.useRealTimers());

// The answer stands at 1, or at 3 when a pick `before` (from a list at 1) stands before it.
function open(choices: Choice[] | null, options: { title?: string | null; before?: Step } = {}) {
  const shown = choices ? answer(choices) : null;
  // The list at 1 has to contain the pick that stands at 2, so a one-choice answer is built around
  // it. Without `before` this is undefined and stays out of the list below.
  const picked = options.before && readStep({ type: 'choice', next: '/classes', choices: [options.before] });
  const list = options.before ? [school, picked, options.before, shown] : [school, shown];
  // The answer shown stands last: [school, shown] gives n = 1 and [school, picked, before, shown]
  // gives n = 3. The route gets the same index.
  const n = list.length - 1;
  const route = stepRoute('choicesList', n, options.title ?? null);
  const store = makeStepStore(list, [route]);
  const view = renderScreen(ChoicesListScreen, store, route);
  return { store, route, n, view };
}

// The rows' texts, in order; the support button is no row.
const rowTexts = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel ?? textOf(b))
    .filter((text) => text !== 'Support');
type Node = ReturnType<typeof screen.getByRole>;
/**
 * Joins the strings of nested nodes, because a row's text sits in a Text inside the button.
 */
const textOf = (node: Node): string =>
  node.children.map((c: Node | string) => (typeof c === 'string' ? c : textOf(c))).join('');

describe('choices list', () => {
  it.each([
    [8, false],
    [9, true],
  ])('with %i choices shows the filter box: %s', (count, shown) => {
    // No runDelayed is needed: the box goes by the number of all choices, so 9 show it even while
    // only 6 rows are drawn.
    open(named(count));
    expect(screen.queryByPlaceholderText('Sök...') !== null).toBe(shown);
  });

  it('draws the first 6 rows until its entry has ended, then all of them with the support button', () => {
    open(named(10));
    expect(rowTexts()).toEqual(['Klass A', 'Klass B', 'Klass C', 'Klass D', 'Klass E', 'Klass F']);
    runDelayed();
    expect(rowTexts()).toHaveLength(10);
    expect(screen.getByLabelText('Support')).toBeTruthy();
  });

  it('typing 7B keeps 7b before grupp 7b and drops 7a; blanks show everything again', () => {
    // Three choices and six more make 9, the smallest list with a filter box to type in.
    open([choice('7a'), choice('grupp 7b'), choice('7b'), ...named(6, 'Lärare ')]);
    runDelayed();
    fireEvent.changeText(screen.getByPlaceholderText('Sök...'), '7B');
    // The result has an order of its own: in the list, 7b stands after grupp 7b.
    expect(rowTexts()).toEqual(['7b', 'grupp 7b']);
    fireEvent.changeText(screen.getByPlaceholderText('Sök...'), '   ');
    expect(rowTexts()).toHaveLength(9);
    // No match empties the rows but not the answer, so the screen keeps its box and does not fall
    // back to the notice for no choices.
    fireEvent.changeText(screen.getByPlaceholderText('Sök...'), 'zz');
    expect(rowTexts()).toEqual([]);
  });

  it('a reload while a filter text is in the box shows the new choices filtered by it', () => {
    const { store, n } = open([choice('7a'), choice('7b'), ...named(7)]);
    runDelayed();
    fireEvent.changeText(screen.getByPlaceholderText('Sök...'), '7b');
    // The new list has another order and another length (10 instead of 9), so the expected rows
    // can only come from filtering it with the text kept in state.
    const reloaded = answer([choice('grupp 7b'), choice('8b'), choice('7b'), ...named(7)]);
    // The answer at n is stored under the key of the steps before it, which is [school] alone as n
    // is 1 here.
    send(store, createLoadedBackend(reloaded, n, mapStepsToKey([school])));
    expect(rowTexts()).toEqual(['7b', 'grupp 7b']);
  });

  it('a reload of as many choices, one renamed, shows the new name', () => {
    const { store, n } = open(named(3));
    runDelayed();
    // With 3 choices before and after, length tells nothing; the difference shows only when the
    // second pair, Klass B and Klass X, is compared by content.
    send(
      store,
      createLoadedBackend(
        answer([choice('Klass A'), choice('Klass X'), choice('Klass C')]),
        n,
        mapStepsToKey([school]),
      ),
    );
    expect(rowTexts()).toEqual(['Klass A', 'Klass X', 'Klass C']);
  });

  it('a reload while covered is drawn once the screen is on top again', () => {
    const { store, n, route } = open(named(3));
    runDelayed();
    send(store, { type: 'NAVIGATION_PUSH', navigatorUID: 'main', child: stepRoute('loadingView', n + 2) });
    // The container takes in the new list and refilters it while covered; only the view holds
    // back, since its redraw rule refuses as long as isActiveView is false.
    send(store, createLoadedBackend(answer([choice('Ny')]), n, mapStepsToKey([school])));
    expect(rowTexts()).toEqual(['Klass A', 'Klass B', 'Klass C']);
    send(store, { type: 'NAVIGATION_POP', navigatorUID: 'main' });
    expect(topRoute(store).key).toBe(route.key);
    expect(rowTexts()).toEqual(['Ny']);
  });

  it('tapping a row picks it at n + 1 and shows the loading screen for n + 2', () => {
    const { store, n } = open(named(3));
    // Three rows are below the first-draw limit, so the tapped one is there without waiting for
    // the entry to end.
    fireEvent.press(screen.getByText('Klass B'));
    const steps = store.getState().backend.steps;
    // With n = 1 that makes 4 positions: school, answer, the pick at 2 and the place at 3 that the
    // loading screen waits for.
    expect(steps).toHaveLength(n + 3);
    expect(steps[n + 1]).toEqual(choice('Klass B'));
    expect(topRoute(store)).toMatchObject({
      routeName: 'loadingView',
      params: { index: n + 2, title: 'Klass B' },
    });
  });

  describe('without choices', () => {
    // Failures and running loads are recorded under the steps before the answer, so the actions
    // must carry this key to reach the screen at n.
    const key = mapStepsToKey([school]);
    // Columns are the case, the actions sent in order, the texts expected and whether the spinner
    // shows. In the last case the failure text stays while the new load runs.
    it.each([
      ['nothing running', [], ['Det finns inga alternativ :('], false],
      [
        'a failed load',
        [createLoadingBackendError(key, new Error('x'))],
        ['Det gick inte att hämta listan med alternativ :('],
        false,
      ],
      ['a load running', [createLoadingBackend(key, 1)], [], true],
      [
        'a new load after a failed one',
        [createLoadingBackendError(key, new Error('x')), createLoadingBackend(key, 1)],
        ['Det gick inte att hämta listan med alternativ :('],
        true,
      ],
    ])('with %s: its texts and indicator, no support button', (_, actions, texts, indicator) => {
      const { store } = open([]);
      actions.forEach((action) => send(store, action));
      // Both texts are looked up in each case, so a notice that should be absent is caught too.
      for (const text of [
        'Det finns inga alternativ :(',
        'Det gick inte att hämta listan med alternativ :(',
      ]) {
        expect(screen.queryByText(text) !== null).toBe(texts.includes(text));
      }
      expect(screen.queryByLabelText('Laddar') !== null).toBe(indicator);
      expect(screen.queryByLabelText('Support')).toBeNull();
    });
  });

  describe('loading and title', () => {
    it('loads its answer again once shown when it was never loaded, and not when it is fresh', async () => {
      const route = stepRoute('choicesList', 1);
      // Position 1 does not exist in this store, which the screen draws like an answer without
      // choices until a load starts.
      const store = makeStepStore([school], [route]);
      const reply = deferred<Step>();
      next.mockReturnValueOnce(reply.promise);
      renderScreen(ChoicesListScreen, store, route);
      expect(next).not.toHaveBeenCalled();
      expect(screen.getByText('Det finns inga alternativ :(')).toBeTruthy();
      runDelayed();
      expect(next).toHaveBeenCalledTimes(1);
      expect(next.mock.calls[0][0]).toEqual([school]);
      expect(screen.getByLabelText('Laddar')).toBeTruthy();
      reply.resolve(answer(named(2)));
      await settle();
      expect(rowTexts()).toEqual(['Klass A', 'Klass B']);
      // A second round of delayed work finds the answer just loaded and must not ask for it again.
      runDelayed();
      expect(next).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['writes the title of the step before it', { displayTitle: 'Klass 9A' }, 'Gammal', 'Klass 9A'],
      ['writes an empty title when the step before has none', {}, 'Gammal', ''],
    ])('%s', (_, before, routeTitle, expected) => {
      // The pick has a title and a value in both cases; only displayTitle counts, so without it
      // the old route title gives way to an empty one.
      const pick: Step = { value: 'x', title: 'x', ...before };
      const { store } = open(named(2), { title: routeTitle, before: pick });
      expect(topRoute(store).params.title).toBe(routeTitle);
      runDelayed();
      expect(topRoute(store).params.title).toBe(expected);
    });

    it('shows "Välj" when the title is empty', () => {
      // Read from the static route, as the bar title is a function of the route's params and needs
      // no rendered screen. A missing title counts like an empty one.
      const title = ChoicesListScreen.route.navigationBar.title as (p: object) => string;
      expect([title({ title: '' }), title({}), title({ title: 'Klass 9A' })]).toEqual([
        'Välj',
        'Välj',
        'Klass 9A',
      ]);
    });

    it('withdraws its delayed work when removed before it ran', () => {
      const route = stepRoute('choicesList', 1, 'Gammal');
      const store = makeStepStore([school], [route]);
      const view = renderScreen(ChoicesListScreen, store, route);
      // Removal comes before runDelayed, while both a load for the absent answer and a title from
      // the school could still follow.
      view.unmount();
      runDelayed();
      expect(next).not.toHaveBeenCalled();
      expect(topRoute(store).params.title).toBe('Gammal');
    });
  });
});

describe('shouldRedrawChoicesList', () => {
  // One array serves as allItems and items on both sides, so rows that leave them alone compare
  // equal by reference.
  const items: Step[] = [];
  const base: ChoicesListViewProps = {
    index: 1,
    isActiveView: true,
    allItems: items,
    items,
    filter: '',
    renderFull: false,
    isFetching: false,
    hasFetchError: false,
    offline: false,
    onFilter: () => {},
    onPick: () => {},
    onRetry: () => {},
  };
  // Columns are the case, the expected result, and what is laid over the base for the previous and
  // the next props. An `[]` here is a new object, so it counts as a change although it is as empty
  // as the old one.
  it.each<[string, boolean, Partial<ChoicesListViewProps>, Partial<ChoicesListViewProps>]>([
    ['nothing changed', false, {}, {}],
    ['just came on top', true, { isActiveView: false }, {}],
    ['covered, data changed', false, {}, { isActiveView: false, allItems: [], isFetching: true }],
    ['new choices', true, {}, { allItems: [] }],
    ['new filtered list', true, {}, { items: [] }],
    ['filter text', true, {}, { filter: 'a' }],
    ['all rows', true, {}, { renderFull: true }],
    ['fetching', true, {}, { isFetching: true }],
    ['fetch error', true, {}, { hasFetchError: true }],
    ['only the handlers', false, {}, { onPick: () => {}, onFilter: () => {} }],
  ])('%s: redraw %s', (_, expected, before, after) => {
    expect(shouldRedrawChoicesList({ ...base, ...before }, { ...base, ...after })).toBe(expected);
  });
});
