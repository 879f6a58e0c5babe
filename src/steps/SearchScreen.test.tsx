/*
 * Drives the search screen with a mocked next(), holding replies open or rejecting them to control
 * the order in which they arrive. The cases cover which answer may be shown, how a failed text is
 * retried, how a tapped match becomes a step, and what is drawn while another screen lies on top.
 * Retry cases run on fake timers, since the pauses last up to thirty seconds. A table at the end
 * checks the redraw rule directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getRoute } from '../navigation/routeNames';
import * as client from '../backend/client';
import type { Choice, Step } from '../backend/types';
import { push } from '../platform/navigation/actions';
import { resetSchedulerForTests } from '../platform/scheduler';
import { OFFLINE_TEXT, RETRY_TEXT } from '../ui/RetryNotice';
import { EMPTY_SEARCH_TEXT, SearchScreen, shouldRedrawSearch, type SearchViewProps } from './SearchScreen';
import {
  deferred,
  makeStepStore,
  renderScreen,
  send,
  settle,
  stepRoute,
  topRoute,
} from '../testing/screenHarness';

// Hoisted above the imports by Jest, so the search dispatched by the screen ends in this mock.
jest.mock('../backend/client', () => ({ next: jest.fn() }));
const next = client.next as jest.MockedFunction<typeof client.next>;

const school: Step = { uid: 'norra', name: 'Norra', displayTitle: 'Norra', next: '/start' };
/**
 * The step's name, 'q', is the query key the typed text is sent under, beside the kind that is
 * already there.
 */
const searchStep: Step = { type: 'search', name: 'q', next: '/find', qs: { kind: 'pupil' } };
const match = (title: string): Choice => ({
  title,
  value: title.toLowerCase(),
  displayTitle: title,
  titleLowerCase: title.toLowerCase(),
});
/**
 * The answer's q is its titles joined by commas, 'Ada,Adam', and so differs from the typed text.
 * That shows whether a pick took its query from the answer or from the search step.
 */
const answerOf = (...titles: string[]): Step => ({
  type: 'choice',
  name: 'pupil',
  titlename: 'pupilName',
  next: '/pick',
  qs: { kind: 'pupil', q: titles.join() },
  choices: titles.map(match),
});

beforeEach(() => {
  resetSchedulerForTests();
  next.mockReset();
});

/**
 * field is a function, so each use looks up the input afresh instead of holding an element from an
 * earlier drawing.
 */
function open() {
  const route = stepRoute('searchView', 1, 'Norra');
  const store = makeStepStore([school, searchStep], [route]);
  renderScreen(SearchScreen, store, route);
  const field = () => screen.getByPlaceholderText('Sök...');
  return { store, route, field };
}

/**
 * Match rows have no accessibility label and come out as '', so only the support button is
 * filtered away: 'Support' and one match leave one entry.
 */
const rows = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel ?? '')
    .filter((label) => label !== 'Support');

// Rows carry no label of their own; read their texts instead.
const matchTexts = () => screen.queryAllByText(/^[A-ZÅÄÖ][a-zåäö]+$/).map((t) => t.props.children);

