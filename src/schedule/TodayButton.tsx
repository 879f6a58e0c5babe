/*
 * Moves the active day through the store alone: a press dispatches resetActiveTime, and nothing
 * here navigates or reads state.
 */
import { Text } from 'react-native';
import { makeStyles } from '../platform/look';

import { useAppDispatch } from '../state/hooks';
import { resetActiveTime } from '../state/time';
import { TouchableButton } from '../platform/TouchableButton';

/** "Idag" in the week screen's navigation bar: back to the default active day. */
export function TodayButton() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // Text scaling is capped at 1.3, so the 16 point label grows to at most 20.8 inside the 55 high
  // button.
  return (
    <TouchableButton style={styles.button} onPress={() => dispatch(resetActiveTime())}>
      <Text style={styles.text} maxFontSizeMultiplier={1.3}>
        Idag
      </Text>
    </TouchableButton>
  );
}

const useStyles = makeStyles((c) => ({
  button: { paddingHorizontal: 10, height: 55, justifyContent: 'center' },
  text: { color: c.navTint, fontSize: 16 },
}));
