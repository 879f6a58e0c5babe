import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { DialogHost } from '../platform/DialogHost';
import { startReminderSync } from '../schedule/reminderSync';
import { setupSwedishDates } from '../state/dates';
import { getStore } from '../state/store';
import { startNowEmitter } from '../state/time';
import { AppRoot } from './AppRoot';
import { routeTable } from './routes';

/** Start-up, in order: route table, Store (starts reading the saved state), Swedish dates, clock, reminders, root. */
export function startApp(): void {
  void routeTable;
  const store = getStore();
  setupSwedishDates();
  startNowEmitter(store.dispatch);
  startReminderSync(store);
  registerRootComponent(function Dagvik() {
    return createElement(AppRoot, { store, overlay: createElement(DialogHost) });
  });
}
