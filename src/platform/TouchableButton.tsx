import { Pressable, View } from 'react-native';

import { usePalette } from './look';
import type { TouchableBlockProps, TouchableButtonProps, TouchableTabProps } from './TouchableButton.types';

export type { TouchableBlockProps, TouchableButtonProps, TouchableTabProps } from './TouchableButton.types';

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

/** A block that is its own button, drawn as it is while pressed. */
export function TouchableBlock({
  onPress,
  style,
  children,
  accessibilityLabel,
  testID,
}: TouchableBlockProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** A tab, announced with whether it is the selected one. */
export function TouchableTab({ onPress, selected, style, children, accessibilityLabel }: TouchableTabProps) {
  return (
    <Pressable
      role="tab"
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
