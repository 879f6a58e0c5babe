import { StyleSheet, type TextStyle } from 'react-native';

import type { Palette } from './theme';

/** A bordered text field a finger's height, as every form of the app draws it. */
export const fieldStyle = (c: Palette): TextStyle => ({
  height: 44,
  paddingHorizontal: 10,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: c.muted,
  borderRadius: 5,
  fontSize: 16,
  color: c.text,
});
