import type { Workbox } from 'workbox-window';

import type { AppUpdates } from './serviceWorker.types';
import { later } from './scheduler';

// The worker is written by the web build (scripts/buildWeb.ts) and served at the root of the origin.
const WORKER_URL = '/sw.js';
const REGISTER_WITHIN_MS = 2000;

let started = false;
let workbox: Workbox | null = null;
let waiting = false;
const listeners = new Set<() => void>();

function setWaiting(value: boolean) {
  if (waiting === value) return;
  waiting = value;
  listeners.forEach((listener) => listener());
}

export const startServiceWorker: AppUpdates['startServiceWorker'] = () => {
  if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The development server's bundles change with every edit and it writes no worker: only a build is kept.
  if (process.env.NODE_ENV !== 'production') return;
  started = true;
  // The worker's library is not needed for the first frame: it is fetched in the first quiet moment.
  later(
    'idle',
    'the first frame needs none of the worker library',
    () => {
      // Without the library (no network) this visit keeps no offline copy; the next visit tries again.
      import('workbox-window').then(
        ({ Workbox }) => register(new Workbox(WORKER_URL, { scope: '/' })),
        () => undefined,
      );
    },
    REGISTER_WITHIN_MS,
  );
};

function register(created: Workbox) {
  workbox = created;
  // Also when a version was already waiting from an earlier visit.
  workbox.addEventListener('waiting', () => setWaiting(true));
  // Registered once the page has loaded, so the first frame does not wait for the precache.
  workbox.register().catch(() => undefined);
  // An app left open for days looks for a new version whenever it comes back to the screen.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') workbox?.update().catch(() => undefined);
  });
}

export const isUpdateWaiting: AppUpdates['isUpdateWaiting'] = () => waiting;

export const subscribeToUpdate: AppUpdates['subscribeToUpdate'] = (listener) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const applyUpdate: AppUpdates['applyUpdate'] = () => {
  const reload = () => window.location.reload();
  navigator.serviceWorker
    .getRegistration()
    .then((registration) => {
      const next = registration?.waiting;
      // Another tab may have started it already: then a reload is all that is left.
      if (!next) return reload();
      navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
      next.postMessage({ type: 'SKIP_WAITING' });
    })
    .catch(reload);
};
