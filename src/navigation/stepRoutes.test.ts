/*
 * Checks how steps become screens: one step at a time, then a whole saved list as the stack shown
 * at start-up, then the helpers that read the top route and its title. Raw records pass through
 * `readStep` first, as the step type demands, so these cases rest on its result too. The
 * navigation and step states are built by hand and hold just the parts the functions read.
 */
import { readStep } from '../backend/normalizeAnswer';
import type { NavigationState } from '../platform/navigation/types';
import {
  createDefaultRouteStack,
  extractTitle,
  getTopRoute,
  isRouteNameOnTop,
  stepToRoute,
} from './stepRoutes';
import { getRoute } from './routeNames';

describe('stepToRoute', () => {
  // Each row gives a raw record, `ownTypeOnly` and the route, where undefined means the step has
  // no screen. With false, a typed `next` wins over the step's own type, so a choice followed by a
  // login gives 'loginView'; with true the same record gives 'choicesList'. A search value of 0
  // counts as unanswered, so its screen stays.
  it.each<[string, Record<string, unknown> | null, boolean, string | undefined]>([
    ['empty step', null, false, undefined],
    ['no type', { value: 1 }, false, undefined],
    ['login', { type: 'login' }, false, 'loginView'],
    ['choice', { type: 'choice' }, false, 'choicesList'],
    ['token', { type: 'token' }, false, 'scheduleUpcoming'],
    ['schedule', { type: 'schedule' }, false, undefined],
    ['relay', { type: 'request' }, false, undefined],
    ['search without value', { type: 'search' }, false, 'searchView'],
    ['search with value', { type: 'search', value: '7b' }, false, undefined],
    ['search with value 0', { type: 'search', value: 0 }, false, 'searchView'],
    ['next record decides', { type: 'choice', next: { type: 'login' } }, false, 'loginView'],
    ['own type at start-up', { type: 'choice', next: { type: 'login' } }, true, 'choicesList'],
    ['next record without type', { type: 'choice', next: { qs: {} } }, false, 'choicesList'],
  ])('%s', (_name, step, ownTypeOnly, route) =>
    expect(stepToRoute(step && readStep(step), ownTypeOnly)).toBe(route),
  );
});

describe('default route stack', () => {
  it('is the school list alone without saved steps', () => {
    expect(createDefaultRouteStack({ backend: { steps: [] } }).map((r) => r.routeName)).toEqual([
      'schoolList',
    ]);
  });

  const school = { uid: '1demo', displayTitle: 'Demoskolan' };
  // Expected rows are route name, list index and title, the title coming from the element just
  // before. In the first list, indexes 1, 3 and 5 get screens; the login copy at index 4 is
  // skipped for its even position, and having no `displayTitle` it leaves the token route's title
  // null. A null element gives no route.
  it.each<[string, Array<Record<string, unknown> | null>, [string, number, string | null][]]>([
    [
      'a choice, then a login',
      [
        school,
        { type: 'choice', next: { type: 'login' } }, // own type counts at start-up
        { value: '9A', displayTitle: 'Klass 9A' },
        { type: 'login', next: '/token' },
        { type: 'login', next: '/token', qs: { username: 'elev' } }, // the user's answer copies its step
        { type: 'token', token: 'abc', week: 52 },
      ],
      [
        ['choicesList', 1, 'Demoskolan'],
        ['loginView', 3, 'Klass 9A'],
        ['scheduleUpcoming', 5, null],
      ],
    ],
    [
      'a name search whose pick carries the answer’s type',
      [
        school,
        { type: 'search', name: 'q' },
        { type: 'choice', value: 'anna', displayTitle: 'Anna' },
        { type: 'token', token: 'abc' },
      ],
      [
        ['searchView', 1, 'Demoskolan'],
        ['scheduleUpcoming', 3, 'Anna'],
      ],
    ],
    [
      'an answer still loading',
      [school, { type: 'choice' }, { value: '9A' }, null],
      [['choicesList', 1, 'Demoskolan']],
    ],
  ])('after %s: the school list, then each step screen once', (_name, steps, expected) => {
    const routes = createDefaultRouteStack({ backend: { steps: steps.map((s) => s && readStep(s)) } });
    expect(routes[0].routeName).toBe('schoolList');
    expect(routes.slice(1).map((r) => [r.routeName, r.params.index, r.params.title])).toEqual(expected);
    // Two steps may need the same route name, such as two choices lists in a row, so each step
    // route must carry the flag that keeps it from being dropped.
    expect(routes.slice(1).every((r) => r.skipDedupe)).toBe(true);
  });
});

describe('route helpers', () => {
  const list = getRoute('choicesList', { index: 1, title: '' });
  // The last route in the array is the top one, because `index` points at the end.
  const navigation = (routes = [getRoute('schoolList'), list]): { navigation: NavigationState } => ({
    navigation: { navigators: { main: { routes, index: routes.length - 1 } }, currentNavigatorUID: 'main' },
  });

  it('compares routes by name only', () => {
    expect(isRouteNameOnTop(navigation(), getRoute('choicesList'))).toBe(true);
    expect(isRouteNameOnTop(navigation(), getRoute('schoolList'))).toBe(false);
    expect(isRouteNameOnTop({ navigation: { navigators: {}, currentNavigatorUID: null } }, list)).toBe(false);
  });

  it('finds the top route, or nothing without a navigator', () => {
    expect(getTopRoute(navigation())).toBe(list);
    expect(getTopRoute({ navigation: { navigators: {}, currentNavigatorUID: null } })).toBeUndefined();
  });

  // A missing route, missing params and an empty title must all come out as ''.
  it.each([
    [undefined, ''],
    [getRoute('loadingView'), ''],
    [list, ''],
    [getRoute('loadingView', { title: 'Klass 9A' }), 'Klass 9A'],
  ])('extractTitle %#', (route, title) => expect(extractTitle(route)).toBe(title));

  it('gives every route record its own key', () => {
    expect(getRoute('schoolList').key).not.toBe(getRoute('schoolList').key);
  });
});
