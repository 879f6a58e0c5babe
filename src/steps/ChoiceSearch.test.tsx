/*
 * Runs the inline search box inside the real choices screen and Store, with only the backend
 * client's next replaced. A test types a text, starts a trial by button or keyboard key, decides
 * when and how the backend answers, and then looks at both the marks beside the box and the steps
 * in the Store. Two steps are there from the start, so a third one means that the typed text was
 * picked. Several tests let the answer arrive late, after the text, the choices or the screen
 * itself has changed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as client from '../backend/client';
import { createLoadedBackend } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import { readStep } from '../backend/normalizeAnswer';
import type { Choice, Step } from '../backend/types';
import { resetSchedulerForTests } from '../platform/scheduler';
import { ChoicesListScreen } from './ChoicesListScreen';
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

// Jest lifts this call above the imports, so the step flow already gets the mock when it loads.
jest.mock('../backend/client', () => ({ next: jest.fn() }));
const next = client.next as jest.MockedFunction<typeof client.next>;

const school: Step = { uid: '7demo', name: 'Demoskolan', displayTitle: 'Demoskolan', next: '/start' };
/**
 * The path and qs of this step must come back in every trial, as buildProbe spreads them under the
 * typed text.
 */
const search: Step = { type: 'search', name: 'q', next: '/pupils', qs: { kind: 'pupil' } };
const searchChoice: Choice = {
  title: 'Elev',
  value: 'pupil',
  displayTitle: 'Sök elev',
  titleLowerCase: 'sök elev',
  next: search,
};
const plain: Choice = { title: '7A', value: '7A', displayTitle: '7A', titleLowerCase: '7a' };
const list: Step = { type: 'choice', next: '/classes', choices: [plain, searchChoice] };

const found: Step = readStep({ type: 'choice', choices: [{ title: 'Ada' }] });
const nothing: Step = { type: 'choice', choices: [] };

