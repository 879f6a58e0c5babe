import { useState } from 'react';

import { later, type Cancellable } from '../platform/scheduler';
import type { Moment } from '../state/dates';
import { dayForPage } from './weekPaging';

export interface ShownDayInputs {
  /** The Store's active day. */
  date: Moment;
  /** The day swiped to whose write still waits, if any. */
  swipedDay: Moment | null;
  goToDate(day: Moment): void;
  /** Draws `day` in place of the Store's (null: the Store's again). */
  show(day: Moment | null): void;
}

export interface ShownDay {
  /** The pager came to rest on `page`. */
  settled(page: number): void;
  /** "Idag": a swipe still waiting to be written is dropped, its day is not the one shown. */
  drop(): void;
}

/**
 * The day the week screen shows. Within the week the header follows a swipe in this task and the
 * Store in the next, so that no one task holds both; the write runs at once if the page is hidden or
 * left first. Into another week the Store is told at once: that day needs its week loaded.
 */
export function createShownDay(inputs: () => ShownDayInputs): ShownDay {
  let write: Cancellable | null = null;
  const drop = () => {
    write?.cancel();
    write = null;
  };
  return {
    settled(page) {
      const { date, swipedDay, goToDate, show } = inputs();
      const day = dayForPage(swipedDay ?? date, page);
      if (!day) return;
      drop();
      if (!day.isSame(date, 'week')) {
        goToDate(day);
        return;
      }
      show(day);
      write = later('ownTask', 'no one task holds both the header and the Store', () => {
        write = null;
        inputs().goToDate(day);
        // The Store now holds the day: drawn from there, nothing changes.
        inputs().show(null);
      });
    },
    drop() {
      drop();
      if (inputs().swipedDay) inputs().show(null);
    },
  };
}

/** The shown day of a screen, made once; `inputs` is read each time it is asked. */
export function useShownDay(inputs: () => ShownDayInputs): ShownDay {
  const [shownDay] = useState(() => createShownDay(inputs));
  return shownDay;
}
