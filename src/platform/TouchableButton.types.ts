import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TouchableButtonProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A button that is itself the laid-out box (`style` is the button's own), with no press feedback of
 * its own: for blocks that sit among many, such as a lesson on the week grid.
 */
export interface TouchableBlockProps extends Omit<TouchableButtonProps, 'onPress'> {
  /** Given the press, whose `currentTarget` is the block. */
  onPress: (event: { currentTarget?: unknown }) => void;
}

/** One tab of a tab list: selected or not, pressed with a tap, a click, Enter or the space bar. */
export interface TouchableTabProps {
  onPress: () => void;
  selected: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel: string;
}
