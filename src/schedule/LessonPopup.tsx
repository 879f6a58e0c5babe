/*
 * Shows a single lesson in a popup panel whose header takes the lesson's own colours. The lesson
 * passed in doubles as the open state: the panel is visible while there is one. A changed lesson
 * gets its tag and change lines above the text, and the text is struck through when the change is
 * of kind 'gone'.
 */
import { ScrollView, Text, View } from 'react-native';

import { makeStyles, useLook } from '../platform/look';
import { lessonColours } from './lessonColours';
import { PopupPanel } from './PopupPanel';
import type { Lesson } from './scheduleModel';
import { lessonTimeText } from './scheduleText';

/** One lesson's whole text, its line breaks kept, under its day and time. */
export function LessonPopup({
  item,
  day,
  close,
}: {
  /**
   * Null closes the popup; the owner clears it in answer to `close`.
   */
  item: Lesson | null;
  /** The lesson's day as written in its header: "Onsdag 23 december". */
  day?: string;
  close: () => void;
}) {
  const styles = useStyles();
  const look = useLook();
  // Without a lesson both header colours are undefined, and the panel falls back to the palette's.
  const colours = item ? lessonColours(item, look.name, look.palette) : null;
  // Rendered even without a lesson, because the panel fades its backdrop out itself after
  // `visible` goes false. A change line equal to the tag is left out, so it isn't shown twice.
  return (
    <PopupPanel
      visible={!!item}
      onRequestClose={close}
      title={item ? lessonTimeText(item) : ''}
      overline={item ? day : undefined}
      fitContent
      headerTextColor={colours?.text}
      headerBackgroundColor={colours?.fill}
    >
      {item ? (
        <ScrollView contentContainerStyle={styles.content}>
          {item.change ? (
            <View style={styles.change} testID="popup-change">
              <Text style={styles.changeTag}>{item.change.tag}</Text>
              {item.change.lines
                .filter((line) => line !== item.change?.tag)
                .map((line) => (
                  <Text key={line} style={styles.changeLine}>
                    {line}
                  </Text>
                ))}
            </View>
          ) : null}
          <Text style={[styles.text, item.change?.kind === 'gone' ? styles.struck : null]}>{item.text}</Text>
        </ScrollView>
      ) : null}
    </PopupPanel>
  );
}

const useStyles = makeStyles((c) => ({
  content: { paddingHorizontal: 30, paddingTop: 24, paddingBottom: 30 },
  text: { fontSize: 16, lineHeight: 22, color: c.text },
  struck: { textDecorationLine: 'line-through' },
  change: { marginBottom: 16 },
  changeTag: { fontSize: 13, fontWeight: 'bold', color: c.text, marginBottom: 4, textTransform: 'uppercase' },
  changeLine: { fontSize: 16, lineHeight: 22, color: c.text, fontWeight: 'bold' },
}));
