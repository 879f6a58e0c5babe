import { useEffect, useState } from 'react';

import { onAppStateChange } from '../platform/appState';
import { selectTimeNowUnix, setTimeNow } from '../state/clock';
import type { Operation } from '../state/store';

/** Coming back to the foreground this long after opening returns to today's lessons. */
export const RETURN_AFTER_MS = 600000;

/**
 * The Store's clock on a return to the foreground: it is told the time first, since its timer was
 * held while the app was away.
 */
export const nowOnReturn = (): Operation<number> => (dispatch, getState) => {
  dispatch(setTimeNow());
  return selectTimeNowUnix(getState());
};

export interface ReturnToTodayInputs {
  /** The Store's clock when the screen opened. */
  openedAt: number;
  /** The Store's clock when the app is back. */
  nowOnReturn(): number;
  /** Today's lessons again. */
  returnToToday(): void;
}

/**
 * A screen left open on some day goes back to today once it is old: every return to the foreground
 * past the limit counts, measured from opening, never renewed.
 */
export function followReturns({
  openedAt,
  nowOnReturn: now,
  returnToToday,
}: ReturnToTodayInputs): () => void {
  return onAppStateChange((active) => {
    if (active && now() - openedAt > RETURN_AFTER_MS) returnToToday();
  });
}

/** Follows the returns while the screen is there, from the Store's clock when it opened. */
export function useReturnToToday(
  openedAt: number,
  inputs: () => Omit<ReturnToTodayInputs, 'openedAt'>,
): void {
  const [opened] = useState(openedAt);
  const [follow] = useState(() => inputs);
  useEffect(
    () =>
      followReturns({
        openedAt: opened,
        nowOnReturn: () => follow().nowOnReturn(),
        returnToToday: () => follow().returnToToday(),
      }),
    [opened, follow],
  );
}
