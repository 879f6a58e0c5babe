import { View } from 'react-native';

import { makeStyles, usePalette } from '../platform/look';
import { SearchField } from '../platform/SearchField';

export interface SearchBarProps {
  value?: string;
  onChangeText: (text: string) => void;
  autoFocus?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** The one-line "Sök..." field above a list: no correction or capitals, the search key, no action. */
export function SearchBar({ value, onChangeText, autoFocus, accessibilityLabel, testID }: SearchBarProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.bar}>
      <SearchField
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder="Sök..."
        placeholderTextColor={palette.muted}
        autoFocus={autoFocus}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  // As high as before, with a field a finger's height.
  bar: { paddingHorizontal: 8, paddingVertical: 4, backgroundColor: c.searchBar },
  field: {
    height: 44,
    paddingHorizontal: 10,
    borderRadius: 5,
    backgroundColor: c.background,
    fontSize: 16,
    color: c.text,
  },
}));
