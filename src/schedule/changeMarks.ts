// The marks of changed lessons, by the step key of the week they were found in, and the setting that
// announces changes. Saved, so a restart keeps both; a mark goes once its lesson is over (a
// cancelled one at the end of its day) or the user opened its popup.
import { createAction, rehydrate, withFields, type ActionOf } from '../state/actions';
import { setTimeNow } from '../state/clock';
import { createReducer } from '../state/createReducer';
import { hasOwn, isRecord } from '../state/guards';
import type { Lesson } from './scheduleModel';
import { sameLessonKey, type ChangeKind } from './sameLesson';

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

export const markId = (kind: ChangeKind, day: number, lesson: Lesson): string =>
  `${kind === 'gone' ? 'gone' : 'now'}|${sameLessonKey(day, lesson)}`;

export const RECORD_CHANGES = 'RECORD_CHANGES';
export const MARK_SEEN = 'MARK_SEEN';
export const SET_ANNOUNCE_CHANGES = 'SET_ANNOUNCE_CHANGES';

/**
 * The marks of one load of week `key`: `marks` are its new changes, `present` the same-lesson keys
 * of every lesson of the new answer, so earlier marks that no longer fit it are dropped.
 */
export const recordChanges = createAction(
  RECORD_CHANGES,
  withFields<{ key: string; marks: readonly ChangeMark[]; present: readonly string[] }>(),
);
export const markSeen = createAction(MARK_SEEN, withFields<{ key: string; id: string }>());
export const setAnnounceChanges = createAction(SET_ANNOUNCE_CHANGES, withFields<{ announce: boolean }>());

export type ChangesAction = ActionOf<typeof recordChanges | typeof markSeen | typeof setAnnounceChanges>;

const isMark = (value: unknown): value is ChangeMark =>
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

/** `marks` with `key` holding `list`, or without `key` when the list is empty. */
function withList(
  marks: Record<string, readonly ChangeMark[]>,
  key: string,
  list: readonly ChangeMark[],
): Record<string, readonly ChangeMark[]> {
  const others = Object.entries(marks).filter(([k]) => k !== key);
  return Object.fromEntries(list.length > 0 ? [...others, [key, list]] : others);
}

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

export const changesReducer = createReducer(initialChangesState)
  .on(rehydrate, (state, action) => {
    const saved: unknown = isRecord(action.payload) ? action.payload.changes : undefined;
    if (!isRecord(saved)) return state;
    const marks = restoreMarks(saved.marks);
    const now = timeOf(action);
    return { announce: saved.announce === true, marks: now === null ? marks : withoutExpired(marks, now) };
  })
  .on(recordChanges, (state, action) => {
    if (typeof action.key !== 'string' || !Array.isArray(action.marks)) return state;
    const fresh = action.marks.filter(isMark);
    const present = new Set(Array.isArray(action.present) ? action.present : []);
    const freshIds = new Set(fresh.map((mark) => mark.id));
    const earlier = hasOwn(state.marks, action.key) ? state.marks[action.key] : [];
    // An earlier mark stays while it still fits: its lesson is there, or for a cancel still absent.
    const kept = earlier.filter(
      (mark) =>
        !freshIds.has(mark.id) &&
        present.has(sameLessonKey(mark.day, mark.lesson)) === (mark.kind !== 'gone'),
    );
    const list = [...kept, ...fresh];
    if (list.length === 0 && earlier.length === 0) return state;
    return { ...state, marks: withList(state.marks, action.key, list) };
  })
  .on(markSeen, (state, action) => {
    if (typeof action.key !== 'string' || !hasOwn(state.marks, action.key)) return state;
    const list = state.marks[action.key];
    const kept = list.filter((mark) => mark.id !== action.id);
    if (kept.length === list.length) return state;
    return { ...state, marks: withList(state.marks, action.key, kept) };
  })
  .on(setAnnounceChanges, (state, action) =>
    (action.announce === true) === state.announce ? state : { ...state, announce: action.announce === true },
  )
  // Ticks every ten seconds: most find nothing over and keep the very same state.
  .on(setTimeNow, (state, action) => {
    const now = Number.isFinite(action.dateUnix) ? action.dateUnix : timeOf(action);
    if (now === null) return state;
    const marks = withoutExpired(state.marks, now);
    return marks === state.marks ? state : { ...state, marks };
  });

interface WithChanges {
  changes: ChangesState;
}

export const selectChangeMarks = (state: WithChanges) => state.changes.marks;
export const selectAnnounceChanges = (state: WithChanges) => state.changes.announce;

declare module '../state/rootState' {
  interface RootState {
    changes: ChangesState;
  }
  interface AppActions {
    changes: ChangesAction;
  }
}
