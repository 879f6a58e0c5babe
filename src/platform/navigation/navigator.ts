import { pop, popToTop, updateCurrentRouteParams } from './actions';
import type { Navigator } from './types';

type Dispatch = (action: { type: string }) => unknown;

/** The navigator object a screen receives: its moves go to the Store as actions. */
export function makeNavigator(dispatch: Dispatch, navigatorUID: string): Navigator {
  return {
    pop: () => void dispatch(pop(navigatorUID)),
    popToTop: () => void dispatch(popToTop(navigatorUID)),
    updateCurrentRouteParams: (params) => void dispatch(updateCurrentRouteParams(navigatorUID, params)),
  };
}
