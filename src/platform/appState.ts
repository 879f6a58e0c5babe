import { AppState, type AppStateStatus } from 'react-native';

// iOS passes through `inactive` for Control Center, a call or the app switcher while the app stays
// on screen: that is neither leaving the foreground nor coming back to it.

/** Whether the app is in the foreground (on the web: the page is visible). */
export function isAppActive(): boolean {
  return AppState.currentState !== 'background';
}

/** Calls `listener` with true on a return from the background and false on going there. */
export function onAppStateChange(listener: (active: boolean) => void): () => void {
  let inBackground = AppState.currentState === 'background';
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
    if (status === 'background' && !inBackground) {
      inBackground = true;
      listener(false);
    } else if (status === 'active' && inBackground) {
      inBackground = false;
      listener(true);
    }
  });
  // react-native-web hands out no subscription where there is no document.
  return () => subscription?.remove();
}
