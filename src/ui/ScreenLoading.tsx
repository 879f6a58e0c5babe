import { StyleSheet, Text, View } from 'react-native';

import { RetryNotice } from './RetryNotice';
import { Spinner } from './Spinner';
import { colors } from './theme';

export const SCREEN_LOAD_FAILED_TEXT = 'Det gick inte att öppna sidan :(';

/** A screen whose code is on its way: the spinner, or once the load failed, a way to try again. */
export function ScreenLoading({ onRetry }: { onRetry: (() => void) | null }) {
  if (!onRetry) return <Spinner style={styles.spinner} testID="screen-loading" />;
  return (
    <View style={styles.failed}>
      <Text style={styles.text}>{SCREEN_LOAD_FAILED_TEXT}</Text>
      <RetryNotice offline={false} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 40 },
  failed: { paddingVertical: 30, paddingHorizontal: 20, alignItems: 'center' },
  text: { fontSize: 18, color: colors.muted, textAlign: 'center', marginBottom: 10 },
});
