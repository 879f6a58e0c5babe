// The schedule list's bar, apart from the screen: the navigator draws it before the code has loaded.
import type { RouteConfig } from '../platform/navigation/screenTypes';

export const MY_SCHEDULES_TITLE = 'Mina scheman';

export const mySchedulesRoute: RouteConfig = {
  navigationBar: { visible: true, elevation: 0, title: MY_SCHEDULES_TITLE },
};
