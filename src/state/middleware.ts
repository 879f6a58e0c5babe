import type { Middleware } from 'redux';

import { NAVIGATION_PUSH, type PushAction } from '../platform/navigation/actions';
import type { NavigationState } from '../platform/navigation/types';

interface WithNavigation {
  navigation?: NavigationState;
}

/** Drops a push of the route already on top, unless the route asks to skip this. */
export const dedupeRouteMiddleware: Middleware = (api) => (next) => (value) => {
  // Anything may be dispatched: read it as a push only once its type says it is one.
  const action = value as Partial<PushAction> | null;
  if (action && typeof action === 'object' && action.type === NAVIGATION_PUSH) {
    const state = api.getState() as WithNavigation;
    const nav = state.navigation?.navigators?.[action.navigatorUID ?? ''];
    const child = action.child;
    if (nav && nav.routes.length > 0 && !child?.skipDedupe) {
      const top = nav.routes[nav.index];
      if (top && top.routeName === child?.routeName) {
        console.log('Deduplicated route ' + child.routeName);
        return undefined;
      }
    }
  }
  return next(value);
};

/** Calls a dispatched function with dispatch and getState; its result is the dispatch's result. */
export const operationsMiddleware: Middleware = (api) => (next) => (value) =>
  typeof value === 'function' ? value(api.dispatch, api.getState) : next(value);

interface Debounce {
  time?: number;
  key?: string;
  cancel?: boolean;
}

/** Holds actions with `meta.debounce`; the timer table belongs to one Store. */
export function createDebounceMiddleware(): Middleware {
  const timers: Record<string, ReturnType<typeof setTimeout>> = {};
  return () => (next) => (value) => {
    const action = value as { type?: unknown; meta?: { debounce?: Debounce } } | null;
    const debounce: Debounce = action?.meta?.debounce ?? {};
    const time = debounce.time ?? 0;
    const key = debounce.key ?? action?.type;
    const cancel = debounce.cancel ?? false;
    const hasKey = typeof key === 'string' && key !== '';
    if (!((time && hasKey) || (cancel && hasKey))) return next(value);
    if (timers[key] !== undefined) clearTimeout(timers[key]);
    delete timers[key];
    if (!cancel) {
      timers[key] = setTimeout(() => {
        delete timers[key];
        next(value);
      }, time);
    }
    return undefined;
  };
}
