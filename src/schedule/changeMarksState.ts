// The marks of changed lessons, by the step key of the week they were found in, and the setting that
// announces changes. Saved, so a restart keeps both; a mark goes once its lesson is over (a
// cancelled one at the end of its day) or the user opened its popup.
// Here is what every start needs: the marks read back and let go as time passes; what adds and
// removes them comes with the code that finds changes and the screens (`changeMarks.ts`).
import { rehydrate } from '../state/actions';
import { setTimeNow } from '../state/clock';
import { createReducer, extensibleReducer } from '../state/createReducer';
import { isRecord } from '../state/guards';
import type { ChangeKind } from './sameLesson';
import type { Lesson } from './scheduleModel';

/** What a mark keeps of where a moved or changed lesson was. */
export interface MarkBefore {
  day: number;
  startMinute: number;
  endMinute: number;
  startTime: string;
  endTime: string;
  text: string;
}

export interface ChangeMark {
  /** The kind and the lesson: the same change found twice is one mark. */
  id: string;
  kind: ChangeKind;
  /** Monday 0. */
  day: number;
  /** The lesson as it is now; a cancelled one as it was, to be drawn struck through. */
  lesson: Lesson;
  before?: MarkBefore;
  /** Milliseconds since the epoch after which the mark is gone. */
  until: number;
}

export interface ChangesState {
  /** "Meddela ändringar i schemat": a notification for each load that changes today or tomorrow. */
  announce: boolean;
  marks: Record<string, readonly ChangeMark[]>;
}

export const initialChangesState: ChangesState = { announce: false, marks: {} };

export const isMark = (value: unknown): value is ChangeMark =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  (value.kind === 'new' || value.kind === 'gone' || value.kind === 'moved' || value.kind === 'changed') &&
  Number.isInteger(value.day) &&
  isRecord(value.lesson) &&
  typeof value.lesson.text === 'string' &&
  typeof value.lesson.startTime === 'string' &&
  typeof value.lesson.endTime === 'string' &&
  Number.isFinite(value.lesson.startMinute) &&
  Number.isFinite(value.lesson.endMinute) &&
  Number.isFinite(value.until) &&
  (value.before === undefined || (isRecord(value.before) && typeof value.before.startTime === 'string'));

/** The marks still standing at `now`; the very same map when none went. */
function withoutExpired(
  marks: Record<string, readonly ChangeMark[]>,
  now: number,
): Record<string, readonly ChangeMark[]> {
  let changed = false;
  const kept: Record<string, readonly ChangeMark[]> = {};
  for (const [key, list] of Object.entries(marks)) {
    const standing = list.filter((mark) => mark.until > now);
    if (standing.length !== list.length) changed = true;
    if (standing.length > 0) kept[key] = standing.length === list.length ? list : standing;
  }
  return changed ? kept : marks;
}

function restoreMarks(value: unknown): Record<string, readonly ChangeMark[]> {
  if (!isRecord(value)) return {};
  // fromEntries defines own entries, so a saved key such as "__proto__" stays a plain key.
  return Object.fromEntries(
    Object.entries(value)
      .map(([key, list]) => [key, Array.isArray(list) ? list.filter(isMark) : []] as const)
      .filter(([, list]) => list.length > 0),
  );
}

const timeOf = (action: { time?: unknown }): number | null =>
  typeof action.time === 'number' && Number.isFinite(action.time) ? action.time : null;

const readBack = createReducer(initialChangesState)
  .on(rehydrate, (state, action) => {
    const saved: unknown = isRecord(action.payload) ? action.payload.changes : undefined;
    if (!isRecord(saved)) return state;
    const marks = restoreMarks(saved.marks);
    const now = timeOf(action);
    return { announce: saved.announce === true, marks: now === null ? marks : withoutExpired(marks, now) };
  })
  // Ticks every ten seconds: most find nothing over and keep the very same state.
  .on(setTimeNow, (state, action) => {
    const now = Number.isFinite(action.dateUnix) ? action.dateUnix : timeOf(action);
    if (now === null) return state;
    const marks = withoutExpired(state.marks, now);
    return marks === state.marks ? state : { ...state, marks };
  });

/** The marks' reducer; adding and removing marks is added by `changeMarks.ts`. */
export const changesReducer = extensibleReducer(readBack);

declare module '../state/rootState' {
  interface RootState {
    changes: ChangesState;
  }
}
