import { registerRootComponent } from 'expo';
import { createElement, Fragment } from 'react';
import { AppRegistry } from 'react-native';

import { DialogHost } from '../platform/DialogHost';
import { startServiceWorker } from '../platform/serviceWorker';
import { startReminderSync } from '../schedule/reminderSync';
import { setupSwedishDates } from '../state/dates';
import { getStore } from './store';
import { startNowEmitter } from '../state/time';
import { UpdateBanner } from '../ui/UpdateBanner';
import { AppRoot } from './AppRoot';
import { routeTable } from './routes';

/** The app's own name for its root component; Expo's generated native hosts start "main". */
export const APP_NAME = 'dagvik';

/**
 * Start-up, in order: route table, Store (starts reading the saved state), Swedish dates, clock,
 * reminders, root, then the web's offline copy of the app.
 */
export function startApp(): void {
  void routeTable;
  const store = getStore();
  setupSwedishDates();
  startNowEmitter(store.dispatch);
  startReminderSync(store);
  function Dagvik() {
    const overlay = createElement(Fragment, null, createElement(UpdateBanner), createElement(DialogHost));
    return createElement(AppRoot, { store, overlay });
  }
  // Registers "main" (and on the web runs it at once); a host that asks for the app by its own
  // name gets the same root.
  registerRootComponent(Dagvik);
  AppRegistry.registerComponent(APP_NAME, () => Dagvik);
  startServiceWorker();
}
