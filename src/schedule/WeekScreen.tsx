import { Component, memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppWidth } from '../platform/appFrame';
import { connect } from 'react-redux';

import { Spinner } from '../ui/Spinner';
import type { RouteConfig, ScreenProps } from '../platform/navigation/screenTypes';
import { weekRoute } from './screenRoutes';
import { loadData } from '../backend/stepFlow';
import { onAppStateChange } from '../platform/appState';
import { later, type Cancellable } from '../platform/scheduler';
import { concealedStyle } from '../platform/conceal';
import { isWeb } from '../platform/detection';
import { Inert } from '../platform/Inert';
import { Pager } from '../platform/Pager';
import type { PagerHandle } from '../platform/Pager.types';
import { weekdayOf, type Moment } from '../state/dates';
import { weekNumberOf, type PickerWeek } from '../state/weekNumbers';
import type { FailureKind } from '../state/retry';
import type { AppDispatch, RootState } from '../state/store';
import {
  resetActiveTime,
  selectActiveResetAt,
  selectActiveTimeMoment,
  selectTimeNowMoment,
} from '../state/time';
import { createDelayedAction } from '../ui/createDelayedAction';
import { createScreenStart } from '../ui/screenStart';
import { SupportButton } from '../ui/SupportButton';
import { AgeNote } from '../ui/AgeNote';
import { ageNote } from '../ui/ageNote';
import { makeStyles } from '../platform/look';
import { DayHeader } from './DayHeader';
import { ExportWeekBar } from './ExportWeekBar';
import { renderDay, type DayGridContext } from './DayGrid';
import { firstDayOffset } from './dayGridLayout';
import { LessonPopup } from './LessonPopup';
import { createNowMarkerFeed, type NowMarkerSource } from './nowMarkerFeed';
import { shouldRedrawWeek } from './redrawRules';
import { ScheduleErrorBlock } from './ScheduleErrorBlock';
import { markSeen } from './changeMarks';
import { EMPTY_LIST, type Lesson, type LessonChangeView, type WeekLessons } from './scheduleModel';
import { selectScheduleScreenInputs, tokenIndexOf } from './scheduleScreenInputs';
import { goToDay, goToWeek, logInAgain } from './scheduleOperations';
import {
  selectActiveWeekLoaded,
  selectActiveWeekScheduleAge,
  selectPickerWeeks,
  selectMarkedActiveWeek,
  selectScheduleSupportsWeek,
} from './scheduleSelectors';
import { TodayButton } from './TodayButton';
import { WeekPicker } from './WeekPicker';
import { useStagedWeek } from './stagedWeek';
import { dayForPage, onWeekday, PAGE_WEEKDAYS, pageOfWeekday, pagesTo } from './weekPaging';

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

/** Coming back to the foreground this long after opening returns to today's lessons. */
export const RETURN_AFTER_MS = 600000;

function mapState(state: RootState, { route }: ScreenProps) {
  return {
    ...selectScheduleScreenInputs(state, route),
    supportsWeek: selectScheduleSupportsWeek(state),
    schedule: selectMarkedActiveWeek(state),
    loaded: selectActiveWeekLoaded(state),
    now: selectTimeNowMoment(state),
    date: selectActiveTimeMoment(state),
    weeks: selectPickerWeeks(state),
    resetAt: selectActiveResetAt(state),
    ageNote: ageNote('schemat', selectActiveWeekScheduleAge(state), selectTimeNowMoment(state)),
  };
}

function mapDispatch(dispatch: AppDispatch, { route }: ScreenProps) {
  const index = tokenIndexOf(route);
  return {
    load: () => void dispatch(loadData(index + 1)),
    // A day of another week also moves the token step to that week.
    goToDate: (date: Moment) => void dispatch(goToDay(date)),
    goToWeek: (week: number) => void dispatch(goToWeek(week)),
    resetToToday: () => void dispatch(resetActiveTime()),
    logInAgain: () => dispatch(logInAgain(index)),
    // Seen in its popup, a changed lesson's mark has done its work.
    seen: (change: LessonChangeView) => void dispatch(markSeen({ key: change.key, id: change.id })),
  };
}

