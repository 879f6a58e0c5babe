import { useEffect, useMemo, useState } from 'react';

import { later } from '../platform/scheduler';
import { EMPTY_LIST, type DayLessons, type WeekLessons } from './scheduleModel';

/** What one day page shows: its lessons and its date as it is read. */
export interface ShownDay {
  lessons: DayLessons;
  name: string | undefined;
}

const WORKDAYS = [0, 1, 2, 3, 4];

const sameDay = (a: ShownDay, b: ShownDay) => a.lessons === b.lessons && a.name === b.name;

/** The working days in the order another week reaches them: the day in view, then outwards from it. */
export const stagingOrder = (front: number): number[] =>
  [...WORKDAYS].sort((a, b) => Math.abs(a - front) - Math.abs(b - front) || a - b);

/** The next day page to bring up to date, or null once every page shows `target`. */
export function nextStagedDay(
  shown: readonly ShownDay[],
  target: readonly ShownDay[],
  front: number,
): number | null {
  return stagingOrder(front).find((weekday) => !sameDay(shown[weekday], target[weekday])) ?? null;
}

interface Staging {
  target: readonly ShownDay[];
  shown: readonly ShownDay[];
}

/**
 * The day pages of a week that may change under them. Another week (or a reload of this one) reaches
 * the day in view at once and each other page a frame later, so that no single frame lays out the
 * whole week; `hold` keeps the pages as they are (hidden while the next week loads).
 */
export function useStagedWeek(
  days: WeekLessons,
  names: readonly (string | undefined)[],
  front: number,
  hold: boolean,
): readonly ShownDay[] {
  const target = useMemo(
    () => WORKDAYS.map((weekday) => ({ lessons: days[weekday] ?? EMPTY_LIST, name: names[weekday] })),
    [days, names],
  );
  const [staging, setStaging] = useState<Staging>(() => ({ target, shown: target }));
  let shown = staging.shown;
  if (!hold && staging.target !== target) {
    shown = shown.map((day, weekday) => (weekday === front ? target[weekday] : day));
    setStaging({ target, shown });
  }

  useEffect(() => {
    if (hold) return undefined;
    const next = nextStagedDay(staging.shown, staging.target, front);
    if (next === null) return undefined;
    const task = later('afterFrame', 'one day page per frame', () =>
      setStaging((now) =>
        now.target === staging.target
          ? { target: now.target, shown: now.shown.map((day, w) => (w === next ? now.target[w] : day)) }
          : now,
      ),
    );
    return () => task.cancel();
  }, [staging, hold, front]);

  return shown;
}
