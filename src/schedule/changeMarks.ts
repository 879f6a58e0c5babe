// Adding and removing the marks of changed lessons, and the setting that announces changes: made by
// the watch for changes and the screens, loaded with them.
import { createAction, withFields, type ActionOf } from '../state/actions';
import { hasOwn } from '../state/guards';
import { changesReducer, isMark, type ChangeMark, type ChangesState } from './changeMarksState';
import { sameLessonKey, type ChangeKind } from './sameLesson';
import type { Lesson } from './scheduleModel';

export * from './changeMarksState';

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

/** `marks` with `key` holding `list`, or without `key` when the list is empty. */
function withList(
  marks: Record<string, readonly ChangeMark[]>,
  key: string,
  list: readonly ChangeMark[],
): Record<string, readonly ChangeMark[]> {
  const others = Object.entries(marks).filter(([k]) => k !== key);
  return Object.fromEntries(list.length > 0 ? [...others, [key, list]] : others);
}

changesReducer.extend((readBack) =>
  readBack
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
      (action.announce === true) === state.announce
        ? state
        : { ...state, announce: action.announce === true },
    ),
);

interface WithChanges {
  changes: ChangesState;
}

export const selectChangeMarks = (state: WithChanges) => state.changes.marks;
export const selectAnnounceChanges = (state: WithChanges) => state.changes.announce;

declare module '../state/rootState' {
  interface AppActions {
    changes: ChangesAction;
  }
}
