// The week screen as drawn: its state, header, pages, picker and popup, from inputs alone.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppWidth } from '../platform/appFrame';
import { concealedStyle } from '../platform/conceal';
import { isWeb } from '../platform/detection';
import { Inert } from '../platform/Inert';
import { makeStyles } from '../platform/look';
import { Pager } from '../platform/Pager';
import type { PagerHandle } from '../platform/Pager.types';
import { weekdayOf, type Moment } from '../state/dates';
import type { FailureKind } from '../state/retry';
import { weekNumberOf, type PickerWeek } from '../state/weekNumbers';
import { AgeNote } from '../ui/AgeNote';
import { Spinner } from '../ui/Spinner';
import { SupportButton } from '../ui/SupportButton';
import { DayHeader } from './DayHeader';
import { renderDay, type DayGridContext } from './DayGrid';
import { ExportWeekBar } from './ExportWeekBar';
import { LessonPopup } from './LessonPopup';
import type { NowMarkerSource } from './nowMarkerFeed';
import { shouldRedrawWeek } from './redrawRules';
import { RefusedTokenRow, ScheduleErrorBlock } from './ScheduleErrorBlock';
import { EMPTY_LIST, type Lesson, type WeekLessons } from './scheduleModel';
import { useStagedWeek } from './stagedWeek';
import { WeekPicker } from './WeekPicker';
import { onWeekday, PAGE_WEEKDAYS, pageOfWeekday } from './weekPaging';

export const EMPTY_WEEK_TEXT = 'Inga lektioner den här veckan';

/** No lesson on any of the five days. */
export const isEmptyWeek = (schedule: WeekLessons): boolean =>
  [0, 1, 2, 3, 4].every((weekday) => (schedule[weekday]?.length ?? 0) === 0);

/** What the screen shows: its error, its first wait, the pager hidden under a spinner, or the pager. */
export type WeekScreenShows = 'error' | 'placeholder' | 'loading' | 'pages';

export function weekScreenShows(at: {
  schedule: WeekLessons;
  /** The week has been loaded (it may have no lessons); left out: loaded. */
  loaded?: boolean;
  hasFetchError: boolean;
  isFetching: boolean;
  renderPlaceholderOnly: boolean;
}): WeekScreenShows {
  const noLessons = at.schedule.length === 0;
  if (at.hasFetchError && noLessons) return 'error';
  if (at.renderPlaceholderOnly) return 'placeholder';
  // A week never loaded and not failed is about to load: its loader is queued with the day change.
  return noLessons && (at.isFetching || at.loaded === false) ? 'loading' : 'pages';
}

// The web version is offered only where the app is not already it.
const WEEK_ERROR_TEXT = isWeb
  ? 'Vänligen testa en annan vecka'
  : 'Vänligen testa en annan vecka eller använd webbversionen';

/** What the view draws beside the Store's inputs: the screen's own state. */
export interface WeekViewState {
  weekPickerVisible: boolean;
  renderPlaceholderOnly: boolean;
  lessonPopupItem: Lesson | null;
}

export interface WeekViewProps extends WeekViewState {
  isActiveView: boolean;
  schedule: WeekLessons;
  loaded: boolean;
  supportsWeek: boolean;
  date: Moment;
  weeks: readonly PickerWeek[];
  isFetching: boolean;
  hasFetchError: boolean;
  /** How old the shown week is, "" while fresh. */
  ageNote: string;
  failureKind: FailureKind | null;
  goToDate: (date: Moment) => void;
  onRetry: () => void;
  onLogInAgain: () => void;
  openWeekPicker: () => void;
  closeWeekPicker: () => void;
  changeWeek: (week: number) => void;
  onCloseLessonPopup: () => void;
  onPressLesson: (lesson: Lesson) => void;
  onSwiperChanged: (page: number) => void;
  onSetSwiperRef: (pager: PagerHandle | null) => void;
  scrollViewerRefs: DayGridContext['scrollViewerRefs'];
  nowMarker: NowMarkerSource;
}

// Without inputs of their own: a redraw of the week screen leaves them alone.
const StillExportWeekBar = memo(ExportWeekBar);
const StillSupportButton = memo(SupportButton);
const StillLessonPopup = memo(LessonPopup);
const StillAgeNote = memo(AgeNote);

