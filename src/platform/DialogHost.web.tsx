// Loaded in the browser (and in Jest): draws the dialogs that alert.web.ts queues.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alert.types';
import { getCurrentDialog, pressDialogButton, subscribeDialogs } from './alert.web';

const TITLE_ID = 'dialog-title';
const MESSAGE_ID = 'dialog-message';

// Escape (and the Android back key, were this drawn there) closes nothing: a button must be chosen.
const ignoreClose = () => undefined;

/** Mounted once at the root, above every screen. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribeDialogs, getCurrentDialog, getCurrentDialog);
  if (!dialog) return null;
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

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 340,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#222', marginBottom: 8 },
  message: { fontSize: 15, color: '#444', marginBottom: 8 },
  buttonsRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  buttonsColumn: { alignItems: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4 },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontSize: 15, color: '#2a7d77', fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: '#c62828' },
});
