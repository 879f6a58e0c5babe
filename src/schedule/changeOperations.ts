import { MAIN_NAVIGATOR } from '../navigation/routeNames';
import { notifications as defaultNotifications } from '../platform/notifications';
import type { NotificationsAdapter, OpenedNotification } from '../platform/notifications.types';
import { popToIndex } from '../platform/navigation/actions';
import { goToSchedule } from '../schedules/scheduleOperations';
import { dayjs } from '../state/dates';
import type { Operation } from '../state/store';
import { setAnnounceChanges } from './changeMarks';
import type { TurnOnResult } from './reminderOperations';
import { goToDay, goToDaySchedule } from './scheduleOperations';

/** Turns the change notices on only once the user allows notifications; otherwise it stays off. */
export const turnOnChangeNotices =
  (adapter: NotificationsAdapter = defaultNotifications): Operation<Promise<TurnOnResult>> =>
  async (dispatch) => {
    const permission = await adapter.requestPermission().catch(() => 'denied' as const);
    if (permission !== 'granted') return permission;
    dispatch(setAnnounceChanges({ announce: true }));
    return 'on';
  };

export const turnOffChangeNotices = (): Operation<void> => (dispatch) =>
  void dispatch(setAnnounceChanges({ announce: false }));

const isDate = (date: string) => /^\d{4}-\d{2}-\d{2}$/.test(date) && dayjs(date).isValid();

/**
 * A tapped change notice: the week screen on day `date` (YYYY-MM-DD), opened from today's lessons,
 * with whatever covered them closed.
 */
export const openChangedDay =
  (date: string): Operation<void> =>
  (dispatch, getState) => {
    if (!isDate(date)) return;
    const day = dayjs(date);
    const routes = getState().navigation.navigators[MAIN_NAVIGATOR]?.routes ?? [];
    const upcoming = routes.findIndex((route) => route.routeName === 'scheduleUpcoming');
    if (upcoming < 0) return;
    const index = routes[upcoming].params?.index;
    if (typeof index !== 'number') return;
    const top = routes[routes.length - 1];
    if (top.routeName !== 'scheduleDay') {
      if (upcoming < routes.length - 1) dispatch(popToIndex(MAIN_NAVIGATOR, upcoming));
      dispatch(goToDaySchedule(index));
    }
    dispatch(goToDay(day.hour(8)));
  };

/**
 * A tapped change notice: its schedule comes into use first, then its day opens as `openChangedDay`
 * does. A schedule removed since, or a notice that names none, opens on the schedule in use.
 */
export const openChangeNotice =
  ({ opens, schedule }: OpenedNotification): Operation<void> =>
  (dispatch, getState) => {
    if (!isDate(opens)) return;
    const { list, current } = getState().schedules;
    if (schedule !== undefined && schedule !== current && list.some((s) => s.id === schedule))
      dispatch(goToSchedule(schedule));
    dispatch(openChangedDay(opens));
  };