type Props = ScreenProps & ReturnType<typeof mapState> & ReturnType<typeof mapDispatch>;

interface State {
  weekPickerVisible: boolean;
  renderPlaceholderOnly: boolean;
  lessonPopupItem: Lesson | null;
}

export interface WeekViewProps extends State {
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

const WeekView = memo(WeekViewImpl, (prev, next) => !shouldRedrawWeek(prev, next));

interface ContainerState extends State {
  /** A day swiped to within the week, drawn while its write to the Store waits for the next task. */
  swipedDay: Moment | null;
}

class WeekContainer extends Component<Props, ContainerState> {
  override state: ContainerState = {
    weekPickerVisible: false,
    renderPlaceholderOnly: true,
    lessonPopupItem: null,
    swipedDay: null,
  };
  private dayWrite: Cancellable | null = null;

  private readonly screenStart = createScreenStart(() => this.props);

  // The seven pages are built only once the push animation has ended.
  private readonly pagerBuilder = createDelayedAction('the pager is built once the entry slide is over', () =>
    this.setState({ renderPlaceholderOnly: false }),
  );

  private scrollViewers: (ScrollView | null)[] = [null, null, null, null, null];
  private readonly scrollViewerRefs = [0, 1, 2, 3, 4].map((weekday) => (area: ScrollView | null) => {
    this.scrollViewers[weekday] = area;
  });
  private pager: PagerHandle | null = null;
  private positionTimer: Cancellable | null = null;
  // The pages were (or are) hidden: once they show, they are put on the hour and the day anew.
  private positionPending = false;
  private readonly nowMarker = createNowMarkerFeed(this.props.now, this.props.date);
  private openedTime = 0;
  private endAppStateSubscription: (() => void) | null = null;

  override componentDidMount() {
    this.screenStart.start();
    this.pagerBuilder.queue();
    this.openedTime = Date.now();
    this.endAppStateSubscription = onAppStateChange(this.onAppStateChange);
  }

  override componentDidUpdate(prev: Props) {
    const shows = this.shows();
    if (shows === 'loading') this.positionPending = true;
    this.queuePositioning();
    // Own state changes land here too; only new inputs call for reactions.
    if (prev === this.props) return;
    const { date, now, isActiveView } = this.props;
    this.screenStart.update();
    // A covered screen draws nothing, its now marker included.
    if (isActiveView) this.nowMarker.follow(now, date);
    if (!date.isSame(prev.date, 'day')) {
      // Within the week the pager glides; into another week it jumps, also under the cover of a
      // load. Without a pager, it is put there once built.
      if (shows === 'pages' || shows === 'loading') this.swipeToMoment(date, date.isSame(prev.date, 'week'));
      this.screenStart.checkLoad();
    }
    if (this.props.resetAt !== prev.resetAt) {
      // "Idag" wins over a swipe still gliding or about to be written: its day is the one shown.
      this.dayWrite?.cancel();
      this.dayWrite = null;
      if (this.state.swipedDay) this.setState({ swipedDay: null });
      if (shows === 'pages') this.pager?.setPage(pageOfWeekday(weekdayOf(date)), true);
      this.showNow();
    }
  }

  private shows(): WeekScreenShows {
    return weekScreenShows({ ...this.props, ...this.state });
  }

  // "Idag": today's page shows the current time, also when it was already the active day.
  private readonly showNow = () => {
    const { now, date } = this.props;
    if (!date.isSame(now, 'week')) return;
    this.scrollViewers[weekdayOf(now)]?.scrollTo({ y: firstDayOffset(true, now.hour()), animated: true });
  };

  override componentWillUnmount() {
    this.screenStart.dispose();
    this.pagerBuilder.dispose();
    this.positionTimer?.cancel();
    this.endAppStateSubscription?.();
  }

  private readonly swipeToMoment = (date: Moment, animated: boolean) => {
    const pager = this.pager;
    if (!pager) return;
    const from = pager.getPage();
    const pages = pagesTo(from, date);
    if (pages !== 0) pager.setPage(from + pages, animated);
  };

