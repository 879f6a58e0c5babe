import type { AppUpdates } from './serviceWorker.types';

// Phones carry the app's code inside the installed app, so it starts without a network as it is, and a
// new version comes through the app store: there is no worker to start and no update to wait for.

export const startServiceWorker: AppUpdates['startServiceWorker'] = () => undefined;
export const isUpdateWaiting: AppUpdates['isUpdateWaiting'] = () => false;
export const subscribeToUpdate: AppUpdates['subscribeToUpdate'] = () => () => undefined;
export const applyUpdate: AppUpdates['applyUpdate'] = () => undefined;
