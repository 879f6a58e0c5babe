import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A view whose content, while `inert`, stays drawn but cannot be reached: no focus, no press, not
 * read. For content kept mounted under a cover.
 */
export interface InertProps {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
