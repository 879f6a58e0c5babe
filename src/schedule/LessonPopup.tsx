import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';
import { PopupPanel } from './PopupPanel';
import type { Lesson } from './scheduleModel';
import { lessonTimeText } from './scheduleText';

/** One lesson's whole text, its line breaks kept. */
export function LessonPopup({ item, close }: { item: Lesson | null; close: () => void }) {
  return (
    <PopupPanel
      visible={!!item}
      onRequestClose={close}
      title={item ? lessonTimeText(item) : ''}
      headerTextColor={item?.textColor}
      headerBackgroundColor={item?.backgroundColor}
    >
      {item ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.text}>{item.text}</Text>
        </ScrollView>
      ) : null}
    </PopupPanel>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingTop: 40, paddingBottom: 30 },
  text: { fontSize: 16, lineHeight: 22, color: colors.text },
});
