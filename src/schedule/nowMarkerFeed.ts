import { weekdayOf, type Moment } from '../state/dates';
import { nowMarkerY } from './dayGridLayout';

/** Where the now marker stands, for the day pages to follow without the week screen drawing. */
export interface NowMarkerSource {
  subscribe(listener: () => void): () => void;
  /** The marker's place down the page of `weekday`, or null where that page shows none. */
  markerY(weekday: number): number | null;
}

export interface NowMarkerFeed extends NowMarkerSource {
  /** Moves the marker to `now` with `date` the active time; tells the pages only when it moved. */
  follow(now: Moment, date: Moment): void;
}

interface MarkerPlace {
  weekday: number;
  y: number;
}

/** Today's page of the current week only: never in another week, never on a weekend's edge page. */
export function nowMarkerPlace(now: Moment, date: Moment): MarkerPlace | null {
  if (!date.isSame(now, 'week')) return null;
  return { weekday: weekdayOf(now), y: nowMarkerY(now.hour(), now.minute()) };
}

const samePlace = (a: MarkerPlace | null, b: MarkerPlace | null) =>
  a === b || (!!a && !!b && a.weekday === b.weekday && a.y === b.y);

export function createNowMarkerFeed(now: Moment, date: Moment): NowMarkerFeed {
  let place = nowMarkerPlace(now, date);
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    markerY: (weekday) => (place?.weekday === weekday ? place.y : null),
    follow: (nextNow, nextDate) => {
      const next = nowMarkerPlace(nextNow, nextDate);
      if (samePlace(place, next)) return;
      place = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
