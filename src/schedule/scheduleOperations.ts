import { getRoute, MAIN_NAVIGATOR } from '../app/routeNames';
import { logEvent } from '../platform/analytics';
import { push } from '../platform/navigation/actions';
import { selectSelectedSchool } from '../schools/schoolState';
import type { Operation } from '../state/store';
import { resetActiveTime } from '../state/time';

/**
 * Opens the week screen on the default active day. The push has no `skipDedupe`: a second tap while
 * the week screen is on top is dropped by the Store.
 */
export const goToDaySchedule =
  (index: number): Operation<void> =>
  (dispatch, getState) => {
    const school = selectSelectedSchool(getState());
    logEvent('Selected week', { schoolname: typeof school?.name === 'string' ? school.name : '' });
    dispatch(resetActiveTime());
    dispatch(push(MAIN_NAVIGATOR, getRoute('scheduleDay', { index })));
  };
