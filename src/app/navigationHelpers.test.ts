/*
 * Checks how backend steps become screens: one step to a route name, a saved list of steps to the
 * stack shown at start-up, and lookups on a stack that exists. A step is judged by its own type or
 * by the record in its next field, and the start-up stack goes by the own type. Steps without a
 * route add no screen but still count in the positions of later ones.
 */
import type { Step } from '../backend/types';
import type { NavigationState } from '../platform/navigation/types';
import {
  createDefaultRouteStack,
  extractTitle,
  getTopRoute,
  isActiveRoute,
  stepToRoute,
} from './navigationHelpers';
import { getRoute } from './routeNames';

describe('stepToRoute', () => {
  // A search step counts as answered only when its value is truthy, so '7b' gives no route while 0
  // still gives the search view. A next record decides only if it has a type and the own-type flag
  // is off.
  it.each<[string, Step | null, boolean, string | undefined]>([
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
  ])('%s', (_name, step, ownTypeOnly, route) => expect(stepToRoute(step, ownTypeOnly)).toBe(route));
});

describe('default route stack', () => {
  it('is the school list alone without saved steps', () => {
    expect(createDefaultRouteStack({ backend: { steps: [] } }).map((r) => r.routeName)).toEqual([
      'schoolList',
    ]);
  });

  it('puts the screens of saved steps above the school list, each with its index and title', () => {
    const steps: Array<Step | null> = [
      { uid: '1demo', displayTitle: 'Demoskolan' },
      { type: 'choice', next: { type: 'login' } }, // own type counts at start-up
      { value: '9A', displayTitle: 'Klass 9A' },
      null,
      { type: 'login', qs: { username: 'elev' } }, // a login answer is a copy of its step
      { type: 'token', token: 'abc', week: 52 },
    ];
    const routes = createDefaultRouteStack({ backend: { steps } });
    // Each title comes from the step directly before: index 1 takes 'Demoskolan' from step 0,
    // while index 4 follows a null and index 5 a login without a title, so both get null. Steps 2
    // and 3 add no screen, yet the later indexes stay 4 and 5.
    expect(routes.map((r) => [r.routeName, r.params.index, r.params.title, r.skipDedupe])).toEqual([
      ['schoolList', undefined, undefined, undefined],
      ['choicesList', 1, 'Demoskolan', true],
      ['loginView', 4, null, true],
      ['scheduleUpcoming', 5, null, true],
    ]);
  });
});

describe('route helpers', () => {
  const list = getRoute('choicesList', { index: 1, title: '' });
  const navigation = (routes = [getRoute('schoolList'), list]): { navigation: NavigationState } => ({
    navigation: { navigators: { main: { routes, index: routes.length - 1 } }, currentNavigatorUID: 'main' },
  });

  it('compares routes by name only', () => {
    expect(isActiveRoute(navigation(), getRoute('choicesList'))).toBe(true);
    expect(isActiveRoute(navigation(), getRoute('schoolList'))).toBe(false);
    // Without a current navigator no route is active, whatever its name.
    expect(isActiveRoute({ navigation: { navigators: {}, currentNavigatorUID: null } }, list)).toBe(false);
  });

  it('finds the top route, or nothing without a navigator', () => {
    expect(getTopRoute(navigation())).toBe(list);
    expect(getTopRoute({ navigation: { navigators: {}, currentNavigatorUID: null } })).toBeUndefined();
  });

  it.each([
    [undefined, ''],
    [getRoute('loadingView'), ''],
    [list, ''],
    [getRoute('loadingView', { title: 'Klass 9A' }), 'Klass 9A'],
  ])('extractTitle %#', (route, title) => expect(extractTitle(route)).toBe(title));

  // Names may repeat, so the key is what tells two records of the same screen apart.
  it('gives every route record its own key', () => {
    expect(getRoute('schoolList').key).not.toBe(getRoute('schoolList').key);
  });
});
