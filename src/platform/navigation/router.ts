import type { RouteParams, RouteRecord } from './types';

let lastKey = 0;

/** A router over a list of route names: every call of `getRoute` makes a new record with its own key. */
export function createRouter<Name extends string>(names: readonly Name[]) {
  const known = new Set<string>(names);
  return {
    getRoute(routeName: Name, params: RouteParams = {}): RouteRecord<Name> {
      if (!known.has(routeName)) throw new Error(`Unknown route ${routeName}`);
      lastKey += 1;
      return { key: `route-${lastKey}`, routeName, params: { ...params } };
    },
  };
}
