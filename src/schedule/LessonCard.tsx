import { Text, View, useWindowDimensions } from 'react-native';
import { useAppWidth } from '../platform/appFrame';
import { makeStyles, useLook } from '../platform/look';
import { lessonColours } from './lessonColours';

import { TouchableButton } from '../platform/TouchableButton';
import type { Lesson } from './scheduleModel';
import { drawnTimeText, lessonSpokenText, replaceLineBreaks } from './scheduleText';

interface Props {
  lesson: Lesson;
  label: string;
  /** Current cards are wider, with smaller text. */
  current: boolean;
  onPress: () => void;
}

/** One lesson of the upcoming lessons screen, with its label tag on the top edge. */
export function LessonCard({ lesson, label, current, onPress }: Props) {
  const styles = useStyles();
  const look = useLook();
  const { fill, text: color, tagFill, tagText } = lessonColours(lesson, look.name, look.palette);
  const { width } = useAppWidth();
  const { fontScale } = useWindowDimensions();
  // Two lines suit the usual size; large text and the narrow page of a zoomed browser get the whole text.
  const lines = width < WHOLE_TEXT_BELOW_WIDTH || fontScale >= WHOLE_TEXT_FROM_SCALE ? undefined : 2;
  const { change } = lesson;
  const struck = change?.kind === 'gone' ? styles.struck : null;
  return (
    <View style={[styles.frame, current ? styles.currentFrame : styles.nextFrame]}>
      {/* Read as one phrase, its tag first; the tag itself is not read again after the card. */}
      <TouchableButton
        style={[styles.card, { backgroundColor: fill }]}
        onPress={onPress}
        accessibilityLabel={lessonSpokenText(lesson, label)}
        testID="lesson-card"
      >
        <Text style={[styles.time, { color }, struck]}>{drawnTimeText(lesson)}</Text>
        <Text
          style={[styles.text, { color, fontSize: current ? 12 : 14 }, struck]}
          numberOfLines={lines}
          ellipsizeMode="tail"
        >
          {replaceLineBreaks(lesson.text, ', ')}
        </Text>
      </TouchableButton>
      <View style={[styles.tag, { backgroundColor: tagFill }]} pointerEvents="none" aria-hidden>
        <Text style={[styles.tagText, { color: tagText }]}>{label}</Text>
      </View>
      {change ? (
        <View
          style={[styles.changeTag, { borderColor: tagFill }]}
          pointerEvents="none"
          aria-hidden
          testID="change-tag"
        >
          <Text style={styles.changeTagText}>{change.tag}</Text>
        </View>
      ) : null}
    </View>
  );
}

const WHOLE_TEXT_BELOW_WIDTH = 320;
const WHOLE_TEXT_FROM_SCALE = 1.3;

const useStyles = makeStyles((c) => ({
  frame: { marginTop: 20 },
  currentFrame: { marginHorizontal: 15 },
  nextFrame: { marginHorizontal: 30 },
  card: { borderRadius: 3, paddingHorizontal: 12, paddingTop: 14, paddingBottom: 12 },
  time: { fontSize: 12, fontWeight: 'bold', marginBottom: 4 },
  text: { fontWeight: 'bold' },
  // A cancelled lesson stays on its card, struck through, until it is over.
  struck: { textDecorationLine: 'line-through' },
  // At the card's left end, clear of the label at its right.
  changeTag: {
    position: 'absolute',
    top: -6,
    left: 12,
    borderRadius: 2,
    borderWidth: 1,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: c.background,
  },
  changeTagText: { color: c.text, fontWeight: 'bold', fontSize: 12 },
  tag: {
    position: 'absolute',
    top: -6,
    right: 15,
    borderRadius: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  tagText: { color: c.navTint, fontWeight: 'bold', fontSize: 12 },
}));