beforeEach(() => {
  jest.useFakeTimers();
  resetSchedulerForTests();
  // A reset also drops answers queued with the Once calls, so one left unused cannot reach the
  // next test.
  next.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * The school sits at position 0 and the choices at 1, so a picked text becomes step 2. box
 * searches again on each call and therefore reads the current props.
 */
function open(item: Choice = searchChoice) {
  const route = stepRoute('choicesList', 1, 'Demoskolan');
  const store = makeStepStore([school, { ...list, choices: [plain, item] }], [route]);
  const view = renderScreen(ChoicesListScreen, store, route);
  runDelayed();
  const box = () => screen.getByLabelText(item.displayTitle || item.title || '');
  return { store, view, box };
}

/**
 * All three marks are compared together, so a mark that should have gone fails a test just as a
 * missing one does.
 */
const shows = () => ({
  searchButton: screen.queryByRole('button', { name: 'Sök' }) !== null,
  clear: screen.queryByRole('button', { name: 'Töm sökrutan' }) !== null,
  indicator: screen.queryByLabelText('Laddar') !== null,
});
/**
 * Idle with a text in the box; when the box is empty the search button is hidden as well.
 */
const idle = { searchButton: true, clear: false, indicator: false };
const stepsOf = (store: ReturnType<typeof open>['store']) => store.getState().backend.steps;

describe('ChoiceSearch', () => {
  it('tries the text exactly as typed, with the search step as base, and picks it when found', async () => {
    const { store, box } = open();
    const reply = deferred<Step>();
    next.mockReturnValueOnce(reply.promise);
    fireEvent.changeText(box(), ' 7b ');
    expect(shows()).toEqual(idle);
    fireEvent.press(screen.getByRole('button', { name: 'Sök' }));
    expect(shows()).toEqual({ searchButton: false, clear: false, indicator: true });
    // The spaces around 7b are kept in all three fields: nothing trims the text on its way to the
    // backend.
    const probe = { ...search, title: ' 7b ', value: ' 7b ', displayTitle: ' 7b ' };
    expect(next).toHaveBeenCalledWith([school, stepsOf(store)[1], probe]);
    expect(stepsOf(store)).toHaveLength(2);

    reply.resolve(found);
    await settle();
    expect(stepsOf(store)[2]).toEqual(probe);
    // The pick filled position 2, so the loading view opens for position 3.
    expect(topRoute(store)).toMatchObject({ routeName: 'loadingView', params: { index: 3, title: ' 7b ' } });
  });

  // The replies are functions so that a rejected promise comes into being only when next is called
  // and its handler is attached. Status 0 gives the offline notice and 500 the general one.
  it.each<[string, () => Promise<Step>, string]>([
    ['an answer without choices', () => Promise.resolve(nothing), 'Ingen klass eller grupp heter så'],
    [
      'a failed request',
      () => Promise.reject({ status: 500, statusText: 'Fel', body: null }),
      'Det gick inte att söka, försök igen',
    ],
    [
      'no connection',
      () => Promise.reject({ status: 0, statusText: 'Network', body: null }),
      'Ingen internetanslutning, försök igen',
    ],
  ])('after %s shows the red x and says why; the x empties the box', async (_, reply, why) => {
    const { store, box } = open();
    next.mockImplementationOnce(reply);
    fireEvent.changeText(box(), 'zz');
    fireEvent(box(), 'submitEditing');
    await settle();
    expect(shows()).toEqual({ searchButton: false, clear: true, indicator: false });
    expect(screen.getByRole('alert')).toHaveTextContent(why);
    expect(stepsOf(store)).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Töm sökrutan' }));
    expect(box().props.value).toBe('');
    // Clearing returns the box to idle, but with no text there is nothing to search for, so the
    // button stays away.
    expect(shows()).toEqual({ searchButton: false, clear: false, indicator: false });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the keyboard key tries again while the x shows; editing the text clears the x', async () => {
    const { store, box } = open();
    // The second answer has no choices array at all, and probeFoundNothing is true only for an
    // array of length 0, so the token counts as a hit.
    next.mockResolvedValueOnce(nothing).mockResolvedValueOnce({ type: 'token', token: 't' });
    fireEvent.changeText(box(), 'zz');
    fireEvent(box(), 'submitEditing');
    await settle();
    fireEvent(box(), 'submitEditing');
    await settle();
    expect(next).toHaveBeenCalledTimes(2);
    // An answer that is no empty list of choices is a hit.
    expect(stepsOf(store)[2]).toMatchObject({ value: 'zz' });

    next.mockResolvedValueOnce(nothing);
    fireEvent(box(), 'submitEditing');
    await settle();
    fireEvent.changeText(box(), 'zzz');
    expect(shows()).toEqual(idle);
  });

  // Both the success and the failure handler compare the text they sent, 7, with the current 7b
  // and return early. Without that check a hit would pick a text the user has already changed, and
  // the other two would put a red x beside the new one.
  it.each<[string, () => Promise<Step>]>([
    ['a hit', () => Promise.resolve(found)],
    ['no hit', () => Promise.resolve(nothing)],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])(
    'a late answer (%s) for a text no longer in the box takes no step and leaves the box idle',
    async (_, reply) => {
      const { store, box } = open();
      next.mockImplementationOnce(reply);
      fireEvent.changeText(box(), '7');
      fireEvent(box(), 'submitEditing');
      fireEvent.changeText(box(), '7b');
      expect(shows()).toEqual(idle);
      await settle();
      expect(shows()).toEqual(idle);
      expect(stepsOf(store)).toHaveLength(2);
    },
  );

  it('keeps its text and running trial across a reload of the same choices', async () => {
    const { store, box } = open();
    const reply = deferred<Step>();
    next.mockReturnValueOnce(reply.promise);
    fireEvent.changeText(box(), 'Tyska');
    fireEvent(box(), 'submitEditing');
    // The same choices, loaded again: new objects with the same content.
    const again = JSON.parse(JSON.stringify({ ...list, choices: [plain, searchChoice] })) as Step;
    send(store, createLoadedBackend(again, 1, mapStepsToKey([school])));
    // Makes sure the reload was really taken; otherwise the checks below would pass without one.
    // The text and the loading state live in the component, so they last only if the list keeps
    // the same instance for the new objects.
    expect(stepsOf(store)[1]).toBe(again);
    expect(box().props.value).toBe('Tyska');
    expect(shows().indicator).toBe(true);
    reply.resolve(found);
    await settle();
    expect(stepsOf(store)[2]).toMatchObject({ value: 'Tyska' });
  });

  it('an answer that arrives after the screen was left takes no step', async () => {
    const { store, box, view } = open();
    const reply = deferred<Step>();
    next.mockReturnValueOnce(reply.promise);
    fireEvent.changeText(box(), '7b');
    fireEvent(box(), 'submitEditing');
    // The text still matches what was sent, so here the mounted flag alone stops the pick.
    view.unmount();
    reply.resolve(found);
    await settle();
    expect(stepsOf(store)).toHaveLength(2);
  });

  it('does nothing for an empty text', () => {
    const { box } = open();
    // The keyboard key still fires on an empty box, so probe itself has to return before it sets
    // loading or calls the backend.
    fireEvent(box(), 'submitEditing');
    expect(next).not.toHaveBeenCalled();
    expect(shows()).toEqual({ searchButton: false, clear: false, indicator: false });
  });

  it('reads like a row until focused, then asks for a class, name or group; takes at most 30 characters', () => {
    const { box } = open();
    expect(box().props.placeholder).toBe('Sök elev');
    expect(box().props.maxLength).toBe(30);
    // Focus changes the placeholder but not the accessibility label, which is why box can still
    // find the field.
    fireEvent(box(), 'focus');
    expect(box().props.placeholder).toBe('Klass, namn eller grupp');
    fireEvent(box(), 'blur');
    expect(box().props.placeholder).toBe('Sök elev');
  });

  it('shows the title when the choice has no display title', () => {
    // The display title is an empty string rather than absent, so the fallback has to treat empty
    // as missing; the label that box looks for follows the same rule.
    const { box } = open({ ...searchChoice, displayTitle: '', title: 'Elev' });
    expect(box().props.placeholder).toBe('Elev');
  });
});
