import type { Action } from '../state/actions';
import type { Step } from '../backend/types';

// Placeholder until the catalogue lands: the slices' shapes and initial values.
export interface School extends Step {
  uid: string;
  name: string;
  nameLowerCase: string;
  displayTitle: string;
  city: string;
  region: string;
}

export interface SchoolListState {
  list: School[];
  hasError: boolean;
  lastReceived: number;
  isFetching: boolean;
}
export interface SchoolSearchState {
  query: string;
  queryDelayed: string;
}
export interface SchoolHistoryState {
  history: School[];
}

export const initialSchoolListState: SchoolListState = {
  list: [],
  hasError: false,
  lastReceived: 0,
  isFetching: false,
};
export const initialSchoolSearchState: SchoolSearchState = { query: '', queryDelayed: '' };
export const initialSchoolHistoryState: SchoolHistoryState = { history: [] };

export const schoolListReducer = (s: SchoolListState = initialSchoolListState, a: Action) => (void a, s);
export const schoolSearchReducer = (s: SchoolSearchState = initialSchoolSearchState, a: Action) => (void a, s);
export const schoolReducer = (s: SchoolHistoryState = initialSchoolHistoryState, a: Action) => (void a, s);
