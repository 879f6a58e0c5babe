/*
 * Builds a store whose saved steps run from school through login and its answer to a token, with a
 * navigation stack on top, then dispatches the operation and reads back both the stack and the
 * backend records. The two cases differ in whether a login screen lies below the schedule.
 */
import { getRoute } from '../navigation/routeNames';
import { makeStepRoute } from '../navigation/stepRoutes';
import { mapStepsToKey } from '../backend/stepKeys';
import type { Step } from '../backend/types';
import { setStack } from '../platform/navigation/actions';
import { rehydrate } from '../state/actions';
import { makeStore } from '../testing/store';
import { logInAgain } from './scheduleOperations';

const school: Step = { uid: '4Skolvy', id: 4, handler: 'Skolvy', displayTitle: 'Demoskolan' };
const login: Step = { type: 'login', next: '/token' };
const answer: Step = { ...login, qs: { username: 'elev', password: 'hemligt' } };
const token: Step = { type: 'token', token: 'v1.x.sig', week: 11 };
const other: Step = { type: 'choice', choices: [] };

function setUp(
  routes = [makeStepRoute('loginView', 1, 'Demoskolan'), makeStepRoute('scheduleUpcoming', 3, null)],
) {
  const store = makeStore({ persistence: false });
  const steps = [school, login, answer, token];
  // Answers are stored under the key of the steps that led to them: the first three steps yield
  // the token, all four the schedule. The school's own key lies before the login, so its answer
  // must survive.
  const tokenKey = mapStepsToKey(steps.slice(0, 3));
  const scheduleKey = mapStepsToKey(steps);
  const otherKey = mapStepsToKey([school]);
  store.dispatch(
    rehydrate({
      backend: {
        steps,
        data: { [tokenKey]: token, [scheduleKey]: { type: 'schedule' }, [otherKey]: other },
        errors: { [scheduleKey]: true },
        lastFetched: { [tokenKey]: 1, [scheduleKey]: 2, [otherKey]: 3 },
      },
    }),
  );
  store.dispatch(setStack('main', [getRoute('schoolList'), ...routes]));
  return { store, tokenKey, scheduleKey, otherKey };
}

/**
 * Pairs each route with its username parameter, which is undefined on routes that carry none.
 */
const stack = (store: ReturnType<typeof setUp>['store']) =>
  store.getState().navigation.navigators.main.routes.map((r) => [r.routeName, r.params.username]);

describe('logInAgain', () => {
  it('goes back to the login screen with the user name, and forgets the refused token and its schedules', () => {
    const { store, tokenKey, scheduleKey, otherKey } = setUp([
      makeStepRoute('loginView', 1, 'Demoskolan'),
      makeStepRoute('scheduleUpcoming', 3, null),
      getRoute('scheduleDay', { index: 3 }),
    ]);
    // 3 is the token's index in the steps and the number the upcoming schedule route was made
    // with. The day screen above that route must go too.
    store.dispatch(logInAgain(3));
    expect(stack(store)).toEqual([
      ['schoolList', undefined],
      ['loginView', 'elev'],
    ]);
    const { data, errors, lastFetched } = store.getState().backend;
    expect(Object.keys(data)).toEqual([otherKey]);
    expect(errors[scheduleKey]).toBeUndefined();
    expect(lastFetched[tokenKey]).toBeUndefined();
    // The list itself stays until the user logs in again.
    expect(store.getState().backend.steps).toHaveLength(4);
  });

  it('without a step screen below the schedule, goes back to the school list', () => {
    const { store } = setUp([makeStepRoute('scheduleUpcoming', 3, null)]);
    store.dispatch(logInAgain(3));
    expect(stack(store)).toEqual([['schoolList', undefined]]);
  });
});
