import { createSelectorCreator, lruMemoize } from 'reselect';

/**
 * Makes selectors that keep exactly the last inputs and result, compared by identity: while the
 * inputs stay, the very same result comes back, and screens see by identity that nothing changed.
 */
export const createLastValueSelector = createSelectorCreator({
  memoize: lruMemoize,
  argsMemoize: lruMemoize,
});
