// What the app needs only after its first frame, loaded as one piece: on the web it is a chunk of
// its own, fetched when first needed. One piece, because a module that two such chunks share would
// be put in a common chunk loaded at start.
export { DialogView } from '../platform/DialogView';
export { RemindersScreen } from '../schedule/RemindersScreen';
export { UpcomingScreen } from '../schedule/UpcomingScreen';
export { WeekScreen } from '../schedule/WeekScreen';
export { MySchedulesScreen } from '../schedules/MySchedulesScreen';
export { startRestingLoads } from '../schedules/restingLoads';
export { startChangeWatch } from '../schedule/changeWatch';
export { startReminderSync } from '../schedule/reminderSync';
export { refreshComingWeeks, refreshRestingWeeks, refreshSchedulesInTurn } from '../schedule/weekRefresh';
export { ChoicesListScreen } from '../steps/ChoicesListScreen';
export { LoadingScreen } from '../steps/LoadingScreen';
export { LoginScreen } from '../steps/LoginScreen';
export { SearchScreen } from '../steps/SearchScreen';
export { SupportScreen } from '../support/SupportScreen';
