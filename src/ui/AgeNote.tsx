import { Text } from 'react-native';

import { makeStyles } from '../platform/look';

/** One quiet line saying how old the shown data is; nothing while it is fresh. */
export function AgeNote({ text }: { text: string }) {
  const styles = useStyles();
  if (text === '') return null;
  return (
    <Text style={styles.note} role="status" testID="age-note">
      {text}
    </Text>
  );
}

const useStyles = makeStyles((c) => ({
  note: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: 13,
    color: c.text,
    backgroundColor: c.surface,
    textAlign: 'center',
  },
}));
