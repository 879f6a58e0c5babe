// The school list from the backend: what the first screen loads, apart from the client's step,
// schedule and relay code, which comes with the screens after it.
import { settings } from '../platform/settings';
import { createBackendRequest, type BackendJson, type Deadline } from './backendRequest';

/** The backend's school list; an answer that is no list fails. */
export async function loadSchoolList(
  backendJson: BackendJson,
  startDeadline: () => Deadline,
): Promise<unknown[]> {
  const list = await backendJson(startDeadline(), 'GET', '/school/list');
  if (!Array.isArray(list)) throw new Error('The school list is not a list');
  return list;
}

const { backendJson, startDeadline } = createBackendRequest({ baseUrl: settings.backendBaseUrl });

/** The school list from the app's backend. */
export const loadSchools = (): Promise<unknown[]> => loadSchoolList(backendJson, startDeadline);
