import { StyleSheet, Text } from 'react-native';

import { useAppDispatch } from '../state/hooks';
import { resetActiveTime } from '../state/time';
import { TouchableButton } from '../platform/TouchableButton';

/** "Idag" in the week screen's navigation bar: back to the default active day. */
export function TodayButton() {
  const dispatch = useAppDispatch();
  return (
    <TouchableButton style={styles.button} onPress={() => dispatch(resetActiveTime())}>
      <Text style={styles.text}>Idag</Text>
    </TouchableButton>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 15, height: 55, justifyContent: 'center' },
  text: { color: '#fff', fontSize: 16 },
});
