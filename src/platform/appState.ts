import { AppState, type AppStateStatus } from 'react-native';

/** Whether the app is in the foreground (on the web: the page is visible). */
export function isAppActive(): boolean {
  return AppState.currentState === 'active' || AppState.currentState == null;
}

/** Calls `listener` with true on return to the foreground and false on leaving it. */
export function onAppStateChange(listener: (active: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) =>
    listener(status === 'active'),
  );
  // react-native-web hands out no subscription where there is no document.
  return () => subscription?.remove();
}