function WeekViewImpl({
  schedule,
  loaded,
  date,
  weeks,
  isFetching,
  hasFetchError,
  ageNote: note,
  failureKind,
  supportsWeek,
  renderPlaceholderOnly,
  weekPickerVisible,
  lessonPopupItem,
  goToDate,
  openWeekPicker,
  closeWeekPicker,
  changeWeek,
  onCloseLessonPopup,
  onPressLesson,
  onSwiperChanged,
  onSetSwiperRef,
  scrollViewerRefs,
  nowMarker,
  onRetry,
  onLogInAgain,
}: WeekViewProps) {
  const styles = useStyles();
  const { width } = useAppWidth();
  const monday = onWeekday(date, 0).format('YYYY-MM-DD');
  // The days' names and the week number change with the week only: a day change within it leaves
  // the pages and the picker alone.
  const { dayNames, week } = useMemo(
    () => ({
      dayNames: [0, 1, 2, 3, 4].map((weekday) => onWeekday(date, weekday).format('dddd D MMMM')),
      week: weekNumberOf(date),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the Monday stands for the date's week
    [monday],
  );
  const shows = weekScreenShows({ schedule, loaded, hasFetchError, isFetching, renderPlaceholderOnly });
  // While the next week loads the pages keep the last one, hidden: nothing is taken down to be
  // built again a moment later.
  const days = useStagedWeek(schedule, dayNames, weekdayOf(date), shows === 'loading');
  // A page is a new element only when its day's lessons are new: the pager and the other pages stay.
  const pages = useMemo(() => {
    const ctx: DayGridContext = {
      nowMarker,
      pageWidth: width,
      hairline: StyleSheet.hairlineWidth,
      onPressLesson,
      scrollViewerRefs,
    };
    return PAGE_WEEKDAYS.map((weekday) => {
      const day = weekday < 0 || weekday > 4 ? null : days[weekday];
      return renderDay(day?.lessons ?? EMPTY_LIST, weekday, ctx, day?.name);
    });
  }, [days, width, onPressLesson, scrollViewerRefs, nowMarker]);
  const header = (
    <>
      <DayHeader
        date={date}
        onChange={goToDate}
        supportsWeek={supportsWeek || hasFetchError}
        openWeekPicker={openWeekPicker}
      />
      <StillAgeNote text={note} />
      {/* The error block offers the way back itself. */}
      <RefusedTokenRow failureKind={shows === 'error' ? null : failureKind} onLogInAgain={onLogInAgain} />
    </>
  );
  const picker = (
    <WeekPicker
      isOpen={weekPickerVisible}
      close={closeWeekPicker}
      changeWeek={changeWeek}
      currentWeek={week}
      weeks={weeks}
    />
  );

  if (shows === 'error') {
    return (
      <View style={styles.screen}>
        {header}
        <ScheduleErrorBlock
          text={WEEK_ERROR_TEXT}
          failureKind={isFetching ? null : failureKind}
          onRetry={onRetry}
          onLogInAgain={onLogInAgain}
        />
        {picker}
      </View>
    );
  }
  if (shows === 'placeholder') {
    return (
      <View style={styles.screen}>
        {header}
        <Spinner style={styles.spinner} />
        {picker}
      </View>
    );
  }
  const loading = shows === 'loading';
  return (
    <View style={styles.screen}>
      {loading ? null : <StillSupportButton />}
      {header}
      <WeekPages
        pages={pages}
        loading={loading}
        empty={!loading && isEmptyWeek(schedule)}
        initialPage={pageOfWeekday(weekdayOf(date))}
        onSwiperChanged={onSwiperChanged}
        onSetSwiperRef={onSetSwiperRef}
      />
      {picker}
      {loading ? null : (
        <StillLessonPopup
          item={lessonPopupItem}
          day={lessonDay(days, lessonPopupItem, weekdayOf(date))}
          close={onCloseLessonPopup}
        />
      )}
    </View>
  );
}

/** The day a lesson of the shown week is on, as its popup heads it: "Onsdag 23 december". */
function lessonDay(
  days: readonly { name?: string; lessons: readonly Lesson[] }[],
  lesson: Lesson | null,
  activeWeekday: number,
): string | undefined {
  if (!lesson) return undefined;
  const found = days.findIndex((day) => day.lessons.includes(lesson));
  const name = days[found < 0 ? activeWeekday : found]?.name;
  return name ? name.charAt(0).toUpperCase() + name.slice(1) : undefined;
}

interface WeekPagesProps {
  pages: readonly React.ReactNode[];
  loading: boolean;
  /** No lesson all week: a note says so over the grid. */
  empty: boolean;
  /** Read when the pager is built. */
  initialPage: number;
  onSwiperChanged: (page: number) => void;
  onSetSwiperRef: (pager: PagerHandle | null) => void;
}

// A day change within the week leaves all of this alone: only the header follows it.
const WeekPages = memo(
  function WeekPages({
    pages,
    loading,
    empty,
    initialPage,
    onSwiperChanged,
    onSetSwiperRef,
  }: WeekPagesProps) {
    const styles = useStyles();
    // While another week loads the pager stays, under a cover with the spinner, so that it is not
    // built anew; nothing on it changes its looks, which would restyle every element of the pages.
    return (
      <View style={styles.pager}>
        <View
          style={loading ? concealedStyle : null}
          aria-hidden={loading}
          pointerEvents={loading ? 'none' : 'auto'}
        >
          <StillExportWeekBar key={loading ? 'loading' : 'pages'} />
        </View>
        {/* Under the cover nothing of the old week can be reached: no Tab, no press, not read. */}
        <Inert style={styles.pager} inert={loading}>
          <Pager
            ref={onSetSwiperRef}
            pages={pages}
            initialPage={initialPage}
            onPageSettled={onSwiperChanged}
            style={styles.pager}
            testID="week-pager"
          />
          {empty ? (
            <View style={styles.emptyWeek} pointerEvents="none">
              <Text style={styles.emptyWeekText}>{EMPTY_WEEK_TEXT}</Text>
            </View>
          ) : null}
        </Inert>
        {loading ? (
          <View style={styles.cover}>
            <Spinner style={styles.spinner} />
          </View>
        ) : null}
      </View>
    );
  },
  (a, b) =>
    a.pages === b.pages &&
    a.loading === b.loading &&
    a.empty === b.empty &&
    a.onSwiperChanged === b.onSwiperChanged &&
    a.onSetSwiperRef === b.onSetSwiperRef,
);

export const WeekView = memo(WeekViewImpl, (prev, next) => !shouldRedrawWeek(prev, next));

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  pager: { flex: 1 },
  spinner: { marginTop: 40 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: c.background },
  // Over the grid, under the day header: the grid stays visible and swipeable beneath it.
  emptyWeek: { position: 'absolute', top: 24, left: 0, right: 0, alignItems: 'center' },
  emptyWeekText: {
    fontSize: 15,
    color: c.text,
    backgroundColor: c.veil,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 4,
    overflow: 'hidden',
  },
}));