  // Within the week the header follows the swipe in this task and the Store in the next, so that no
  // one task holds both. The write runs at once if the page is hidden or left first.
  private readonly onSwiperChanged = (page: number) => {
    const day = dayForPage(this.state.swipedDay ?? this.props.date, page);
    if (!day) return;
    this.dayWrite?.cancel();
    this.dayWrite = null;
    if (!day.isSame(this.props.date, 'week')) {
      this.props.goToDate(day);
      return;
    }
    this.setState({ swipedDay: day });
    this.dayWrite = later('ownTask', 'no one task holds both the header and the Store', () => {
      this.dayWrite = null;
      this.props.goToDate(day);
      // The Store now holds the day: drawn from there, nothing changes.
      this.setState({ swipedDay: null });
    });
  };

  // The pager is created on the active day; once its day pages exist and show they scroll to the
  // hour, and a day chosen meanwhile is followed.
  private readonly onSetSwiperRef = (pager: PagerHandle | null) => {
    if (!this.pager && pager) this.positionPending = true;
    this.pager = pager;
    this.queuePositioning();
  };

  private queuePositioning() {
    if (!this.positionPending || !this.pager || this.shows() !== 'pages') return;
    this.positionPending = false;
    this.positionTimer?.cancel();
    this.positionTimer = later('nextTurn', 'the day pages exist and have their sizes', this.positionPager);
  }

  private readonly positionPager = () => {
    this.positionTimer = null;
    const { now, date } = this.props;
    this.scrollViewers.forEach((area, weekday) => {
      const isToday = weekday === weekdayOf(now) && date.isSame(now, 'week');
      area?.scrollTo({ y: firstDayOffset(isToday, now.hour()), animated: false });
    });
    this.swipeToMoment(date, false);
  };

  private readonly onAppStateChange = (active: boolean) => {
    if (active && Date.now() - this.openedTime > RETURN_AFTER_MS) {
      this.props.resetToToday();
      this.props.navigator.pop();
    }
  };

  private readonly goToDate = (date: Moment) => this.props.goToDate(date);
  private readonly openWeekPicker = () => this.setState({ weekPickerVisible: true });
  private readonly closeWeekPicker = () => this.setState({ weekPickerVisible: false });
  private readonly changeWeek = (week: number) => {
    this.closeWeekPicker();
    this.props.goToWeek(week);
  };
  private readonly onPressLesson = (lesson: Lesson) => {
    this.setState({ lessonPopupItem: lesson });
    if (lesson.change) this.props.seen(lesson.change);
  };
  private readonly onCloseLessonPopup = () => this.setState({ lessonPopupItem: null });

  override render() {
    const { swipedDay, ...drawn } = this.state;
    const {
      isActiveView,
      schedule,
      loaded,
      supportsWeek,
      date,
      weeks,
      isFetching,
      hasFetchError,
      ageNote: note,
      failureKind,
    } = this.props;
    return (
      <WeekView
        {...drawn}
        isActiveView={isActiveView}
        schedule={schedule}
        loaded={loaded}
        supportsWeek={supportsWeek}
        date={swipedDay ?? date}
        weeks={weeks}
        isFetching={isFetching}
        hasFetchError={hasFetchError}
        ageNote={note}
        failureKind={failureKind}
        onRetry={this.props.load}
        onLogInAgain={this.props.logInAgain}
        goToDate={this.goToDate}
        openWeekPicker={this.openWeekPicker}
        closeWeekPicker={this.closeWeekPicker}
        changeWeek={this.changeWeek}
        onCloseLessonPopup={this.onCloseLessonPopup}
        onPressLesson={this.onPressLesson}
        onSwiperChanged={this.onSwiperChanged}
        onSetSwiperRef={this.onSetSwiperRef}
        scrollViewerRefs={this.scrollViewerRefs}
        nowMarker={this.nowMarker}
      />
    );
  }
}

const route: RouteConfig = {
  navigationBar: { ...weekRoute.navigationBar, renderRight: () => <TodayButton /> },
};

export const WeekScreen = Object.assign(connect(mapState, mapDispatch)(WeekContainer), { route });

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
