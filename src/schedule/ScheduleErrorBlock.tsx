import { Text, View } from 'react-native';

import { getDownloadUrl } from '../backend/client';
import { openLink } from '../platform/links';
import type { FailureKind } from '../state/retry';
import { RetryNotice } from '../ui/RetryNotice';
import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles } from '../platform/look';
import { isWebAddress } from './scheduleText';

export const LOG_IN_AGAIN_TEXT = 'Logga in igen';
export const PICK_AGAIN_TEXT = 'Välj igen';

export interface Refusal {
  /** Why the schedule cannot be read, as the backend's answer tells it. */
  reason: string;
  /** The way back to where the token was won. */
  action: string;
}

/**
 * What a backend's refusal of the schedule's token asks of the user; null for any other failure.
 * A class picked without a login is refused too once the backend's key changed: it is no login.
 */
export function refusalOf(kind: FailureKind | null): Refusal | null {
  if (kind === 'refused') return { reason: 'Inloggningen gäller inte längre.', action: LOG_IN_AGAIN_TEXT };
  if (kind === 'invalid') return { reason: 'Schemavalet gäller inte längre.', action: PICK_AGAIN_TEXT };
  return null;
}

export interface ScheduleErrorBlockProps {
  text: string;
  failureKind: FailureKind | null;
  onRetry: () => void;
  onLogInAgain: () => void;
}

/**
 * "Problem att läsa schemat :(", with a link to the school's own web schedule when one is known, a
 * way to try again, and, when the backend refused the token, why and a way back to where it was won
 * in place of the screen's own text: trying again or another week would not help.
 */
export function ScheduleErrorBlock({ text, failureKind, onRetry, onLogInAgain }: ScheduleErrorBlockProps) {
  const styles = useStyles();
  // The address comes from the backend's relay instruction: only web addresses are offered.
  const url = getDownloadUrl();
  const refusal = refusalOf(failureKind);
  return (
    <View style={styles.block}>
      <Text style={styles.title}>Problem att läsa schemat :(</Text>
      {refusal ? (
        <>
          <Text style={styles.text}>{refusal.reason}</Text>
          <TouchableButton style={styles.button} onPress={onLogInAgain} accessibilityLabel={refusal.action}>
            <Text style={styles.buttonText}>{refusal.action}</Text>
          </TouchableButton>
        </>
      ) : (
        <>
          <Text style={styles.text}>{text}</Text>
          <RetryNotice offline={failureKind === 'offline'} onRetry={onRetry} />
        </>
      )}
      {isWebAddress(url) ? (
        <TouchableButton style={styles.link} onPress={() => openLink(url)}>
          <Text style={styles.linkText}>Se webbversionen</Text>
        </TouchableButton>
      ) : null}
    </View>
  );
}

export interface RefusedTokenRowProps {
  /** The last failure of the schedule shown; the row is there for a refused token only. */
  failureKind: FailureKind | null;
  onLogInAgain: () => void;
}

/**
 * Beside the lessons last read, under their age note: a refused token leaves them as they are
 * until it is won again, so the screen says why and offers the way back.
 */
export function RefusedTokenRow({ failureKind, onLogInAgain }: RefusedTokenRowProps) {
  const styles = useStyles();
  const refusal = refusalOf(failureKind);
  if (!refusal) return null;
  return (
    <View style={styles.row} testID="refused-token">
      <Text style={styles.rowText}>{refusal.reason}</Text>
      <TouchableButton style={styles.rowButton} onPress={onLogInAgain} accessibilityLabel={refusal.action}>
        <Text style={styles.rowButtonText}>{refusal.action}</Text>
      </TouchableButton>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    paddingLeft: 12,
  },
  rowText: { flexShrink: 1, fontSize: 14, color: c.text },
  rowButton: { minHeight: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 20 },
  rowButtonText: { fontSize: 16, color: c.link, fontWeight: 'bold' },
  block: { paddingHorizontal: 30, paddingVertical: 20, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: c.text, textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 14, color: c.text, textAlign: 'center' },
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
