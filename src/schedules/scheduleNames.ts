import type { BackendState } from '../backend/backendSlice';
import { isRecord } from '../state/guards';
import { extractTitle, stepsToRoutes } from '../navigation/stepRoutes';
import type { Schedule } from './scheduleList';

/** What a schedule whose steps have not reached a schedule yet is called. */
export const NEW_SCHEDULE_NAME = 'Nytt schema';

const schoolName = (backend: BackendState): string => {
  const school = backend.steps[0];
  return isRecord(school) && typeof school.name === 'string' ? school.name.trim() : '';
};

/** The title today's lessons show in the bar ("7a"), then the school's name. */
export function defaultScheduleName(backend: BackendState): string {
  const today = stepsToRoutes(backend.steps).find((route) => route.routeName === 'scheduleUpcoming');
  const school = schoolName(backend);
  if (!today) return school || NEW_SCHEDULE_NAME;
  const title = extractTitle(today).trim();
  if (title === '' || title === school) return school || NEW_SCHEDULE_NAME;
  return school ? `${title}, ${school}` : title;
}

/** The user's own name, else the default. */
export const scheduleName = (schedule: Pick<Schedule, 'name' | 'backend'>): string =>
  schedule.name !== '' ? schedule.name : defaultScheduleName(schedule.backend);
