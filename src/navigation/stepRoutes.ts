import type { MaybeStep } from '../backend/types';
import type { NavigationState, RouteRecord } from '../platform/navigation/types';
import { getRoute, type RouteName } from './routeNames';

interface WithNavigation {
  navigation: NavigationState;
}
interface WithSteps {
  backend: { steps: MaybeStep[] };
}

export function extractTitle(route: RouteRecord | null | undefined): string {
  const title = route?.params?.title;
  return typeof title === 'string' && title !== '' ? title : '';
}

export function getTopRoute(state: WithNavigation): RouteRecord | undefined {
  const uid = state.navigation.currentNavigatorUID;
  const nav = uid ? state.navigation.navigators[uid] : undefined;
  return nav ? nav.routes[nav.index] : undefined;
}

/**
 * Whether the top route has `route`'s name: by name only, so a choices list covered by the next
 * step's choices list still counts.
 */
export function isRouteNameOnTop(state: WithNavigation, route: RouteRecord): boolean {
  const top = getTopRoute(state);
  return !!top && top.routeName === route.routeName;
}

const isFilled = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

export function stepToRoute(step: MaybeStep, ownTypeOnly: boolean): RouteName | undefined {
  if (!step) return undefined;
  const next = step.next;
  const type =
    !ownTypeOnly && next && typeof next === 'object' && typeof next.type === 'string' && next.type
      ? next.type
      : step.type;
  switch (type) {
    case 'login':
      return 'loginView';
    case 'choice':
      return 'choicesList';
    case 'token':
      return 'scheduleUpcoming';
    case 'search':
      return isFilled(step.value) ? undefined : 'searchView';
    default:
      return undefined;
  }
}

const titleOf = (step: MaybeStep): string | null => (step ? (step.displayTitle ?? null) : null);

/** The route of a step's screen; never dropped by route de-duplication. */
export function makeStepRoute(routeName: RouteName, index: number, title: string | null): RouteRecord {
  return { ...getRoute(routeName, { index, title }), skipDedupe: true };
}

/**
 * The screens the flow had shown for a saved list. Backend answers stand at odd positions and the
 * user's answers between them; an answer that copies its step (a login, a search pick) had no
 * screen of its own, so only the backend's answers get one.
 */
export function stepsToRoutes(steps: MaybeStep[]): RouteRecord[] {
  const routes: RouteRecord[] = [];
  for (let i = 1; i < steps.length; i += 2) {
    const name = stepToRoute(steps[i], true);
    if (name) routes.push(makeStepRoute(name, i, titleOf(steps[i - 1])));
  }
  return routes;
}

export function createDefaultRouteStack(state: WithSteps): RouteRecord[] {
  return [getRoute('schoolList'), ...stepsToRoutes(state.backend?.steps ?? [])];
}
