/*
 * Follows the loading screen from its first draw to the hand-over to the step it waits for. A
 * store with an empty position 1 and a mocked client let each test choose whether the answer is
 * absent, late, failing or already there. runDelayed starts the load and settle lets its reply
 * reach the store; the resulting stack of routes shows whether the screen moved on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getRoute } from '../navigation/routeNames';
import * as client from '../backend/client';
import { createLoadingBackendError } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { Step } from '../backend/types';
import { push } from '../platform/navigation/actions';
import { resetSchedulerForTests } from '../platform/scheduler';
import { dayjs } from '../state/dates';
import { setTimeNow } from '../state/time';
import { OFFLINE_TEXT, RETRY_TEXT } from '../ui/RetryNotice';
import { LoadingScreen } from './LoadingScreen';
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

jest.mock('../backend/client', () => ({ next: jest.fn() }));
const next = client.next as jest.MockedFunction<typeof client.next>;

const school: Step = { uid: 'norra', name: 'Norra', displayTitle: 'Norra', next: '/start' };
/**
 * An answer of type 'choice', so moving on from it opens choicesList.
 */
const classes: Step = {
  type: 'choice',
  next: '/classes',
  choices: [{ title: '9A', value: '9A', displayTitle: '9A', titleLowerCase: '9a' }],
};

// The reset matters here because one test sets a lasting rejection, which would otherwise fail the
// loads of later tests.
beforeEach(() => {
  jest.useFakeTimers();
  resetSchedulerForTests();
  next.mockReset();
});
afterEach(() => jest.useRealTimers());

// The school was just picked: nothing cached, the loading screen waits for position 1.
function open(options: { failedBefore?: boolean } = {}) {
  const route = stepRoute('loadingView', 1, 'Norra');
  const store = makeStepStore([school, null], [route]);
  // Recorded before rendering and under the key of [school], the steps before position 1, so the
  // very first draw already finds the failure.
  if (options.failedBefore) send(store, createLoadingBackendError(mapStepsToKey([school]), new Error('x')));
  const view = renderScreen(LoadingScreen, store, route);
  return { store, route, view };
}

/**
 * Writes each route as name:index from the bottom up, for example choicesList:1; a route without
 * an index ends in the bare colon, as schoolList does.
 */
const stackOf = (store: ReturnType<typeof open>['store']) =>
  store.getState().navigation.navigators.main.routes.map((r) => `${r.routeName}:${r.params.index ?? ''}`);

describe('loading screen', () => {
  it('loads once it is shown and idle, then hands over to the step’s screen', async () => {
    const { store } = open();
    const reply = deferred<Step>();
    // The reply can be set after rendering because the load waits for runDelayed.
    next.mockReturnValueOnce(reply.promise);
    expect(screen.getByLabelText('Laddar')).toBeTruthy();
    expect(screen.getByLabelText('Support')).toBeTruthy();
    expect(next).not.toHaveBeenCalled();
    runDelayed();
    expect(next).toHaveBeenCalledWith([school]);
    reply.resolve(classes);
    await settle();
    // The loading screen is no longer in the stack: the choices list took its place and kept the
    // title.
    expect(stackOf(store)).toEqual(['schoolList:', 'choicesList:1']);
    expect(topRoute(store).params.title).toBe('Norra');
  });

  it('after a failed load tries again by itself once the pause is over, and at once on "Försök igen"', async () => {
    const { store } = open();
    // Rejects each call, not just one, since the test goes through three loads. Status 0 is what
    // brings up the offline text.
    next.mockRejectedValue({ status: 0, statusText: 'Network error' });
    runDelayed();
    await settle();
    expect(screen.getByText('Det gick inte att hämta ditt val :(')).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('Laddar')).toBeNull();
    const failedAt = Date.now();
    // The clock's ticks decide: not within 5 s of the failure, the first tick after.
    send(store, setTimeNow(dayjs(failedAt + 5000)));
    runDelayed();
    await settle();
    expect(next).toHaveBeenCalledTimes(1);
    send(store, setTimeNow(dayjs(failedAt + 5001)));
    runDelayed();
    await settle();
    expect(next).toHaveBeenCalledTimes(2);
    // The button calls load straight away: no tick and no runDelayed come before the third call,
    // although the second has just failed.
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    await settle();
    expect(next).toHaveBeenCalledTimes(3);
  });

  it('shown again for steps that failed before, shows the text at once and moves on when its load succeeds', async () => {
    const { store } = open({ failedBefore: true });
    // The old failure is drawn first, yet the screen's own first load does not wait for a retry to
    // fall due, because none has been started since it was mounted.
    expect(screen.getByText('Det gick inte att hämta ditt val :(')).toBeTruthy();
    next.mockResolvedValueOnce(classes);
    runDelayed();
    await settle();
    expect(topRoute(store).routeName).toBe('choicesList');
  });

  it('moves on while covered; the flow pushes over whatever is on top then', async () => {
    const { store } = open();
    const reply = deferred<Step>();
    next.mockReturnValueOnce(reply.promise);
    runDelayed();
    // Covers the screen while its load is still open. The arrival of the answer moves on without
    // asking whether the screen is on top, so the list lands above supportView and loadingView
    // stays below.
    send(store, push('main', getRoute('supportView')));
    reply.resolve(classes);
    await settle();
    expect(stackOf(store)).toEqual(['schoolList:', 'loadingView:1', 'supportView:', 'choicesList:1']);
  });

  it('never loads when removed before its load started', () => {
    const { view } = open();
    view.unmount();
    runDelayed();
    expect(next).not.toHaveBeenCalled();
  });

  it('moves on at once when its step is already there', () => {
    const route = stepRoute('loadingView', 1, 'Norra');
    // With the answer present from the start there is no change from absent to present to react
    // to, so the hand-over has to come from mounting.
    const store = makeStepStore([school, classes], [route]);
    renderScreen(LoadingScreen, store, route);
    runDelayed();
    expect(next).not.toHaveBeenCalled();
    expect(stackOf(store)).toEqual(['schoolList:', 'choicesList:1']);
  });

  it('does not move on when mounted again while leaving, with another screen on top', () => {
    const route = stepRoute('loadingView', 1, 'Norra');
    // The rendered route is not in this stack, so its key does not match the top one. Moving on
    // regardless would act on the choices list already there.
    const store = makeStepStore([school, classes], [stepRoute('choicesList', 1, 'Norra')]);
    renderScreen(LoadingScreen, store, route);
    runDelayed();
    expect(stackOf(store)).toEqual(['schoolList:', 'choicesList:1']);
  });

  it('titles its bar with the title param, else nothing', () => {
    const title = LoadingScreen.route.navigationBar.title as (p: object) => string;
    // A null title and a missing one both give an empty bar.
    expect([title({ title: 'Norra' }), title({ title: null }), title({})]).toEqual(['Norra', '', '']);
  });
});
