// The browser's dialog (and Jest's): what DialogHost.web.tsx draws for the dialog alert.web.ts shows.
// Its code comes with the rest of the app after the first frame: no dialog opens before that.
import { Modal, Pressable, Text, View } from 'react-native';

import type { AlertButton } from './alert.types';
import { makeStyles } from './look';
import { pressDialogButton, type Dialog } from './alert.web';

const TITLE_ID = 'dialog-title';
const MESSAGE_ID = 'dialog-message';

// Escape (and the Android back key, were this drawn there) closes nothing: a button must be chosen.
const ignoreClose = () => undefined;

export interface DialogViewProps {
  dialog: Dialog;
}

/** The dialog on top of every screen, until one of its buttons is pressed. */
export function DialogView({ dialog }: DialogViewProps) {
  const styles = useStyles();
  const horizontal = dialog.buttons.length <= 2;
  return (
    // react-native-web gives the Modal's own element role "dialog" and aria-modal; the label goes there.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={ignoreClose}
      aria-labelledby={TITLE_ID}
      aria-describedby={dialog.message ? MESSAGE_ID : undefined}
      aria-live="assertive"
      testID="dialog"
    >
      {/* The backdrop takes taps and does nothing with them. */}
      <View style={styles.backdrop}>
        <View
          key={dialog.id}
          style={styles.dialog}
          accessibilityViewIsModal
          accessibilityLiveRegion="assertive"
        >
          <Text style={styles.title} nativeID={TITLE_ID} role="heading">
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} nativeID={MESSAGE_ID}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={horizontal ? styles.buttonsRow : styles.buttonsColumn}>
            {dialog.buttons.map((button, i) => (
              <DialogButton key={i} button={button} onPress={() => pressDialogButton(dialog.id, button)} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ button, onPress }: { button: AlertButton; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={button.text}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text
        style={[
          styles.buttonText,
          button.style === 'cancel' && styles.cancelText,
          button.style === 'destructive' && styles.destructiveText,
        ]}
      >
        {button.text}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  backdrop: {
    flex: 1,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: c.dialog,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 340,
  },
  title: { fontSize: 18, fontWeight: '600', color: c.dialogText, marginBottom: 8 },
  message: { fontSize: 15, color: c.dialogMessage, marginBottom: 8 },
  buttonsRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  buttonsColumn: { alignItems: 'flex-end', marginTop: 8 },
  button: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 4,
  },
  buttonPressed: { backgroundColor: c.pressed },
  buttonText: { fontSize: 15, color: c.dialogAction, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: c.destructive },
}));
