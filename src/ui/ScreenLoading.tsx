import { Text, View } from 'react-native';

import { makeStyles } from '../platform/look';
import { RetryNotice } from './RetryNotice';
import { Spinner } from './Spinner';

export const SCREEN_LOAD_FAILED_TEXT = 'Det gick inte att öppna sidan :(';

/** A screen whose code is on its way: the spinner, or once the load failed, a way to try again. */
export function ScreenLoading({ onRetry }: { onRetry: (() => void) | null }) {
  const styles = useStyles();
  if (!onRetry) return <Spinner style={styles.spinner} testID="screen-loading" />;
  return (
    <View style={styles.failed}>
      <Text style={styles.text}>{SCREEN_LOAD_FAILED_TEXT}</Text>
      <RetryNotice offline={false} onRetry={onRetry} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  spinner: { marginTop: 40 },
  failed: { paddingVertical: 30, paddingHorizontal: 20, alignItems: 'center' },
  text: { fontSize: 18, color: c.muted, textAlign: 'center', marginBottom: 10 },
}));
