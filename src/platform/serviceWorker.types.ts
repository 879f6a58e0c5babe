/** The app's own offline copy and its updates: on the web a service worker, on phones the app itself. */
export interface AppUpdates {
  /** Keeps the app for starts without a network and watches for a new version. */
  startServiceWorker(): void;
  /** A new version is ready and waits for the user's go-ahead. */
  isUpdateWaiting(): boolean;
  /** Calls `listener` when `isUpdateWaiting` changes; returns the unsubscribe. */
  subscribeToUpdate(listener: () => void): () => void;
  /** Starts the waiting version and loads it. */
  applyUpdate(): void;
}
