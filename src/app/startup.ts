import { createElement, Fragment } from 'react';
import { AppRegistry } from 'react-native';

import { DialogHost } from '../platform/DialogHost';
import { registerRootComponent } from '../platform/rootComponent';
import { startServiceWorker } from '../platform/serviceWorker';
import { getStore } from './store';
import { startNowEmitter } from '../state/clock';
import { UpdateBanner } from '../ui/UpdateBanner';
import { AppRoot } from './AppRoot';
import { deferredArrived, loadDeferred, preloadScreens } from './routes';
import { later } from '../platform/scheduler';
import { backgroundTask } from '../platform/backgroundTask';
import { rehydrated, startBackgroundWork } from './backgroundWork';

// The rest of the code is fetched in the first quiet moment after the first frame, or by then.
const PRELOAD_WITHIN_MS = 2000;

const loadDialogView = () => loadDeferred().then(({ DialogView }) => DialogView);

/** The app's own name for its root component; Expo's generated native hosts start "main". */
export const APP_NAME = 'dagvik';

/**
 * Start-up, in order: Store (starts reading the saved state), clock,
 * background work, root, the web's offline copy of the app; once the first frame is drawn, the rest
 * of the code and with it the reminders, the watch for changed lessons and the loads that keep the
 * schedules not in use fresh.
 */
export function startApp(): void {
  const store = getStore();
  startNowEmitter(store.dispatch);
  const reminderSync = deferredArrived.then(({ startReminderSync }) => startReminderSync(store));
  const changeWatch = deferredArrived.then(({ startChangeWatch }) => startChangeWatch(store));
  startBackgroundWork(store, reminderSync, backgroundTask, changeWatch);
  void deferredArrived.then(({ startRestingLoads }) => startRestingLoads(store));
  function Dagvik() {
    const overlay = createElement(
      Fragment,
      null,
      createElement(UpdateBanner),
      createElement(DialogHost, { loadView: loadDialogView }),
    );
    return createElement(AppRoot, { store, overlay });
  }
  // Registers "main" (and on the web runs it at once); a host that asks for the app by its own
  // name gets the same root.
  registerRootComponent(Dagvik, rehydrated(store));
  AppRegistry.registerComponent(APP_NAME, () => Dagvik);
  startServiceWorker();
  // A failed load is tried again by the first push that needs it.
  later(
    'idle',
    'the screens after the first load in a quiet moment',
    () => void preloadScreens().catch(() => undefined),
    PRELOAD_WITHIN_MS,
  );
}
