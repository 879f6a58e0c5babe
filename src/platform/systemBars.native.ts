// The phones: the root view behind the screens (seen during the keyboard's and the screens' moves)
// takes the look's background. The status bar's text stays light over the bar's colour in every look
// (safeArea.tsx); Android's navigation bar keys follow the system's day or night theme.
import * as SystemUI from 'expo-system-ui';

import type { ApplySystemBars } from './systemBars.types';

export const applySystemBars: ApplySystemBars = (_look, palette) => {
  SystemUI.setBackgroundColorAsync(palette.background).catch(() => {});
};
