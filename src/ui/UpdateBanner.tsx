import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { applyUpdate, isUpdateWaiting, subscribeToUpdate } from '../platform/serviceWorker';
import { makeStyles } from '../platform/look';
import { TouchableButton } from '../platform/TouchableButton';

/** "Ny version finns — Uppdatera": shown while a new version waits; only the tap loads it. */
export function UpdateBanner() {
  const waiting = useSyncExternalStore(subscribeToUpdate, isUpdateWaiting, isUpdateWaiting);
  return waiting ? <Banner /> : null;
}

// Its own component, so that its sheet is made when a version first waits, not at start.
function Banner() {
  const styles = useStyles();
  return (
    <View style={styles.banner} role="status" testID="update-banner">
      <Text style={styles.text}>Ny version finns — </Text>
      <TouchableButton onPress={applyUpdate} style={styles.button} testID="update-button">
        <Text style={styles.buttonText}>Uppdatera</Text>
      </TouchableButton>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: c.dateHeader,
  },
  text: { color: c.onDateHeader, fontSize: 14 },
  button: { paddingVertical: 6, paddingHorizontal: 4 },
  buttonText: { color: c.onDateHeader, fontSize: 14, fontWeight: 'bold', textDecorationLine: 'underline' },
}));
