import type { MaybeStep } from '../backend/types';
import { createAction, rehydrate, withFields, type ActionOf } from '../state/actions';
import { createReducer } from '../state/createReducer';
import { restoreSchools, type School } from './school';
import { isRecord } from '../state/guards';

export const SELECT_SCHOOL = 'SELECT_SCHOOL';
export const selectSchool = createAction(SELECT_SCHOOL, withFields<{ school: School }>());
export type SchoolHistoryAction = ActionOf<typeof selectSchool>;

export interface SchoolHistoryState {
  /** Each chosen school once, oldest first, as it was when chosen. */
  history: School[];
}

export const initialSchoolHistoryState: SchoolHistoryState = { history: [] };

/** Keeps the first entry of each `uid`, so a damaged save cannot list a school twice. */
function firstOfEach(schools: School[]): School[] {
  const seen = new Set<string>();
  return schools.filter((school) => !seen.has(school.uid) && (seen.add(school.uid), true));
}

export const schoolReducer = createReducer(initialSchoolHistoryState)
  .on(rehydrate, (state, action) => {
    const saved: unknown = isRecord(action.payload) ? action.payload.school : undefined;
    if (!isRecord(saved)) return state;
    return { history: firstOfEach(restoreSchools(saved.history) ?? []) };
  })
  .on(selectSchool, (state, action) => {
    const school = action.school;
    if (state.history.some((entry) => entry.uid === school.uid)) return state;
    return { history: [...state.history, school] };
  });

interface WithHistory {
  school: SchoolHistoryState;
}
interface WithSteps {
  backend: { steps: MaybeStep[] };
}

export const selectHistory = (state: WithHistory) => state.school.history;

/** The school the current step sequence started with (step 0), if any. */
export const selectSelectedSchool = (state: WithSteps): School | undefined =>
  (state.backend.steps[0] as School | null | undefined) ?? undefined;

declare module '../state/rootState' {
  interface RootState {
    school: SchoolHistoryState;
  }
  interface AppActions {
    school: SchoolHistoryAction;
  }
}
