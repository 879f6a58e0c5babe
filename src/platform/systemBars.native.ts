// The phones: the root view behind the screens (seen during the keyboard's and the screens' moves)
// takes the look's background. The status bar's text stays light over the bar's colour in every look
// (safeArea.tsx). Android draws its navigation bar see-through over the app (edge to edge, no contrast
// scrim: app.json), so the bar shows the look's background and its keys are set light or dark to match.
import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import type { LookName } from '../ui/theme';
import type { ApplySystemBars } from './systemBars.types';

/** The keys' style: light keys over the dark look's background, dark keys over the white ones. */
const navigationKeysFor = (look: LookName): 'light' | 'dark' => (look === 'dark' ? 'light' : 'dark');

export const applySystemBars: ApplySystemBars = (look, palette) => {
  SystemUI.setBackgroundColorAsync(palette.background).catch(() => {});
  if (Platform.OS === 'android') NavigationBar.setStyle(navigationKeysFor(look));
};
