import { ScrollView, Text } from 'react-native';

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
  item: Lesson | null;
  /** The lesson's day as written in its header: "Onsdag 23 december". */
  day?: string;
  close: () => void;
}) {
  const styles = useStyles();
  const look = useLook();
  const colours = item ? lessonColours(item, look.name, look.palette) : null;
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
          <Text style={styles.text}>{item.text}</Text>
        </ScrollView>
      ) : null}
    </PopupPanel>
  );
}

const useStyles = makeStyles((c) => ({
  content: { paddingHorizontal: 30, paddingTop: 24, paddingBottom: 30 },
  text: { fontSize: 16, lineHeight: 22, color: c.text },
}));
