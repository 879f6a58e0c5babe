// The bars of the schedule screens, apart from the screens: the navigator draws a bar before the
// screen's code has loaded. The week's "today" button comes with the screen.
import { getRoute } from '../navigation/routeNames';
import { titleParamOr, type RouteConfig } from '../platform/navigation/screenTypes';

export const upcomingRoute: RouteConfig = {
  navigationBar: {
    visible: true,
    elevation: 0,
    title: titleParamOr(''),
    titlePress: { label: 'Mina scheman', opens: () => getRoute('mySchedules') },
  },
};
export const weekRoute: RouteConfig = {
  navigationBar: { visible: true, elevation: 0, title: titleParamOr('') },
};
export const remindersRoute: RouteConfig = {
  navigationBar: { visible: true, elevation: 0, title: 'Påminnelser' },
};
