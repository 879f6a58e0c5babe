import { Text, View } from 'react-native';

import { getDownloadUrl } from '../backend/client';
import { openLink } from '../platform/links';
import type { FailureKind } from '../state/retry';
import { RetryNotice } from '../ui/RetryNotice';
import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles } from '../platform/look';
import { isWebAddress } from './scheduleText';

export const LOG_IN_AGAIN_TEXT = 'Logga in igen';

export interface ScheduleErrorBlockProps {
  text: string;
  failureKind: FailureKind | null;
  onRetry: () => void;
  onLogInAgain: () => void;
}

/**
 * "Problem att läsa schemat :(", with a link to the school's own web schedule when one is known, a
 * way to try again, and, when the backend refused the token, a way back to where it was won.
 */
export function ScheduleErrorBlock({ text, failureKind, onRetry, onLogInAgain }: ScheduleErrorBlockProps) {
  const styles = useStyles();
  // The address comes from the backend's relay instruction: only web addresses are offered.
  const url = getDownloadUrl();
  return (
    <View style={styles.block}>
      <Text style={styles.title}>Problem att läsa schemat :(</Text>
      <Text style={styles.text}>{text}</Text>
      {failureKind === 'refused' ? (
        <>
          <Text style={styles.refused}>Inloggningen gäller inte längre.</Text>
          <TouchableButton
            style={styles.button}
            onPress={onLogInAgain}
            accessibilityLabel={LOG_IN_AGAIN_TEXT}
          >
            <Text style={styles.buttonText}>{LOG_IN_AGAIN_TEXT}</Text>
          </TouchableButton>
        </>
      ) : (
        <RetryNotice offline={failureKind === 'offline'} onRetry={onRetry} />
      )}
      {isWebAddress(url) ? (
        <TouchableButton style={styles.link} onPress={() => openLink(url)}>
          <Text style={styles.linkText}>Se webbversionen</Text>
        </TouchableButton>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  block: { paddingHorizontal: 30, paddingVertical: 20, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: c.text, textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 14, color: c.text, textAlign: 'center' },
  refused: { fontSize: 14, color: c.text, textAlign: 'center', marginTop: 10 },
  button: {
    backgroundColor: c.navBar,
    borderRadius: 4,
    paddingHorizontal: 18,
    paddingVertical: 9,
    marginTop: 10,
  },
  buttonText: { color: c.navTint, fontSize: 15, fontWeight: 'bold' },
  link: { marginTop: 12, paddingVertical: 8, paddingHorizontal: 12 },
  linkText: { fontSize: 16, color: c.link, fontWeight: 'bold' },
}));
