/*
 * Computes the next navigation state from the current one and an action, copying what changes
 * instead of altering it in place. Setting a stack registers a navigator and makes it current; the
 * other actions go through one helper that looks the navigator up by UID, so they have no effect
 * until its stack has been set.
 */
import {
  NAVIGATION_POP,
  NAVIGATION_POP_TO_INDEX,
  NAVIGATION_POP_TO_TOP,
  NAVIGATION_PUSH,
  NAVIGATION_REPLACE,
  NAVIGATION_SET_STACK,
  NAVIGATION_UPDATE_CURRENT_ROUTE_PARAMS,
  type NavigationAction,
} from './actions';
import type { NavigationState, NavigatorState, RouteRecord } from './types';

export const initialNavigationState: NavigationState = { navigators: {}, currentNavigatorUID: null };

function withNavigator(
  state: NavigationState,
  uid: string,
  change: (nav: NavigatorState) => NavigatorState | null,
): NavigationState {
  const nav = state.navigators[uid];
  if (!nav) return state;
  const next = change(nav);
  // Handing back the same `state` object for a refused change lets a comparison by reference see
  // that nothing happened.
  if (!next || next === nav) return state;
  return { ...state, navigators: { ...state.navigators, [uid]: next } };
}

/**
 * The current route is the last one: three routes give index 2, an empty list gives -1.
 */
const stack = (routes: RouteRecord[]): NavigatorState => ({ routes, index: routes.length - 1 });

export function navigationReducer(
  state: NavigationState = initialNavigationState,
  // Any action reaches every slice; only the navigation slice's own are told apart here.
  incoming: { type: string },
): NavigationState {
  const action = incoming as NavigationAction;
  switch (action.type) {
    case NAVIGATION_SET_STACK:
      return {
        navigators: { ...state.navigators, [action.navigatorUID]: stack(action.routes) },
        currentNavigatorUID: action.navigatorUID,
      };
    case NAVIGATION_PUSH:
      return withNavigator(state, action.navigatorUID, (nav) =>
        stack([...nav.routes.slice(0, nav.index + 1), action.child]),
      );
    case NAVIGATION_REPLACE:
      return withNavigator(state, action.navigatorUID, (nav) =>
        stack([...nav.routes.slice(0, nav.index), action.child]),
      );
    // The bottom route stays: at index 0 the change is null.
    case NAVIGATION_POP:
      return withNavigator(state, action.navigatorUID, (nav) =>
        nav.index > 0 ? stack(nav.routes.slice(0, nav.index)) : null,
      );
    case NAVIGATION_POP_TO_TOP:
      return withNavigator(state, action.navigatorUID, (nav) =>
        nav.index > 0 ? stack(nav.routes.slice(0, 1)) : null,
      );
    // Moves only downwards: from index 3, target 1 keeps routes 0 and 1, while target 3 or -1
    // changes nothing.
    case NAVIGATION_POP_TO_INDEX:
      return withNavigator(state, action.navigatorUID, (nav) =>
        action.index >= 0 && action.index < nav.index ? stack(nav.routes.slice(0, action.index + 1)) : null,
      );
    case NAVIGATION_UPDATE_CURRENT_ROUTE_PARAMS:
      return withNavigator(state, action.navigatorUID, (nav) => {
        const top = nav.routes[nav.index];
        if (!top) return null;
        const routes = nav.routes.slice();
        // The record keeps its `key` and `routeName`; only the params named in the action are
        // overwritten.
        routes[nav.index] = { ...top, params: { ...top.params, ...action.params } };
        return { routes, index: nav.index };
      });
    default:
      return state;
  }
}
