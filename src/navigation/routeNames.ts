/*
 * Keeps the route names in one list, derives the name type from it and builds the router whose
 * `getRoute` makes route records.
 */
import { createRouter } from '../platform/navigation/router';

export const routeNames = [
  'schoolList',
  'choicesList',
  'scheduleUpcoming',
  'scheduleDay',
  'loginView',
  'supportView',
  'searchView',
  'loadingView',
  'reminderSettings',
  'mySchedules',
] as const;

export type RouteName = (typeof routeNames)[number];

export const MAIN_NAVIGATOR = 'main';

export const router = createRouter<RouteName>(routeNames);
export const getRoute = router.getRoute;
