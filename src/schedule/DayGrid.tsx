import { memo, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { makeStyles, useLook, type Look } from '../platform/look';
import { noteOpener } from '../platform/screenReader';
import { TouchableBlock } from '../platform/TouchableButton';
import { colors, type LookName } from '../ui/theme';

import {
  cappedLessonsNotice,
  layoutLesson,
  markerLineTop,
  markerSquareTop,
  MAX_DRAWN_LESSONS,
  gridGutter,
  gridSpacing,
} from './dayGridLayout';
import { lessonColours } from './lessonColours';
import type { NowMarkerSource } from './nowMarkerFeed';
import { hoursInDay, minuteHeight, type DayLessons, type Lesson } from './scheduleModel';
import { drawnTimeText, lessonSpokenText } from './scheduleText';
import { useEndPadding } from '../ui/endPadding';

// The now marker is drawn in every look in this one red, which stands out on light and dark alike.
const MARKER = colors.nowMarker;
// Under the last hour: room to scroll the day clear of the floating support button.
const DAY_END_SPACE = 100;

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
  ctx: Pick<DayGridContext, 'pageWidth' | 'hairline' | 'onPressLesson'> & {
    look: Look;
  },
) {
  const block = layoutLesson(lesson, ctx.pageWidth, ctx.hairline);
  const { fill, text: color, tagFill } = lessonColours(lesson, ctx.look.name, ctx.look.palette);
  const { change } = lesson;
  const struck = change?.kind === 'gone' ? styles.struck : null;
  return (
    <TouchableBlock
      key={position}
      testID="lesson-block"
      accessibilityLabel={lessonSpokenText(lesson)}
      onPress={(event) => {
        noteOpener(event);
        ctx.onPressLesson(lesson);
      }}
      style={[
        styles.block,
        {
          top: block.top,
          height: block.height,
          left: block.left,
          width: block.width,
          backgroundColor: fill,
        },
      ]}
    >
      {/* The time first, as the lesson's spoken name begins with it. */}
      <Text
        style={[styles.time, { fontSize: block.timeFontSize, color, backgroundColor: fill }, struck]}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={1}
      >
        {drawnTimeText(lesson)}
      </Text>
      <View style={[styles.textArea, block.textBelowTime ? styles.textBelow : styles.textBeside]}>
        {/* The lines are counted for this size: the whole text is in the lesson's popup. */}
        <Text
          style={[styles.text, { color }, struck]}
          numberOfLines={block.lines}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={1}
        >
          {block.text}
        </Text>
      </View>
      {change ? <ChangeTag text={change.tag} border={tagFill} /> : null}
    </TouchableBlock>
  );
}

