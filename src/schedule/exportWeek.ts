import { selectStepsData } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep } from '../backend/types';
import { shareFile as defaultShareFile } from '../platform/shareFile';
import type { ShareFile } from '../platform/shareFile.types';
import type { Operation, RootState } from '../state/store';
import { scheduleName } from '../schedules/scheduleNames';
import { selectActiveTimeMoment } from '../state/time';
import { weekNumberOf } from '../state/weekNumbers';
import { selectActiveWeekLoaded, selectScheduleActiveWeek } from './scheduleSelectors';
import { buildWeekCalendar, calendarFileName } from './weekCalendar';
import { onWeekday } from './weekPaging';

export type ExportResult = 'shared' | 'empty' | 'loading' | 'failed';

/**
 * Leaving out 'shared' makes the compiler demand a message for each other result, including one
 * added later.
 */
export const EXPORT_MESSAGES: Record<Exclude<ExportResult, 'shared'>, string> = {
  empty: 'Veckan har inga lektioner att exportera.',
  loading: 'Veckan laddas fortfarande. Försök igen om en stund.',
  failed: 'Veckan kunde inte exporteras. Försök igen.',
};

/** Whose schedule this is: the steps before the token step, which the week does not change. */
export function scheduleOwnerKey(steps: readonly MaybeStep[]): string {
  // For steps a, b, token, c the key covers a and b. Without a token step the whole list is used.
  const token = steps.findIndex((step) => step?.type === 'token');
  return mapStepsToKey(token < 0 ? steps : steps.slice(0, token));
}

/** The schedule in use as "Mina scheman" names it: the user's own name, else its title and school. */
function nameInUse(state: RootState): string {
  const inUse = state.schedules.list.find((schedule) => schedule.id === state.schedules.current);
  return scheduleName({ name: inUse?.name ?? '', backend: state.backend });
}

/** Writes the shown week as a calendar file and hands it to the user. */
export const exportWeek =
  (share: ShareFile = defaultShareFile): Operation<Promise<ExportResult>> =>
  async (_dispatch, getState) => {
    const state = getState();
    // A week still loading is not a week without lessons.
    if (!selectActiveWeekLoaded(state)) return 'loading';
    const active = selectActiveTimeMoment(state);
    const monday = onWeekday(active, 0);
    const week = weekNumberOf(active);
    const mondayDay = { year: monday.year(), month: monday.month() + 1, day: monday.date() };
    const steps = selectStepsData(state);
    const name = nameInUse(state);
    const text = buildWeekCalendar({
      monday: mondayDay,
      week,
      days: selectScheduleActiveWeek(state),
      owner: scheduleOwnerKey(steps),
      now: new Date(),
      name,
    });
    if (text === null) return 'empty';
    try {
      await share({
        name: calendarFileName(week, mondayDay, name),
        mimeType: 'text/calendar',
        uti: 'com.apple.ical.ics',
        text,
        open: true,
      });
      return 'shared';
    } catch {
      console.log('Could not hand over the calendar file');
      return 'failed';
    }
  };