describe('search screen', () => {
  it('tries every change at once and shows only the answer for the text in the box', async () => {
    const { field } = open();
    // Three open replies make it possible to answer the last text first.
    const replies = [deferred<Step>(), deferred<Step>(), deferred<Step>()];
    replies.forEach((reply) => next.mockReturnValueOnce(reply.promise));
    ['a', 'ad', 'ada'].forEach((text) => fireEvent.changeText(field(), text));
    // Each of the three changes sends its own request at once, with no delay to gather them.
    expect(next.mock.calls.map((call) => call[0])).toEqual(
      ['a', 'ad', 'ada'].map((q) => [school, { ...searchStep, qs: { kind: 'pupil', q } }]),
    );
    expect(screen.getByLabelText('Laddar')).toBeTruthy();

    replies[2].resolve(answerOf('Ada'));
    await settle();
    expect(matchTexts()).toEqual(['Ada']);
    expect(screen.queryByLabelText('Laddar')).toBeNull();
    // Answers for older texts arrive late: they are dropped.
    replies[0].resolve(answerOf('Alva', 'Ada', 'Adam'));
    // A late failure for 'ad' must not bring up the error text either, because the box now holds
    // 'ada'.
    replies[1].reject({ status: 0 });
    await settle();
    expect(matchTexts()).toEqual(['Ada']);
    expect(screen.queryByText('Något fick fel :(')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('says what to type while the box is empty, and when nothing matched', async () => {
    const { field } = open();
    expect(screen.getByText(EMPTY_SEARCH_TEXT)).toBeTruthy();
    // An answer with no choices is a successful one, so the screen names the text and shows no
    // error.
    next.mockResolvedValueOnce(answerOf());
    fireEvent.changeText(field(), 'zz');
    // The hint for an empty box goes as soon as text is typed; the no-match line waits for the
    // answer.
    expect(screen.queryByText(EMPTY_SEARCH_TEXT)).toBeNull();
    await settle();
    expect(screen.getByText('Inga träffar för "zz"')).toBeTruthy();
  });

  describe('a failed trial for the text in the box', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is tried again by itself after growing pauses, and at once by "Försök igen"', async () => {
      const { field } = open();
      // Every try fails until the mock is reset, so the pauses can grow to their longest.
      next.mockRejectedValue({ status: 0, statusText: 'Network error' });
      fireEvent.changeText(field(), 'ad');
      await settle();
      expect(screen.getByText('Något fick fel :(')).toBeTruthy();
      expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
      expect(next).toHaveBeenCalledTimes(1);
      // Each pair is a pause and the calls made once it has run out. The first request is already
      // counted, so the five pauses end at six calls, and the last two show the pause staying at
      // 30000.
      for (const [pause, calls] of [
        [5000, 2],
        [10000, 3],
        [20000, 4],
        [30000, 5],
        [30000, 6],
      ]) {
        // Stopping one millisecond short proves the try does not come early. The async act also
        // lets the rejection settle, so the next timer is set before time moves on.
        await act(async () => jest.advanceTimersByTime(pause - 1));
        expect(next).toHaveBeenCalledTimes(calls - 1);
        await act(async () => jest.advanceTimersByTime(1));
        expect(next).toHaveBeenCalledTimes(calls);
      }
      // Clears both the lasting rejection and the six calls, so the count of one below belongs to
      // the button press alone.
      next.mockReset();
      next.mockResolvedValueOnce(answerOf('Ada'));
      fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      await settle();
      expect(next).toHaveBeenCalledTimes(1);
      expect(matchTexts()).toEqual(['Ada']);
      expect(screen.queryByText('Något fick fel :(')).toBeNull();
    });

    it('sends one request at a time: "Försök igen" while a try is on its way adds none', async () => {
      const { field } = open();
      // Status 500 is an answer from a server, so the offline text must stay away.
      next.mockRejectedValueOnce({ status: 500 });
      fireEvent.changeText(field(), 'ad');
      await settle();
      expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
      const reply = deferred<Step>();
      next.mockReturnValue(reply.promise);
      fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      // The button is still there because starting a retry does not clear the error. This second
      // press finds the text already on its way and sends nothing, which gives two calls: the
      // failed one and one retry.
      fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      expect(next).toHaveBeenCalledTimes(2);
      reply.resolve(answerOf('Ada'));
      await settle();
      expect(matchTexts()).toEqual(['Ada']);
    });
  });

  it('a cleared field is tried with the empty text', () => {
    const { field } = open();
    // A promise that never settles keeps the screen from updating after the case has ended.
    next.mockReturnValue(new Promise(() => {}));
    fireEvent.changeText(field(), '');
    expect(next).toHaveBeenCalledWith([school, { ...searchStep, qs: { kind: 'pupil', q: '' } }]);
  });

  it('a failed trial shows its text above the last matches, until the next answer', async () => {
    const { field } = open();
    // The two replies are used in order: 'ad' gets the matches, 'adx' the failure.
    next.mockResolvedValueOnce(answerOf('Ada')).mockRejectedValueOnce({ status: 500 });
    fireEvent.changeText(field(), 'ad');
    await settle();
    fireEvent.changeText(field(), 'adx');
    await settle();
    expect(screen.getByText('Något fick fel :(')).toBeTruthy();
    // A failure leaves the earlier matches in place; only a new answer replaces them.
    expect(matchTexts()).toEqual(['Ada']);
    expect(screen.queryByLabelText('Laddar')).toBeNull();

    next.mockResolvedValueOnce(answerOf('Adam'));
    fireEvent.changeText(field(), 'adam');
    await settle();
    expect(screen.queryByText('Något fick fel :(')).toBeNull();
    expect(matchTexts()).toEqual(['Adam']);
  });

  it('a tapped match becomes the answer, built from the match and the search answer', async () => {
    const { store, field } = open();
    next.mockResolvedValueOnce(answerOf('Ada', 'Adam'));
    fireEvent.changeText(field(), 'ad');
    await settle();
    fireEvent.press(screen.getByText('Adam'));
    // The search step is at index 1, so the pick lands at 2 and the loading screen opens for 3.
    const pick = store.getState().backend.steps[2];
    expect(pick).toMatchObject({
      type: 'choice',
      name: 'pupil',
      next: '/pick',
      title: 'Adam',
      value: 'adam',
    });
    expect(pick?.choices).toHaveLength(2);
    // kind and q come from the search answer. The match adds its value under the answer's name,
    // pupil, and its title under the answer's titlename, pupilName.
    expect(pick?.qs).toEqual({ kind: 'pupil', q: 'Ada,Adam', pupil: 'adam', pupilName: 'Adam' });
    expect(topRoute(store)).toMatchObject({ routeName: 'loadingView', params: { index: 3, title: 'Adam' } });
  });

  it('takes the focus when it comes up on top, and not when it comes up covered', () => {
    open();
    expect(screen.getByPlaceholderText('Sök...').props.autoFocus).toBe(true);
    // The first screen has to go before the second is drawn, or two fields would match the same
    // placeholder.
    screen.unmount();
    const route = stepRoute('searchView', 1);
    // The support screen lies above the search route here, so the search screen comes up covered.
    const store = makeStepStore([school, searchStep], [route, getRoute('supportView')]);
    renderScreen(SearchScreen, store, route);
    expect(screen.getByPlaceholderText('Sök...').props.autoFocus).toBe(false);
  });

  it('draws an answer that arrived while covered once it is on top again', async () => {
    const { store, field } = open();
    const reply = deferred<Step>();
    next.mockReturnValueOnce(reply.promise);
    fireEvent.changeText(field(), 'ad');
    // Covers the screen while the request is still on its way.
    send(store, push('main', getRoute('supportView')));
    reply.resolve(answerOf('Ada'));
    await settle();
    // The answer is already in the container's state, but the covered view skips the drawing.
    expect(matchTexts()).toEqual([]);
    // Being on top again is reason enough to redraw, even though no new answer arrives now.
    send(store, { type: 'NAVIGATION_POP', navigatorUID: 'main' });
    expect(matchTexts()).toEqual(['Ada']);
  });
});

describe('shouldRedrawSearch', () => {
  // Shared by both sides of a comparison, so the rule sees no change; a fresh [] in the table
  // counts as new matches because arrays are compared by identity.
  const items: Step[] = [];
  const base: SearchViewProps = {
    isActiveView: true,
    focusOnShow: true,
    text: 'ad',
    items,
    hasError: false,
    offline: false,
    answered: true,
    isSearching: false,
    onChangeText: () => {},
    onPick: () => {},
    onRetry: () => {},
  };
  // Both partial objects are laid over the base props: an empty one means the base unchanged, on
  // top and answered.
  it.each<[string, boolean, Partial<SearchViewProps>, Partial<SearchViewProps>]>([
    ['nothing changed', false, {}, {}],
    ['came on top', true, { isActiveView: false }, {}],
    ['covered, new matches', false, {}, { isActiveView: false, items: [] }],
    ['new matches', true, {}, { items: [] }],
    ['failure', true, {}, { hasError: true }],
    ['trial running', true, {}, { isSearching: true }],
  ])('%s: redraw %s', (_, expected, before, after) => {
    expect(shouldRedrawSearch({ ...base, ...before }, { ...base, ...after })).toBe(expected);
  });
});
