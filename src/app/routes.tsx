import { lazyScreen, loadScreens } from '../platform/navigation/lazyScreen';
import type { Screen, ScreenEntry } from '../platform/navigation/screenTypes';
import type { RouteName } from '../navigation/routeNames';
import { remindersRoute, upcomingRoute, weekRoute } from '../schedule/screenRoutes';
import { mySchedulesRoute } from '../schedules/screenRoutes';
import { SchoolListScreen } from '../schools/SchoolListScreen';
import { choicesListRoute, loadingRoute, loginRoute, searchRoute } from '../steps/screenRoutes';
import { supportRoute } from '../support/screenRoutes';
import type * as Deferred from './deferred';

type DeferredScreenName = {
  [K in keyof typeof Deferred]: (typeof Deferred)[K] extends Screen ? K : never;
}[keyof typeof Deferred];

type DeferredCode = typeof Deferred;
let arrive: (code: DeferredCode) => void = () => undefined;
/** Settles once the code loaded after the first frame is there, whoever asked for it. */
export const deferredArrived = new Promise<DeferredCode>((resolve) => (arrive = resolve));

/** Loads the code the app needs after its first frame; a failed load is tried again by the next call. */
export const loadDeferred = (): Promise<DeferredCode> =>
  import('./deferred').then((code) => {
    arrive(code);
    return code;
  });

/** Loads every screen's code, so that no push waits for it. */
export const preloadScreens = (): Promise<void> => loadScreens(Object.values(routeTable));

const later = (route: Screen['route'], name: DeferredScreenName) =>
  lazyScreen(route, () => loadDeferred().then((deferred) => deferred[name]));

/** The route table: every screen of the app, by route name; the first screen's code is there at once. */
export const routeTable: Record<RouteName, ScreenEntry> = {
  schoolList: SchoolListScreen,
  choicesList: later(choicesListRoute, 'ChoicesListScreen'),
  scheduleUpcoming: later(upcomingRoute, 'UpcomingScreen'),
  scheduleDay: later(weekRoute, 'WeekScreen'),
  loginView: later(loginRoute, 'LoginScreen'),
  supportView: later(supportRoute, 'SupportScreen'),
  searchView: later(searchRoute, 'SearchScreen'),
  loadingView: later(loadingRoute, 'LoadingScreen'),
  reminderSettings: later(remindersRoute, 'RemindersScreen'),
  mySchedules: later(mySchedulesRoute, 'MySchedulesScreen'),
};
