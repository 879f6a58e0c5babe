import { createLastValueSelector } from '../state/selectors';
import type { RootState } from '../state/store';
import { scheduleName } from './scheduleNames';

export interface ScheduleRow {
  id: string;
  name: string;
  inUse: boolean;
}

// The rows change only with the list, the one in use or a name; the schedules' answers do not matter here.
const selectRows = createLastValueSelector(
  [(state: RootState) => state.schedules.list, (state: RootState) => state.schedules.current],
  (list, current): ScheduleRow[] =>
    list.map((schedule) => ({
      id: schedule.id,
      name: scheduleName(schedule),
      inUse: schedule.id === current,
    })),
);

/** Rows the schedules' names are drawn from, kept while nothing drawn from them changed. */
export const selectScheduleRows = (() => {
  let last: ScheduleRow[] = [];
  return (state: RootState): ScheduleRow[] => {
    const rows = selectRows(state);
    if (!sameRows(last, rows)) last = rows;
    return last;
  };
})();

export const sameRows = (a: readonly ScheduleRow[], b: readonly ScheduleRow[]): boolean =>
  a.length === b.length &&
  a.every((row, i) => row.id === b[i].id && row.name === b[i].name && row.inUse === b[i].inUse);
