import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from './theme';

export interface SearchBarProps {
  value?: string;
  onChangeText: (text: string) => void;
  autoFocus?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** The one-line "Sök..." field above a list: no correction or capitals, the search key, no action. */
export function SearchBar({ value, onChangeText, autoFocus, accessibilityLabel, testID }: SearchBarProps) {
  return (
    <View style={styles.bar}>
      <TextInput
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder="Sök..."
        placeholderTextColor={colors.muted}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        clearButtonMode="while-editing"
        autoFocus={autoFocus}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { padding: 8, backgroundColor: '#eee' },
  field: {
    height: 36,
    paddingHorizontal: 10,
    borderRadius: 5,
    backgroundColor: colors.background,
    fontSize: 16,
    color: colors.text,
  },
});
