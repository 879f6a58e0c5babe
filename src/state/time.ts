// The clock slice (clock.ts) with its times as Moments, for the screens that format and count days.
import { createSelector, lruMemoize } from 'reselect';

import { defaultActiveAt, selectActiveTimeString, selectTimeNowString } from './clock';
import { dayjs, type Moment } from './dates';
import { createLastValueSelector } from './selectors';

export * from './clock';

/** Monday to Friday: that day; Saturday and Sunday: the coming Monday, same time of day. */
export const getDefaultActiveTime = (at: number = Date.now()): Moment => dayjs(defaultActiveAt(at));

export const selectTimeNowMoment = createLastValueSelector([selectTimeNowString], (text) => dayjs(text));
export const selectActiveTimeMoment = createLastValueSelector([selectActiveTimeString], (text) =>
  dayjs(text),
);

const sameDay = (a: Moment | undefined, b: Moment | undefined) => !!a && !!b && a.isSame(b, 'day');

/** Today's value: the very same object for every tick of one calendar day. */
export const selectTimeNowDateMoment = createSelector([selectTimeNowMoment], (now) => now, {
  memoize: lruMemoize,
  memoizeOptions: { equalityCheck: sameDay },
  argsMemoize: lruMemoize,
  devModeChecks: { identityFunctionCheck: 'never' },
});
