/*
 * Shows the given lesson in a PopupPanel in the lesson's own colours. The parent holds the state:
 * a null item means closed, and `close` has to bring the item back to null.
 */
import { ScrollView, Text } from 'react-native';

import { makeStyles, useLook } from '../platform/look';
import { lessonColours } from './lessonColours';
import { PopupPanel } from './PopupPanel';
import type { Lesson } from './scheduleModel';
import { lessonTimeText } from './scheduleText';

/** One lesson's whole text, its line breaks kept. */
export function LessonPopup({ item, close }: { item: Lesson | null; close: () => void }) {
  const styles = useStyles();
  const look = useLook();
  // Without a lesson both colours are undefined, and PopupPanel falls back to the navigation bar's
  // colours while its backdrop fades out.
  const colours = item ? lessonColours(item, look.name, look.palette) : null;
  return (
    <PopupPanel
      visible={!!item}
      onRequestClose={close}
      title={item ? lessonTimeText(item) : ''}
      headerTextColor={colours?.text}
      headerBackgroundColor={colours?.fill}
    >
      {item ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.text}>{item.text}</Text>
        </ScrollView>
      ) : null}
    </PopupPanel>
  );
}

const useStyles = makeStyles((c) => ({
  content: { paddingHorizontal: 30, paddingTop: 40, paddingBottom: 30 },
  text: { fontSize: 16, lineHeight: 22, color: c.text },
}));
