import { createAction, rehydrate, withFields, type ActionOf } from '../state/actions';
import { createReducer } from '../state/createReducer';
import { isOffline, retryPauseMs } from '../state/retry';
import { selectTimeNowUnix, type TimeState } from '../state/clock';
import type { DataAge } from '../ui/ageNote';
import { restoreSchools, type School } from './school';
import { isFiniteNumber, isRecord } from '../state/guards';

export const REQUEST_SCHOOLS = 'REQUEST_SCHOOLS';
export const RECEIVE_SCHOOLS = 'RECEIVE_SCHOOLS';
export const RECEIVE_SCHOOLS_ERROR = 'RECEIVE_SCHOOLS_ERROR';

export const requestSchools = createAction(REQUEST_SCHOOLS);
export const receiveSchools = createAction(RECEIVE_SCHOOLS, withFields<{ schools: School[] }>());
export const receiveSchoolsError = createAction(RECEIVE_SCHOOLS_ERROR, withFields<{ error: unknown }>());
export type SchoolListAction = ActionOf<
  typeof requestSchools | typeof receiveSchools | typeof receiveSchoolsError
>;

export interface SchoolListState {
  list: School[];
  hasError: boolean;
  /** When the last fetch ended, successful or not. */
  lastReceived: number;
  /** When the list held was fetched: the last successful fetch; 0 when not known. */
  listReceived: number;
  isFetching: boolean;
  /** Failed fetches in a row; each makes the next try of an empty catalogue wait longer. Not restored. */
  failures?: number;
  /** The last fetch got no answer at all (status 0). */
  offline?: boolean;
}

export const initialSchoolListState: SchoolListState = {
  list: [],
  hasError: false,
  lastReceived: 0,
  listReceived: 0,
  isFetching: false,
  failures: 0,
  offline: false,
};

export const schoolListReducer = createReducer(initialSchoolListState)
  .on(rehydrate, (state, action) => {
    const saved: unknown = isRecord(action.payload) ? action.payload.schoolList : undefined;
    // A list fetched since start-up is newer than the saved one.
    if (!isRecord(saved) || state.list.length > 0) return state;
    const list = restoreSchools(saved.list);
    if (!list) return state;
    const fromTheFuture = typeof action.time === 'number' && Number(saved.lastReceived) > action.time;
    const lastReceived =
      typeof saved.lastReceived === 'number' && Number.isFinite(saved.lastReceived) && !fromTheFuture
        ? saved.lastReceived
        : 0;
    // A save from before the list's own time was kept: its last fetch brought the list if it succeeded.
    const listReceived = isFiniteNumber(saved.listReceived)
      ? saved.listReceived
      : saved.hasError === false && isFiniteNumber(saved.lastReceived)
        ? saved.lastReceived
        : 0;
    // Neither flag is taken back: a fetch that was under way when the app stopped is over.
    return { ...state, list, lastReceived, listReceived };
  })
  .on(requestSchools, (state) => ({ ...state, isFetching: true, hasError: false }))
  .on(receiveSchools, (state, action) => ({
    ...state,
    list: action.schools,
    isFetching: false,
    hasError: false,
    lastReceived: action.time,
    listReceived: action.time,
    failures: 0,
    offline: false,
  }))
  .on(receiveSchoolsError, (state, action) => ({
    ...state,
    isFetching: false,
    hasError: true,
    lastReceived: action.time,
    failures: (state.failures ?? 0) + 1,
    offline: isOffline(action.error),
  }));

interface WithSchoolList {
  schoolList: SchoolListState;
  time: TimeState;
}

const NO_SCHOOLS: School[] = [];
export const FILLED_REFRESH_MS = 60 * 60 * 1000;
export const EMPTY_REFRESH_MS = 5000;

export const selectSchools = (state: WithSchoolList): School[] => state.schoolList.list ?? NO_SCHOOLS;
export const selectTotalNumSchools = (state: WithSchoolList) => selectSchools(state).length;
export const selectIsFetchingSchools = (state: WithSchoolList) => state.schoolList.isFetching;
export const selectSchoolFetchError = (state: WithSchoolList) => state.schoolList.hasError;
/** The last fetch failed for want of a connection. */
export const selectSchoolFetchOffline = (state: WithSchoolList) =>
  state.schoolList.hasError && state.schoolList.offline === true;

/** The age of the shown catalogue: said only when a list fetched earlier stands after a failed fetch. */
export const selectSchoolListAge = (state: WithSchoolList): DataAge =>
  state.schoolList.hasError && selectTotalNumSchools(state) > 0
    ? {
        loadedAt: state.schoolList.listReceived ?? 0,
        failed: true,
        offline: state.schoolList.offline === true,
      }
    : NOT_FAILED;
const NOT_FAILED: DataAge = { loadedAt: 0, failed: false };

/**
 * A filled catalogue is fetched again after an hour, an empty one after 5 s, or, after failures in
 * a row, after growing pauses up to half a minute; never while fetching.
 */
export function selectNeedFetchSchools(state: WithSchoolList): boolean {
  const { isFetching, lastReceived, hasError, failures } = state.schoolList;
  if (isFetching) return false;
  const limit =
    selectTotalNumSchools(state) > 0
      ? FILLED_REFRESH_MS
      : hasError
        ? retryPauseMs(failures ?? 1)
        : EMPTY_REFRESH_MS;
  return selectTimeNowUnix(state) - lastReceived > limit;
}

declare module '../state/rootState' {
  interface RootState {
    schoolList: SchoolListState;
  }
  interface AppActions {
    schoolList: SchoolListAction;
  }
}
