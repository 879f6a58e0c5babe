/*
 * Puts the caller's style and children in a View inside a Pressable, which handles the press and
 * carries the role and label.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from './look';

export interface TouchableButtonProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/** The one touchable of the app: native press feedback, presented as a button. */
export function TouchableButton({
  onPress,
  style,
  children,
  accessibilityLabel,
  testID,
}: TouchableButtonProps) {
  // The style goes to the inner View, so its margins lie within the pressable area, and the
  // pressed opacity of 0.7 multiplies with the caller's own opacity instead of replacing it.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      android_ripple={{ color: usePalette().ripple }}
      style={({ pressed }) => (pressed ? { opacity: 0.7 } : null)}
    >
      <View style={style}>{children}</View>
    </Pressable>
  );
}
