import { createAction, withFields, type ActionOf } from '../state/actions';
import { createReducer } from '../state/createReducer';
import { createLastValueSelector } from '../state/selectors';
import type { School } from './school';
import { selectSchools, type SchoolListState } from './schoolList';

export const SEARCH_SCHOOLS = 'SEARCH_SCHOOLS';
export const SEARCH_SCHOOLS_DELAYED = 'SEARCH_SCHOOLS_DELAYED';
export const SEARCH_DELAY_MS = 300;

export const createSearchSchools = createAction(SEARCH_SCHOOLS, withFields<{ query: string }>());
/** Held by the Store's debounce stage: only the last of a burst of keystrokes arrives. */
export const createSearchSchoolsDelayed = createAction(
  SEARCH_SCHOOLS_DELAYED,
  ({ query }: { query: string }) => ({
    query,
    meta: { debounce: { time: SEARCH_DELAY_MS } },
  }),
);
export type SchoolSearchAction = ActionOf<typeof createSearchSchools | typeof createSearchSchoolsDelayed>;

export interface SchoolSearchState {
  /** The search box's text, at every change. */
  query: string;
  /** The text as it stood 300 ms after the last change; this one filters. */
  queryDelayed: string;
}

export const initialSchoolSearchState: SchoolSearchState = { query: '', queryDelayed: '' };

export const schoolSearchReducer = createReducer(initialSchoolSearchState)
  .on(createSearchSchools, (state, action) => ({ ...state, query: action.query }))
  .on(createSearchSchoolsDelayed, (state, action) => ({ ...state, queryDelayed: action.query }));

// The lower-cased names of a catalogue list side by side: scanning them is several times faster
// than reaching into each school record.
const namesByList = new WeakMap<School[], string[]>();
function namesOf(schools: School[]): string[] {
  let names = namesByList.get(schools);
  if (!names) {
    names = schools.map((school) => school.nameLowerCase);
    namesByList.set(schools, names);
  }
  return names;
}

/**
 * The schools whose lower-cased name holds `query`, ordered by where it first occurs (UTF-16 index);
 * ties keep the catalogue's order. An empty query gives the very same list.
 */
export function filterSchools(schools: School[], query: string): School[] {
  if (query === '') return schools;
  const names = namesOf(schools);
  // Positions are small whole numbers: a counting sort by position is stable and linear.
  const positions = new Int32Array(schools.length);
  let longest = -1;
  let hits = 0;
  for (let i = 0; i < schools.length; i += 1) {
    const at = names[i].indexOf(query);
    positions[i] = at;
    if (at >= 0) {
      hits += 1;
      if (at > longest) longest = at;
    }
  }
  const starts = new Int32Array(longest + 2);
  for (let i = 0; i < schools.length; i += 1) if (positions[i] >= 0) starts[positions[i] + 1] += 1;
  for (let p = 1; p < starts.length; p += 1) starts[p] += starts[p - 1];
  const result = new Array<School>(hits);
  for (let i = 0; i < schools.length; i += 1) {
    const at = positions[i];
    if (at >= 0) result[starts[at]++] = schools[i];
  }
  return result;
}

interface WithSearch {
  schoolSearch: SchoolSearchState;
  schoolList: SchoolListState;
}

export const selectSearchQuery = (state: WithSearch) => state.schoolSearch.query;
/** Trimmed and lower-cased like `nameLowerCase`. */
export const selectSearchQueryDelayed = (state: WithSearch) =>
  state.schoolSearch.queryDelayed.trim().toLowerCase();
export const selectIsFiltered = (state: WithSearch) => selectSearchQueryDelayed(state).length > 0;

export const selectFilteredSchools = createLastValueSelector(
  [selectSchools, selectSearchQueryDelayed],
  filterSchools,
  // Without a query the catalogue list itself is the result, on purpose.
  { devModeChecks: { identityFunctionCheck: 'never' } },
);

declare module '../state/rootState' {
  interface RootState {
    schoolSearch: SchoolSearchState;
  }
}
