// Loaded on iOS and Android (and in Jest); the browser loads SearchField.web.tsx.
import { TextInput } from 'react-native';

import type { SearchFieldProps } from './SearchField.types';

/** TextInput with the clear button on iOS. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  placeholderTextColor,
  autoFocus,
  accessibilityLabel,
  style,
  testID,
}: SearchFieldProps) {
  return (
    <TextInput
      style={style}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      clearButtonMode="while-editing"
      autoFocus={autoFocus}
      accessibilityLabel={accessibilityLabel}
      // The field's height is fixed: its text grows as far as it fits.
      maxFontSizeMultiplier={1.6}
      testID={testID}
    />
  );
}

SearchField satisfies (props: SearchFieldProps) => unknown;