/** The small tag of a changed lesson, at the block's lower right corner. */
function ChangeTag({ text, border }: { text: string; border: string | undefined }) {
  const look = useLookStyles();
  return (
    <View style={[styles.changeTag, look.changeTag, { borderColor: border }]} testID="change-tag" aria-hidden>
      <Text style={[styles.changeTagText, look.changeTagText]} maxFontSizeMultiplier={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The red line and diamond at the current minute, `y` units down the grid. The line runs from the
 * hour labels' edge under the lesson blocks, so that neither the labels nor a lesson's text is
 * crossed; the diamond at the page's edge marks the minute beside the labels.
 */
export function renderNowMarker(y: number, gutter = 0) {
  return [
    <View
      key="line"
      testID="marker-line"
      pointerEvents="none"
      style={[styles.markerLine, { top: markerLineTop(y), left: gutter }]}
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
const NowMarker = memo(function NowMarker({
  weekday,
  source,
  gutter,
}: {
  weekday: number;
  source: NowMarkerSource;
  gutter: number;
}) {
  const y = useSyncExternalStore(source.subscribe, () => source.markerY(weekday));
  return y === null ? null : renderNowMarker(y, gutter);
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
  const ctx = { pageWidth, hairline, onPressLesson, look: useLook() };
  const drawn = lessons.length > MAX_DRAWN_LESSONS ? lessons.slice(0, MAX_DRAWN_LESSONS) : lessons;
  return <>{drawn.map((lesson, i) => renderItem(lesson, i, ctx))}</>;
});

interface DayPageProps extends BlocksProps {
  weekday: number;
  /** The day's date as it is read ("onsdag 23 december"): the same through a week. */
  dayName?: string;
  scrollRef: (area: ScrollView | null) => void;
  nowMarker: NowMarkerSource;
}

// Drawn again only when the day's own lessons (or the page width) change: a day change elsewhere in
// the week leaves the page alone.
const DayPage = memo(function DayPage({
  lessons,
  weekday,
  dayName,
  pageWidth,
  hairline,
  onPressLesson,
  scrollRef,
  nowMarker,
}: DayPageProps) {
  const notice = cappedLessonsNotice(lessons.length);
  // The page fills the pager; the day's end scrolls up clear of the floating support button.
  const end = useEndPadding(DAY_END_SPACE);
  const page = (
    <ScrollView
      ref={scrollRef}
      style={styles.dayPage}
      contentContainerStyle={[styles.dayContent, end]}
      showsVerticalScrollIndicator={false}
      // Each day is read as a group under its own date, Monday to Friday.
      role="group"
      aria-label={dayName}
      testID={`day-page-${weekday}`}
    >
      <View>
        <TimeGrid />
        <NowMarker
          weekday={weekday}
          source={nowMarker}
          gutter={gridGutter(pageWidth, gridSpacing(hairline))}
        />
        <DayLessonBlocks
          lessons={lessons}
          pageWidth={pageWidth}
          hairline={hairline}
          onPressLesson={onPressLesson}
        />
      </View>
    </ScrollView>
  );
  if (notice === null) return page;
  return (
    <View style={styles.cappedPage}>
      <CappedNotice text={notice} />
      {page}
    </View>
  );
});

/**
 * One page of the pager: the edge pages hold the bare grid, the working days their lessons, read
 * under `dayName` ("måndag 21 december").
 */
export function renderDay(lessons: DayLessons, weekday: number, ctx: DayGridContext, dayName?: string) {
  if (weekday < 0 || weekday > 4) return <EdgePage />;
  return (
    <DayPage
      lessons={lessons}
      weekday={weekday}
      dayName={dayName}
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
  hour: { fontSize: 14, fontWeight: 'bold', marginTop: -10, marginBottom: 10 },
  halfHour: { fontSize: 12, marginTop: 2 },
  hourCell: {
    flex: 5,
    height: 60 * minuteHeight,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  edgePage: { flex: 1, paddingTop: 20, overflow: 'hidden' },
  dayPage: { flex: 1 },
  cappedPage: { flex: 1 },
  notice: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: 13,
  },
  dayContent: { paddingTop: 20 },
  block: { position: 'absolute', borderRadius: 2, overflow: 'hidden' },
  textArea: { position: 'absolute', left: 8, bottom: 5, justifyContent: 'center', overflow: 'hidden' },
  textBelow: { top: 16, right: 3 },
  textBeside: { top: 5, right: 75 },
  text: { fontSize: 12, fontWeight: 'bold' },
  // Over the text, which it may cover in a short block.
  time: { position: 'absolute', top: 0, right: 5, fontWeight: 'bold', zIndex: 1 },
  struck: { textDecorationLine: 'line-through' },
  changeTag: {
    position: 'absolute',
    right: 4,
    bottom: 3,
    borderRadius: 2,
    borderWidth: 1,
    paddingHorizontal: 4,
  },
  changeTagText: { fontSize: 11, fontWeight: 'bold' },
  markerLine: { position: 'absolute', right: 0, height: 2, backgroundColor: MARKER },
  markerSquare: {
    position: 'absolute',
    left: -8,
    width: 16,
    height: 16,
    backgroundColor: MARKER,
    transform: [{ rotate: '45deg' }],
  },
});

function CappedNotice({ text }: { text: string }) {
  const look = useLookStyles();
  return (
    <Text style={[styles.notice, look.notice]} testID="lessons-capped" accessibilityRole="alert">
      {text}
    </Text>
  );
}

const timeGrids: Partial<Record<LookName, React.JSX.Element>> = {};

// Built once per look: every page shows this very element, so React never draws the hours again.
// Not read: a day is read as its lessons in time order, not as the hours of the grid first.
const TimeGrid = memo(function TimeGrid() {
  const { name } = useLook();
  const look = useLookStyles();
  return (timeGrids[name] ??= (
    <View aria-hidden pointerEvents="none">
      {hoursInDay.map((h) => (
        <View key={h} style={styles.row}>
          <View style={styles.labels}>
            <Text
              style={[styles.hour, look.hour]}
              maxFontSizeMultiplier={1.4}
            >{`${String(h).padStart(2, '0')}:00`}</Text>
            <Text
              style={[styles.halfHour, look.halfHour]}
              maxFontSizeMultiplier={1.4}
            >{`${String(h).padStart(2, '0')}:30`}</Text>
          </View>
          <View style={[styles.hourCell, look.hourCell]} />
        </View>
      ))}
    </View>
  ));
});

// Both edge pages show the bare grid, and never draw again.
const EdgePage = memo(function EdgePage() {
  return (
    <View style={styles.edgePage} testID="edge-page">
      <TimeGrid />
    </View>
  );
});

// The colours of the grid's pieces in the look in use; the layout above is the same in every look.
const useLookStyles = makeStyles((c) => ({
  hour: { color: c.gridHour },
  halfHour: { color: c.gridHalfHour },
  hourCell: { borderColor: c.gridLine },
  notice: { color: c.noticeText, backgroundColor: c.noticeFill },
  changeTag: { backgroundColor: c.background },
  changeTagText: { color: c.text },
}));
