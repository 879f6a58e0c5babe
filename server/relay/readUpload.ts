// What a worker thread of the calendar pool does with a relay upload: reads its documents as
// calendars and, for a schedule, expands them into the week. Results, not exceptions, cross the
// thread boundary.
import { HttpError } from '../http/errors';
import type { CalendarDate } from '../schedule/weeks';
import { buildWeekSchedule, type WeekSchedule } from '../schedule/weekSchedule';
import { checkCalendar, OCCURRENCE_BUDGET, parseCalendar, readWeek, type WalkBudget } from './calendar';
import { documentText } from './uploadBody';
import { withWorkBudget, workFor } from './workBudget';

export interface CalendarTask {
  documents: { headers: Record<string, string>; bytes: Uint8Array }[];
  /** The Monday of the week to expand; without it the documents are only checked to be calendars. */
  monday?: CalendarDate;
}

export type CalendarResult =
  | {
      ok: true;
      schedule?: WeekSchedule;
      /** Events that could not be read and were left out, across the documents. */
      skipped: number;
    }
  | { ok: false; status: number; error: string };

export function readUpload(task: CalendarTask): CalendarResult {
  const bytes = task.documents.reduce((sum, d) => sum + d.bytes.byteLength, 0);
  return withWorkBudget(workFor(bytes), () => readWithin(task));
}

function readWithin(task: CalendarTask): CalendarResult {
  try {
    const calendars = task.documents.map((d) =>
      parseCalendar(
        documentText({
          headers: d.headers,
          bytes: Buffer.from(d.bytes.buffer, d.bytes.byteOffset, d.bytes.byteLength),
        }),
      ),
    );
    const budget: WalkBudget = { left: OCCURRENCE_BUDGET };
    const monday = task.monday;
    if (!monday) {
      return { ok: true, skipped: calendars.reduce((n, c) => n + checkCalendar(c, budget), 0) };
    }
    const weeks = calendars.map((c) => readWeek(c, monday, budget));
    return {
      ok: true,
      schedule: buildWeekSchedule(weeks.flatMap((w) => w.lessons)),
      skipped: weeks.reduce((n, w) => n + w.skipped, 0),
    };
  } catch (error) {
    if (error instanceof HttpError) return { ok: false, status: error.statusCode, error: error.message };
    return { ok: false, status: 422, error: 'iCalendar document could not be read' };
  }
}
