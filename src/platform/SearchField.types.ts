import type { StyleProp, TextStyle } from 'react-native';

/**
 * A one-line search field: no correction or capitals, the keyboard's search key, which only puts the
 * keyboard away; a clear button where the platform has one.
 */
export interface SearchFieldProps {
  value?: string;
  /** Called with the whole text at every change, also while an input method composes. */
  onChangeText(text: string): void;
  placeholder: string;
  placeholderTextColor: string;
  autoFocus?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
