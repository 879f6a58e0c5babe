import { MAIN_NAVIGATOR } from '../navigation/routeNames';
import { notifications as defaultNotifications } from '../platform/notifications';
import type { NotificationsAdapter } from '../platform/notifications.types';
import { popToIndex } from '../platform/navigation/actions';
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

/**
 * A tapped change notice: the week screen on day `date` (YYYY-MM-DD), opened from today's lessons,
 * with whatever covered them closed.
 */
export const openChangedDay =
  (date: string): Operation<void> =>
  (dispatch, getState) => {
    const day = dayjs(date);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !day.isValid()) return;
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
