import { StyleSheet, Text } from 'react-native';

import { colors } from './theme';

/** One quiet line saying how old the shown data is; nothing while it is fresh. */
export function AgeNote({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Text style={styles.note} role="status" testID="age-note">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: 13,
    color: colors.text,
    backgroundColor: '#f6f6f6',
    textAlign: 'center',
  },
});
