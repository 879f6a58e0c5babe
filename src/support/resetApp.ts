import type { Navigator } from '../platform/navigation/types';
import { resetState } from '../state/actions';
import type { Operation } from '../state/store';

export const RESET_DELAY_MS = 500;

/**
 * Back to the school list at once, then, once it is shown, every slice but the navigation to its
 * initial value; the persistence then writes the cleared slices.
 */
export const resetApp =
  (navigator: Navigator): Operation<void> =>
  (dispatch) => {
    navigator.popToTop();
    setTimeout(() => dispatch(resetState()), RESET_DELAY_MS);
  };
