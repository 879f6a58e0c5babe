import { loadSchools as fetchSchoolList } from '../backend/schoolCatalogue';
import { pickChoice } from '../backend/stepPick';
import { logEvent } from '../platform/analytics';
import type { Operation } from '../state/store';
import { normalizeSchools, type School } from './school';
import { selectSchool } from './schoolHistory';
import { receiveSchools, receiveSchoolsError, requestSchools, selectIsFetchingSchools } from './schoolList';
import { createSearchSchools, createSearchSchoolsDelayed } from './schoolSearch';

/**
 * Fetches the catalogue; a bad answer fails the whole fetch and the list that was there stays. While
 * a fetch is on its way no second one starts.
 */
export const loadSchools = (): Operation<void> => (dispatch, getState) => {
  if (selectIsFetchingSchools(getState())) return;
  dispatch(requestSchools());
  let request: Promise<unknown>;
  try {
    request = fetchSchoolList();
  } catch (error) {
    request = Promise.reject(error);
  }
  request.then(normalizeSchools).then(
    (schools) => dispatch(receiveSchools({ schools })),
    (error: unknown) => dispatch(receiveSchoolsError({ error })),
  );
};

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Logs the choice, remembers it and starts the step sequence with the school as step 0. */
export const selectSchoolAndGo =
  (school: School): Operation<void> =>
  (dispatch) => {
    logEvent('Selected school', {
      name: school.name,
      handler: asText(school.handler),
      city: asText(school.city),
    });
    dispatch(selectSchool({ school }));
    dispatch(pickChoice(school, 0));
  };

/** The box shows the text at once; the list follows 300 ms after the last change. */
export const searchSchools =
  (query: string): Operation<void> =>
  (dispatch) => {
    dispatch(createSearchSchools({ query }));
    dispatch(createSearchSchoolsDelayed({ query }));
  };
