/*
 * Turns a route and the Store's state into what a schedule screen draws from: the route gives the
 * token step's position, the loading and failure flags are read there, and the title comes from
 * the step before it.
 */
import { isAppActive } from '../platform/appState';
import { extractTitle, isRouteNameOnTop } from '../navigation/stepRoutes';
import type { ScreenProps } from '../platform/navigation/screenTypes';
import {
  selectStepAt,
  selectFailureKind,
  selectHasError,
  selectIsLoading,
  selectNeedLoad,
} from '../backend/backendSlice';
import type { RootState } from '../state/store';
import { scheduleTitle } from './scheduleText';

/** The position of the token step; the schedule screens read their flags there. */
export const tokenIndexOf = (route: ScreenProps['route']): number =>
  typeof route.params.index === 'number' ? route.params.index : 1;

/** The inputs both schedule screens share. */
export function selectScheduleScreenInputs(state: RootState, route: ScreenProps['route']) {
  const index = tokenIndexOf(route);
  const isActiveView = isRouteNameOnTop(state, route);
  // `shouldLoad` also needs the route on top, so a covered screen asks for no load. The object is
  // new on every call: compare its fields, not its identity.
  return {
    isActiveView,
    currentTitle: extractTitle(route),
    title: scheduleTitle(selectStepAt(state, index - 1)),
    shouldLoad: isActiveView && selectNeedLoad(state, index, isAppActive()),
    hasFetchError: selectHasError(state, index),
    isFetching: selectIsLoading(state, index),
    failureKind: selectFailureKind(state, index),
  };
}
