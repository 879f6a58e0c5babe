import { memo, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  cappedLessonsNotice,
  layoutLesson,
  markerLineTop,
  markerSquareTop,
  MAX_DRAWN_LESSONS,
} from './dayGridLayout';
import type { NowMarkerSource } from './nowMarkerFeed';
import { hoursInDay, minuteHeight, type DayLessons, type Lesson } from './scheduleModel';
import { lessonTimeText } from './scheduleText';

const LINE = '#ccc';
const MARKER = '#f44';

/** What the day pages read from the week screen. */
export interface DayGridContext {
  /** Where the now marker stands; only the marker follows the clock. */
  nowMarker: NowMarkerSource;
  pageWidth: number;
  hairline: number;
  onPressLesson: (lesson: Lesson) => void;
  /** Ref callbacks of the five day pages' scroll areas, Monday first. */
  scrollViewerRefs: readonly ((area: ScrollView | null) => void)[];
}

export function renderItem(
  lesson: Lesson,
  position: number,
  ctx: Pick<DayGridContext, 'pageWidth' | 'hairline' | 'onPressLesson'>,
) {
  const block = layoutLesson(lesson, ctx.pageWidth, ctx.hairline);
  const color = lesson.textColor;
  return (
    <Pressable
      key={position}
      testID="lesson-block"
      accessibilityRole="button"
      onPress={() => ctx.onPressLesson(lesson)}
      style={[
        styles.block,
        {
          top: block.top,
          height: block.height,
          left: block.left,
          width: block.width,
          backgroundColor: lesson.backgroundColor,
        },
      ]}
    >
      <View style={[styles.textArea, block.textBelowTime ? styles.textBelow : styles.textBeside]}>
        <Text style={[styles.text, { color }]} numberOfLines={block.lines} ellipsizeMode="tail">
          {block.text}
        </Text>
      </View>
      <Text
        style={[
          styles.time,
          { fontSize: block.timeFontSize, color, backgroundColor: lesson.backgroundColor },
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {lessonTimeText(lesson)}
      </Text>
    </Pressable>
  );
}

/** The red line and diamond at the current minute, `y` units down the grid. */
export function renderNowMarker(y: number) {
  return [
    <View
      key="line"
      testID="marker-line"
      pointerEvents="none"
      style={[styles.markerLine, { top: markerLineTop(y) }]}
    />,
    <View
      key="square"
      testID="marker-square"
      pointerEvents="none"
      style={[styles.markerSquare, { top: markerSquareTop(y) }]}
    />,
  ];
}

// The clock's tick draws this alone, and only when the marker moves or shows on another page.
const NowMarker = memo(function NowMarker({ weekday, source }: { weekday: number; source: NowMarkerSource }) {
  const y = useSyncExternalStore(source.subscribe, () => source.markerY(weekday));
  return y === null ? null : renderNowMarker(y);
});

interface BlocksProps {
  lessons: DayLessons;
  pageWidth: number;
  hairline: number;
  onPressLesson: (lesson: Lesson) => void;
}

// The clock's tick moves only the now marker: the lesson blocks are drawn again only when they change.
const DayLessonBlocks = memo(function DayLessonBlocks({
  lessons,
  pageWidth,
  hairline,
  onPressLesson,
}: BlocksProps) {
  const ctx = { pageWidth, hairline, onPressLesson };
  const drawn = lessons.length > MAX_DRAWN_LESSONS ? lessons.slice(0, MAX_DRAWN_LESSONS) : lessons;
  return <>{drawn.map((lesson, i) => renderItem(lesson, i, ctx))}</>;
});

interface DayPageProps extends BlocksProps {
  weekday: number;
  scrollRef: (area: ScrollView | null) => void;
  nowMarker: NowMarkerSource;
}

// Drawn again only when the day's own lessons (or the page width) change: a day change elsewhere in
// the week leaves the page alone.
const DayPage = memo(function DayPage({
  lessons,
  weekday,
  pageWidth,
  hairline,
  onPressLesson,
  scrollRef,
  nowMarker,
}: DayPageProps) {
  const notice = cappedLessonsNotice(lessons.length);
  const page = (
    <ScrollView
      ref={scrollRef}
      style={styles.dayPage}
      contentContainerStyle={styles.dayContent}
      showsVerticalScrollIndicator={false}
      testID={`day-page-${weekday}`}
    >
      <View>
        {timeGrid}
        <DayLessonBlocks
          lessons={lessons}
          pageWidth={pageWidth}
          hairline={hairline}
          onPressLesson={onPressLesson}
        />
        <NowMarker weekday={weekday} source={nowMarker} />
      </View>
    </ScrollView>
  );
  if (notice === null) return page;
  return (
    <View style={styles.cappedPage}>
      <Text style={styles.notice} testID="lessons-capped" accessibilityRole="alert">
        {notice}
      </Text>
      {page}
    </View>
  );
});

/** One page of the pager: the edge pages hold the bare grid, the working days their lessons. */
export function renderDay(lessons: DayLessons, weekday: number, ctx: DayGridContext) {
  if (weekday < 0 || weekday > 4) return edgePage;
  return (
    <DayPage
      lessons={lessons}
      weekday={weekday}
      pageWidth={ctx.pageWidth}
      hairline={ctx.hairline}
      onPressLesson={ctx.onPressLesson}
      scrollRef={ctx.scrollViewerRefs[weekday]}
      nowMarker={ctx.nowMarker}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  labels: { flex: 1, alignItems: 'flex-end', paddingRight: 4 },
  hour: { fontSize: 14, fontWeight: 'bold', color: '#333', marginTop: -10, marginBottom: 10 },
  halfHour: { fontSize: 12, color: '#999', marginTop: 2 },
  hourCell: {
    flex: 5,
    height: 60 * minuteHeight,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
  },
  edgePage: { flex: 1, paddingTop: 20, overflow: 'hidden' },
  dayPage: { flex: 1, marginBottom: 100 },
  cappedPage: { flex: 1 },
  notice: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: 13,
    color: '#333',
    backgroundColor: '#fff4d6',
  },
  dayContent: { paddingTop: 20 },
  block: { position: 'absolute', borderRadius: 2, overflow: 'hidden' },
  textArea: { position: 'absolute', left: 8, bottom: 5, justifyContent: 'center', overflow: 'hidden' },
  textBelow: { top: 16, right: 3 },
  textBeside: { top: 5, right: 75 },
  text: { fontSize: 12, fontWeight: 'bold' },
  time: { position: 'absolute', top: 0, right: 5, fontWeight: 'bold' },
  markerLine: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: MARKER },
  markerSquare: {
    position: 'absolute',
    left: -8,
    width: 16,
    height: 16,
    backgroundColor: MARKER,
    transform: [{ rotate: '45deg' }],
  },
});

// Built once: every page shows this very element, so React never draws the hours again.
export const timeGrid = (
  <View>
    {hoursInDay.map((h) => (
      <View key={h} style={styles.row}>
        <View style={styles.labels}>
          <Text style={styles.hour}>{`${h}:00`}</Text>
          <Text style={styles.halfHour}>{`${h}:30`}</Text>
        </View>
        <View style={styles.hourCell} />
      </View>
    ))}
  </View>
);

// Both edge pages show this one element: they never draw again.
const edgePage = (
  <View style={styles.edgePage} testID="edge-page">
    {timeGrid}
  </View>
);
