/*
 * Builds the plain objects that ask for a change to one navigator's stack of routes. Each carries
 * a navigator's UID beside a `type` constant, and the navigation reducer uses the two to pick the
 * stack and the change. Nothing is checked here: an unknown UID or an index out of range is turned
 * down in the reducer.
 */
import type { RouteParams, RouteRecord } from './types';

export const NAVIGATION_PUSH = 'NAVIGATION_PUSH';
export const NAVIGATION_REPLACE = 'NAVIGATION_REPLACE';
export const NAVIGATION_POP = 'NAVIGATION_POP';
export const NAVIGATION_POP_TO_TOP = 'NAVIGATION_POP_TO_TOP';
export const NAVIGATION_POP_TO_INDEX = 'NAVIGATION_POP_TO_INDEX';
export const NAVIGATION_UPDATE_CURRENT_ROUTE_PARAMS = 'NAVIGATION_UPDATE_CURRENT_ROUTE_PARAMS';
export const NAVIGATION_SET_STACK = 'NAVIGATION_SET_STACK';

export type PushAction = {
  type: typeof NAVIGATION_PUSH;
  navigatorUID: string;
  child: RouteRecord;
};
export type ReplaceAction = {
  type: typeof NAVIGATION_REPLACE;
  navigatorUID: string;
  child: RouteRecord;
};

export const push = (navigatorUID: string, child: RouteRecord): PushAction => ({
  type: NAVIGATION_PUSH,
  navigatorUID,
  child,
});
/**
 * Swaps the current route for `child`, so the depth stays the same and a later pop does not lead
 * back to the replaced route.
 */
export const replace = (navigatorUID: string, child: RouteRecord): ReplaceAction => ({
  type: NAVIGATION_REPLACE,
  navigatorUID,
  child,
});
/**
 * `as const` keeps `type` a literal; widened to `string`, it could no longer tell the members of
 * `NavigationAction` apart.
 */
export const pop = (navigatorUID: string) => ({ type: NAVIGATION_POP, navigatorUID }) as const;
export const popToTop = (navigatorUID: string) => ({ type: NAVIGATION_POP_TO_TOP, navigatorUID }) as const;
/** Pops down to the route at `index` (browser back over several entries). */
export const popToIndex = (navigatorUID: string, index: number) =>
  ({
    type: NAVIGATION_POP_TO_INDEX,
    navigatorUID,
    index,
  }) as const;
/**
 * `params` is merged over the current route's, so keys left out keep their values.
 */
export const updateCurrentRouteParams = (navigatorUID: string, params: RouteParams) =>
  ({
    type: NAVIGATION_UPDATE_CURRENT_ROUTE_PARAMS,
    navigatorUID,
    params,
  }) as const;
/** Opens a navigator on its initial stack; sent once when the navigator mounts. */
export const setStack = (navigatorUID: string, routes: RouteRecord[]) =>
  ({
    type: NAVIGATION_SET_STACK,
    navigatorUID,
    routes,
  }) as const;

/** Every action of the navigation slice, told apart by `type`. */
export type NavigationAction =
  | PushAction
  | ReplaceAction
  | ReturnType<typeof pop>
  | ReturnType<typeof popToTop>
  | ReturnType<typeof popToIndex>
  | ReturnType<typeof updateCurrentRouteParams>
  | ReturnType<typeof setStack>;
