import type { Moment } from '../state/dates';
import type { Lesson } from './scheduleModel';

// The schedule screens draw only when these say so: a covered screen never draws, the top one only
// on the changes it shows.

export interface UpcomingDrawn {
  isActiveView: boolean;
  schedule: unknown;
  date: Moment;
  isFetching: boolean;
  hasFetchError: boolean;
  ageNote: string;
  /** What the last failure was: the error block tells a dead connection and a refused login apart. */
  failureKind?: string | null;
  /** The shown week has been loaded: an empty week and one still to load look alike otherwise. */
  loaded?: boolean;
  /** Today's screen: the next school day under its notice. */
  nextDay?: unknown;
}

export const shouldRedrawUpcoming = (prev: UpcomingDrawn, next: UpcomingDrawn): boolean =>
  next.isActiveView &&
  (!prev.isActiveView ||
    prev.schedule !== next.schedule ||
    prev.date.valueOf() !== next.date.valueOf() ||
    prev.isFetching !== next.isFetching ||
    prev.hasFetchError !== next.hasFetchError ||
    prev.ageNote !== next.ageNote ||
    prev.failureKind !== next.failureKind ||
    prev.loaded !== next.loaded ||
    prev.nextDay !== next.nextDay);

// The clock's tick is not among these: on the week screen only the now marker follows it, by itself.
export interface WeekDrawn extends UpcomingDrawn {
  weekPickerVisible: boolean;
  renderPlaceholderOnly: boolean;
  lessonPopupItem: Lesson | null;
}

export const shouldRedrawWeek = (prev: WeekDrawn, next: WeekDrawn): boolean =>
  next.isActiveView &&
  (!prev.isActiveView ||
    prev.schedule !== next.schedule ||
    prev.date.valueOf() !== next.date.valueOf() ||
    prev.isFetching !== next.isFetching ||
    prev.hasFetchError !== next.hasFetchError ||
    prev.ageNote !== next.ageNote ||
    prev.failureKind !== next.failureKind ||
    prev.loaded !== next.loaded ||
    prev.weekPickerVisible !== next.weekPickerVisible ||
    prev.renderPlaceholderOnly !== next.renderPlaceholderOnly ||
    prev.lessonPopupItem !== next.lessonPopupItem);
