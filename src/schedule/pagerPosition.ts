import { useLayoutEffect, useState } from 'react';
import type { ScrollView } from 'react-native';

import type { PagerHandle } from '../platform/Pager.types';
import { later, type Cancellable } from '../platform/scheduler';
import { weekdayOf, type Moment } from '../state/dates';
import { firstDayOffset } from './dayGridLayout';
import { pageOfWeekday, pagesTo } from './weekPaging';

export interface PagerPositionInputs {
  now: Moment;
  /** The active day. */
  date: Moment;
  /** The pages are drawn (not hidden under a cover or not there at all). */
  pagesShown: boolean;
}

export interface PagerPosition {
  /** The pager's handle as React gives it: a new one is positioned once its pages show. */
  readonly setPager: (pager: PagerHandle | null) => void;
  /** The day pages' scroll areas, Monday to Friday, as React gives them. */
  readonly scrollAreaRefs: readonly ((area: ScrollView | null) => void)[];
  /** The pages were hidden: once they show, they are put on the hour and the day anew. */
  hidden(): void;
  /** On every draw: a positioning that waited for the pages runs once they show. */
  update(): void;
  /** To the page of `date`: gliding within the week, a jump into another. */
  moveTo(date: Moment, animated: boolean): void;
  /** "Idag": today's page, gliding, scrolled to the current time also when it was already shown. */
  showNow(): void;
  dispose(): void;
}

/** Where the week pager stands and where its day pages are scrolled. */
export function createPagerPosition(inputs: () => PagerPositionInputs): PagerPosition {
  const areas: (ScrollView | null)[] = [null, null, null, null, null];
  let pager: PagerHandle | null = null;
  let timer: Cancellable | null = null;
  let pending = false;

  const moveTo = (date: Moment, animated: boolean) => {
    if (!pager) return;
    const from = pager.getPage();
    const pages = pagesTo(from, date);
    if (pages !== 0) pager.setPage(from + pages, animated);
  };

  // The pager is created on the active day; once its day pages exist and show they scroll to the
  // hour, and a day chosen meanwhile is followed.
  const position = () => {
    timer = null;
    const { now, date } = inputs();
    areas.forEach((area, weekday) => {
      const isToday = weekday === weekdayOf(now) && date.isSame(now, 'week');
      area?.scrollTo({ y: firstDayOffset(isToday, now.hour()), animated: false });
    });
    moveTo(date, false);
  };

  const update = () => {
    if (!pending || !pager || !inputs().pagesShown) return;
    pending = false;
    timer?.cancel();
    timer = later('nextTurn', 'the day pages exist and have their sizes', position);
  };

  return {
    setPager(handle) {
      if (!pager && handle) pending = true;
      pager = handle;
      update();
    },
    scrollAreaRefs: areas.map((_, weekday) => (area: ScrollView | null) => {
      areas[weekday] = area;
    }),
    hidden() {
      pending = true;
    },
    update,
    moveTo,
    showNow() {
      const { now, date, pagesShown } = inputs();
      if (pagesShown) pager?.setPage(pageOfWeekday(weekdayOf(date)), true);
      if (!date.isSame(now, 'week')) return;
      areas[weekdayOf(now)]?.scrollTo({ y: firstDayOffset(true, now.hour()), animated: true });
    },
    dispose() {
      timer?.cancel();
    },
  };
}

/** The pager's position for a screen, made once and stopped when the screen goes. */
export function usePagerPosition(inputs: () => PagerPositionInputs): PagerPosition {
  const [position] = useState(() => createPagerPosition(inputs));
  useLayoutEffect(() => () => position.dispose(), [position]);
  return position;
}
