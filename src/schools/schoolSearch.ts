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

// The lower-cased names of a catalogue list side by side, with room for one search's hits: scanning
// names is several times faster than reaching into each school record, and a search allocates
// nothing in proportion to the catalogue.
interface SearchScratch {
  names: string[];
  /** Per name, which of 32 classes of characters it holds: a name missing one of the query's cannot hold it. */
  masks: Int32Array;
  hitIndex: Int32Array;
  hitAt: Int32Array;
}

function charMask(text: string): number {
  let mask = 0;
  for (let i = 0; i < text.length; i += 1) mask |= 1 << (text.charCodeAt(i) & 31);
  return mask;
}
const scratchByList = new WeakMap<School[], SearchScratch>();
function scratchOf(schools: School[]): SearchScratch {
  let scratch = scratchByList.get(schools);
  if (!scratch) {
    const names = schools.map((school) => school.nameLowerCase);
    scratch = {
      names,
      masks: Int32Array.from(names, charMask),
      hitIndex: new Int32Array(schools.length),
      hitAt: new Int32Array(schools.length),
    };
    scratchByList.set(schools, scratch);
  }
  return scratch;
}

/**
 * The schools whose lower-cased name holds `query`, ordered by where it first occurs (UTF-16 index);
 * ties keep the catalogue's order. An empty query gives the very same list.
 */
export function filterSchools(schools: School[], query: string): School[] {
  if (query === '') return schools;
  const { names, masks, hitIndex, hitAt } = scratchOf(schools);
  const wanted = charMask(query);
  let hits = 0;
  let longest = 0;
  for (let i = 0; i < names.length; i += 1) {
    if ((masks[i] & wanted) !== wanted) continue;
    const at = names[i].indexOf(query);
    if (at >= 0) {
      hitIndex[hits] = i;
      hitAt[hits] = at;
      hits += 1;
      if (at > longest) longest = at;
    }
  }
  const result = new Array<School>(hits);
  if (longest === 0) {
    for (let h = 0; h < hits; h += 1) result[h] = schools[hitIndex[h]];
    return result;
  }
  // Positions are small whole numbers: a counting sort of the hits by position is stable and linear.
  const starts = new Int32Array(longest + 2);
  for (let h = 0; h < hits; h += 1) starts[hitAt[h] + 1] += 1;
  for (let p = 1; p < starts.length; p += 1) starts[p] += starts[p - 1];
  for (let h = 0; h < hits; h += 1) result[starts[hitAt[h]]++] = schools[hitIndex[h]];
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
  interface AppActions {
    schoolSearch: SchoolSearchAction;
  }
}
