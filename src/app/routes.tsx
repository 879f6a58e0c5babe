import { SchoolListScreen } from '../schools/SchoolListScreen';
import { RemindersScreen } from '../schedule/RemindersScreen';
import { UpcomingScreen } from '../schedule/UpcomingScreen';
import { WeekScreen } from '../schedule/WeekScreen';
import { ChoicesListScreen } from '../steps/ChoicesListScreen';
import { LoadingScreen } from '../steps/LoadingScreen';
import { LoginScreen } from '../steps/LoginScreen';
import { SearchScreen } from '../steps/SearchScreen';
import { SupportScreen } from '../support/SupportScreen';
import type { RouteName } from '../navigation/routeNames';
import type { Screen } from '../platform/navigation/screenTypes';

/** The route table: every screen of the app, by route name. */
export const routeTable: Record<RouteName, Screen> = {
  schoolList: SchoolListScreen,
  choicesList: ChoicesListScreen,
  scheduleUpcoming: UpcomingScreen,
  scheduleDay: WeekScreen,
  loginView: LoginScreen,
  supportView: SupportScreen,
  searchView: SearchScreen,
  loadingView: LoadingScreen,
  reminderSettings: RemindersScreen,
};
