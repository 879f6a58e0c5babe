import { Text, View } from 'react-native';

import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles } from '../platform/look';

export const OFFLINE_TEXT = 'Ingen internetanslutning';
export const RETRY_TEXT = 'Försök igen';

export interface RetryNoticeProps {
  /** No answer at all came: the connection is down, not the server. */
  offline: boolean;
  /** Tries again at once; the screen also tries again by itself. */
  onRetry: () => void;
}

/** Under a screen's own error text: the no-connection line, when that is the cause, and "Försök igen". */
export function RetryNotice({ offline, onRetry }: RetryNoticeProps) {
  const styles = useStyles();
  return (
    <View style={styles.block}>
      {offline ? <Text style={styles.offline}>{OFFLINE_TEXT}</Text> : null}
      <TouchableButton style={styles.button} onPress={onRetry} accessibilityLabel={RETRY_TEXT}>
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </TouchableButton>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  block: { alignItems: 'center', marginTop: 6, marginBottom: 10 },
  offline: { fontSize: 14, color: c.muted, textAlign: 'center', marginBottom: 10 },
  button: {
    backgroundColor: c.navBar,
    borderRadius: 4,
    paddingHorizontal: 18,
    paddingVertical: 9,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { color: c.navTint, fontSize: 15, fontWeight: 'bold' },
}));
