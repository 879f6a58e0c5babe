/*
 * Runs the export of the active week from a button and shows a message beside it when the result
 * is anything but 'shared'. The export itself is a dispatched operation; this component keeps only
 * what it answered and whether it is still running.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../state/hooks';
import { selectActiveWeek } from '../state/time';
import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles } from '../platform/look';
import { EXPORT_MESSAGES, exportWeek } from './exportWeek';

/** A slim bar under the day header: "Exportera veckan", and what became of it when it did not work. */
export function ExportWeekBar() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const week = useAppSelector(selectActiveWeek);
  // Text and week are kept together: a message from one week is hidden while another is active and
  // comes back on return, until the next press clears it.
  const [said, setSaid] = useState<{ week: number; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // A message speaks of one week only.
  const message = said?.week === week ? said.text : '';

  const onPress = () => {
    if (busy) return;
    setBusy(true);
    setSaid(null);
    void dispatch(exportWeek()).then((result) => {
      setBusy(false);
      // `week` is the value from the render that was pressed, so an answer arriving after a week
      // change still belongs to the week it was asked in.
      if (result !== 'shared') setSaid({ week, text: EXPORT_MESSAGES[result] });
    });
  };

  return (
    <View style={styles.bar}>
      <Text style={styles.message} accessibilityLiveRegion="polite" role="status" numberOfLines={2}>
        {message}
      </Text>
      <TouchableButton style={styles.button} onPress={onPress} testID="export-week">
        <Text style={styles.buttonText}>Exportera veckan</Text>
      </TouchableButton>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingLeft: 12,
    backgroundColor: c.toolbar,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.line,
  },
  message: { flex: 1, fontSize: 13, color: c.text },
  button: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  buttonText: { fontSize: 15, color: c.action, fontWeight: '600' },
}));
