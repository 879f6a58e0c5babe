// The window's safe area: status bar, notch or Dynamic Island, home indicator, rounded corners and
// Android's edge-to-edge system bars; in the browser the CSS `env(safe-area-inset-*)` of a page with
// `viewport-fit=cover` (an installed web app on a notched phone).
import { useContext, type ReactNode } from 'react';
import { StatusBar } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider as LibraryProvider,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

export type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The window's insets; none for a piece drawn on its own, outside the app's root. */
export function useSafeAreaInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** Gives the screens the window's insets; `metrics` stands in for the window's (tests, journeys). */
export function SafeAreaProvider({ children, metrics }: { children: ReactNode; metrics?: Metrics | null }) {
  return (
    <LibraryProvider initialMetrics={metrics ?? initialWindowMetrics}>
      {/* Light text over the navigation bar's colour, which runs on behind the status bar. */}
      <StatusBar barStyle="light-content" />
      {children}
    </LibraryProvider>
  );
}
