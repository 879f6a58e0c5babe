// The app's own frame. A phone's window is the app; a wide browser window shows the app in a centred
// column of phone width on a quiet background, since its screens are laid out for one hand.
import type { ReactNode } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { isWeb } from './detection';
import { makeStyles } from './look';

/** The widest the app's column grows in a browser window. */
export const APP_COLUMN_WIDTH = 480;

/** The width the screens are drawn in, and how far the column stands in from each side of the window. */
export function useAppWidth(): { width: number; sideInset: number } {
  const { width } = useWindowDimensions();
  if (!isWeb || width <= APP_COLUMN_WIDTH) return { width, sideInset: 0 };
  return { width: APP_COLUMN_WIDTH, sideInset: Math.floor((width - APP_COLUMN_WIDTH) / 2) };
}

/** Holds the screens: the whole window on phones, the centred column in a wide browser window. */
export function AppFrame({ children }: { children: ReactNode }) {
  const styles = useStyles();
  if (!isWeb) return children;
  return (
    <View style={styles.desk} testID="app-desk">
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  desk: { flex: 1, alignItems: 'center', backgroundColor: c.desk },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: c.background,
    boxShadow: `0px 0px 24px ${c.webShadow}`,
  },
}));
