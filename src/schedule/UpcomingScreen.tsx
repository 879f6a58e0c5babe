/*
 * Draws today's lessons: the ones going on now, the next ones and, when none are left, the first
 * lessons of the next school day. The connected wrapper reads the store and passes its props
 * through a deferred value to a memoised container. The container starts, updates and ends the
 * loading through screenStart, and hands the view only what it declares. The view is redrawn when
 * shouldRedrawUpcoming says so, and lets todayShows choose between error, notice and spinner.
 * Where several schedules can be shown together, a tab swaps the lessons for a list of them.
 */
import { isAppActive } from '../platform/appState';
import { Component, memo, useCallback, useDeferredValue, useState } from 'react';
import { makeStyles } from '../platform/look';
import { ScrollView, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { Spinner } from '../ui/Spinner';
import type { ScreenProps } from '../platform/navigation/screenTypes';
import { upcomingRoute } from './screenRoutes';
import { AdBanner } from '../platform/AdBanner';
import type { Moment } from '../state/dates';
import type { FailureKind } from '../state/retry';
import type { AppDispatch, RootState } from '../state/store';
import { equalButForShownDay, resetActiveTime, selectNowWeek, selectTimeNowMoment } from '../state/time';
import { createScreenStart } from '../ui/screenStart';
import { SupportButton } from '../ui/SupportButton';
import { TouchableButton } from '../platform/TouchableButton';
import { AgeNote } from '../ui/AgeNote';
import { ageNote } from '../ui/ageNote';
import { sizes } from '../ui/theme';
import { MAX_DRAWN_LESSONS } from './dayGridLayout';
import { LessonCard } from './LessonCard';
import { minuteOfDay, pickNowAndNext } from './nowNext';
import { shouldRedrawUpcoming } from './redrawRules';
import { RefusedTokenRow, ScheduleErrorBlock } from './ScheduleErrorBlock';
import type { DayLessons, Lesson } from './scheduleModel';
import {
  dueTodayWeeks,
  goToDaySchedule,
  goToScheduleOn,
  loadTodayWeeks,
  logInAgain,
} from './scheduleOperations';
import { selectScheduleScreenInputs, tokenIndexOf } from './scheduleScreenInputs';
import {
  selectMarkedToday,
  selectNextSchoolDay,
  selectNowWeekScheduleAge,
  selectWeekLoad,
} from './scheduleSelectors';
import { formatDayTitle } from './scheduleText';
import { nextSchoolDayTitle, todayErrorText, todayShows, type NextSchoolDay } from './todayView';
import { isRouteNameOnTop } from '../navigation/stepRoutes';
import { isWeb } from '../platform/detection';
import { useEndPadding } from '../ui/endPadding';
import { ScheduleTabs, useShowsAll } from '../schedules/ScheduleTabs';
import { AllSchedules } from '../schedules/AllSchedules';
import { goToSchedule, logInAgainTo as logInAgainToSchedule } from '../schedules/scheduleOperations';
import { useAppDispatch } from '../state/hooks';

function mapState(state: RootState, { route }: ScreenProps) {
  // The week comes from the current time, not from the active day, which the week screen moves
  // when the user swipes.
  const week = selectNowWeek(state);
  const today = selectWeekLoad(state, week);
  // While another route is on top this is false, so shouldLoad below is false too and a covered
  // screen asks for nothing.
  const isActiveView = isRouteNameOnTop(state, route);
  // The shared inputs are spread first, so the keys written after them win wherever both have the
  // same name.
  return {
    ...selectScheduleScreenInputs(state, route),
    // Today's screen follows this week and the coming one, whatever week the step list shows.
    shouldLoad: isActiveView && dueTodayWeeks(state, isAppActive()).length > 0,
    loaded: today.loaded,
    isFetching: today.loading,
    hasFetchError: today.failure !== null,
    failureKind: today.failure,
    schedule: selectMarkedToday(state),
    nextDay: selectNextSchoolDay(state),
    date: selectTimeNowMoment(state),
    ageNote: ageNote('schemat', selectNowWeekScheduleAge(state), selectTimeNowMoment(state)),
  };
}

/**
 * Takes the screen's own props, so react-redux builds these callbacks anew when those props
 * change, and the step index follows the route.
 */
function mapDispatch(dispatch: AppDispatch, { route }: ScreenProps) {
  const index = tokenIndexOf(route);
  return {
    load: () => dispatch(loadTodayWeeks(index)),
    // Passes true where load does not: the retry is the user's own request and goes out at once.
    retry: () => dispatch(loadTodayWeeks(index, true)),
    goToFull: () => dispatch(goToDaySchedule(index)),
    goToDay: (day: Moment) => dispatch(goToScheduleOn(index, day)),
    // The result is discarded so that the callback returns nothing to its caller.
    backToToday: () => void dispatch(resetActiveTime()),
    logInAgain: () => dispatch(logInAgain(index)),
  };
}

type Props = ScreenProps & ReturnType<typeof mapState> & ReturnType<typeof mapDispatch>;

/**
 * What the view is given: a part of Props, with retry and logInAgain renamed to handlers. The
 * loading callbacks and shouldLoad stay with the container.
 */
export interface UpcomingViewProps {
  /**
   * Not read while drawing, and neither is hasFetchError. They reach shouldRedrawUpcoming with the
   * other props.
   */
  isActiveView: boolean;
  schedule: DayLessons;
  /** This week's answer is there: only then is an empty day known to be empty. */
  loaded: boolean;
  /**
   * Null when no later school day with lessons is known, for example while the coming week has not
   * been loaded.
   */
  nextDay: NextSchoolDay | null;
  /**
   * The current time, not the active day: the heading and the choice of current and next lessons
   * both come from it.
   */
  date: Moment;
  isFetching: boolean;
  hasFetchError: boolean;
  /** How old today's lessons are, "" while fresh. */
  ageNote: string;
  /**
   * Null when this week's load has no failure. It can be set while older lessons are still shown,
   * and then it decides the row offering a new login.
   */
  failureKind: FailureKind | null;
  goToFull: () => void;
  goToDay: (day: Moment) => void;
  onRetry: () => void;
  onLogInAgain: () => void;
}

/**
 * The column is part of the key so that two parallel lessons with the same text, such as 0:Sv and
 * 1:Sv, stay apart.
 */
const cardKey = (lesson: Lesson) => `${lesson.column}:${lesson.text}`;

function UpcomingViewImpl({
  schedule,
  loaded,
  nextDay,
  date,
  isFetching,
  failureKind,
  ageNote: note,
  goToFull,
  goToDay,
  onRetry,
  onLogInAgain,
}: UpcomingViewProps) {
  const styles = useStyles();
  const end = useEndPadding();
  // The same lessons as the day grid draws: a day past its cap would freeze this list as well.
  const drawn = schedule.length > MAX_DRAWN_LESSONS ? schedule.slice(0, MAX_DRAWN_LESSONS) : schedule;
  // Lessons are compared as minutes since midnight, so 09:00 is 540. The date's own day plays no
  // part, as the schedule is already today's.
  const { current, next } = pickNowAndNext(drawn, minuteOfDay(date.hour(), date.minute()));
  // Gets the full schedule and whether a card is left to show. That tells an empty day ("Inga
  // lektioner idag") from one whose lessons are over ("Inga mer lektioner idag").
  const shows = todayShows(
    { loaded, loading: isFetching, failure: failureKind },
    schedule,
    current.length > 0 || next.length > 0,
  );
  // The cards that use this are drawn only when nextDay is set. The other branch just gives them a
  // handler of the same type.
  const openNextDay = nextDay ? () => goToDay(nextDay.day) : goToFull;
  // The user's choice of the tab for all schedules. It takes effect only together with several
  // below.
  const [all, setAll] = useState(false);
  const several = useShowsAll();
  // When the tab for all schedules is no longer available the screen falls back to the single
  // schedule by itself, without the stored choice being reset.
  const showsAll = all && several;
  // The tab row follows at once; the list under it with the lessons, so one schedule's cards never
  // stand under another's tab.
  const listShowsAll = useDeferredValue(showsAll);
  const dispatch = useAppDispatch();
  // Wrapped in useCallback, like the login handler below, so that the list gets the same function
  // on each redraw.
  const openSchedule = useCallback(
    (id: string) => {
      // Leaves the list first, so that the schedule about to be opened is shown on its own.
      setAll(false);
      dispatch(goToSchedule(id));
    },
    [dispatch],
  );
  const logInAgainTo = useCallback(
    (id: string) => {
      setAll(false);
      dispatch(logInAgainToSchedule(id));
    },
    [dispatch],
  );
  return (
    <View style={styles.screen}>
      <SupportButton />
      <ScheduleTabs all={showsAll} showAll={setAll} />
      <ScrollView style={styles.screen} contentContainerStyle={end}>
        <View style={styles.header}>
          <Text style={styles.headerText}>{formatDayTitle(date)}</Text>
        </View>
        {listShowsAll ? (
          <AllSchedules open={openSchedule} logInAgain={logInAgainTo} />
        ) : (
          <>
            <AgeNote text={note} />
            {/* The lessons shown are the last ones the token read: without a new one they stay so. */}
            <RefusedTokenRow
              failureKind={shows.kind === 'error' ? null : failureKind}
              onLogInAgain={onLogInAgain}
            />
            {shows.kind === 'notice' ? (
              <TouchableButton style={styles.notice} onPress={goToFull}>
                <Text style={styles.noticeText}>{shows.text}</Text>
              </TouchableButton>
            ) : null}
            {shows.kind === 'notice' && nextDay ? (
              <View testID="next-school-day">
                <Text style={styles.nextDayTitle} role="heading">
                  {nextSchoolDayTitle(nextDay.day)}
                </Text>
                {nextDay.first.map((lesson) => (
                  <LessonCard
                    key={cardKey(lesson)}
                    lesson={lesson}
                    label="FÖRSTA LEKTIONEN"
                    current={false}
                    onPress={openNextDay}
                  />
                ))}
              </View>
            ) : null}
            {shows.kind === 'error' ? (
              <ScheduleErrorBlock
                text={todayErrorText(shows.failure, isWeb)}
                failureKind={shows.failure}
                onRetry={onRetry}
                onLogInAgain={onLogInAgain}
              />
            ) : null}
            {shows.kind === 'loading' ? <Spinner style={styles.spinner} /> : null}
            <View>
              {current.map((lesson) => (
                <LessonCard
                  key={cardKey(lesson)}
                  lesson={lesson}
                  label="LEKTION NU"
                  current
                  onPress={goToFull}
                />
              ))}
            </View>
            <View>
              {next.map((lesson) => (
                <LessonCard
                  key={cardKey(lesson)}
                  lesson={lesson}
                  label="NÄSTA LEKTION"
                  current={false}
                  onPress={goToFull}
                />
              ))}
            </View>
            <View style={styles.fullRow}>
              <TouchableButton style={styles.full} onPress={goToFull}>
                <Text style={styles.fullText}>Visa hela schemat</Text>
              </TouchableButton>
            </View>
          </>
        )}
        <View style={styles.ad}>
          <AdBanner />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * memo expects true when nothing needs drawing, the opposite of what shouldRedrawUpcoming answers,
 * hence the negation.
 */
const UpcomingView = memo(UpcomingViewImpl, (prev, next) => !shouldRedrawUpcoming(prev, next));

/**
 * Holds the screen's lifecycle apart from its drawing, so loading follows the props even when the
 * view decides not to redraw.
 */
class UpcomingContainer extends Component<Props> {
  /**
   * Given a function rather than the props themselves, so that later calls read the props of that
   * moment and not those of the construction.
   */
  private readonly screenStart = createScreenStart(() => this.props);

  override componentDidMount() {
    this.screenStart.start();
  }

  override componentDidUpdate(prev: Props) {
    // An update that brings the same props object has nothing new to pass on.
    if (prev === this.props) return;
    // Called before the reset below, which dispatches to the store and can bring new props of its
    // own.
    this.screenStart.update();
    // Back from the week screen: today's week is the one shown here, so it is the one kept fresh.
    if (this.props.isActiveView && !prev.isActiveView) this.props.backToToday();
  }

  override componentWillUnmount() {
    // Ends what start set going, so that nothing of it acts for a screen that is gone.
    this.screenStart.dispose();
  }

  override render() {
    // The props are picked one by one, which keeps the loading callbacks and the navigation props
    // out of the view's comparison.
    const { isActiveView, schedule, loaded, nextDay, date, isFetching, hasFetchError, failureKind } =
      this.props;
    return (
      <UpcomingView
        isActiveView={isActiveView}
        schedule={schedule}
        loaded={loaded}
        nextDay={nextDay}
        date={date}
        isFetching={isFetching}
        hasFetchError={hasFetchError}
        ageNote={this.props.ageNote}
        failureKind={failureKind}
        goToFull={this.props.goToFull}
        goToDay={this.props.goToDay}
        onRetry={this.props.retry}
        onLogInAgain={this.props.logInAgain}
      />
    );
  }
}

/**
 * The memo is what makes deferring pay off. In the urgent render the deferred value is still the
 * old props object, so a shallow comparison finds each prop equal and skips the whole tree.
 */
const ShownUpcoming = memo(UpcomingContainer);

/**
 * A switch to another schedule draws its today in a render that yields to the page: the store's
 * update is drawn at once, so the tab row answers the tap in that task, and today's lessons with
 * their title (deferred alike in the navigation bar) follow together.
 */
function DeferredUpcoming(props: Props) {
  // On the first render this is the given props themselves. On an update it is the previous object
  // first, and the new one in a second render that can be interrupted.
  const shown = useDeferredValue(props);
  return <ShownUpcoming {...shown} />;
}

/**
 * The route is attached to the connected component itself, so whoever has the screen has its route
 * as well. The null leaves react-redux to merge the props in its usual way.
 */
export const UpcomingScreen = Object.assign(
  connect(mapState, mapDispatch, null, {
    // Covered by the week screen, a swipe there changes nothing here.
    areStatesEqual: equalButForShownDay,
  })(DeferredUpcoming),
  {
    route: upcomingRoute,
  },
);

/**
 * Declared after the components that call it. This works because they call it while drawing, when
 * the module has finished loading.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  header: {
    height: sizes.dateHeaderHeight,
    backgroundColor: c.dateHeader,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { color: c.onDateHeader, fontWeight: 'bold', fontSize: 18 },
  notice: { paddingVertical: 30, paddingHorizontal: 20, alignItems: 'center' },
  noticeText: { fontSize: 18, color: c.muted, textAlign: 'center' },
  spinner: { marginVertical: 30 },
  nextDayTitle: { fontSize: 16, fontWeight: 'bold', color: c.text, textAlign: 'center', marginTop: 4 },
  fullRow: { alignItems: 'flex-end' },
  full: { paddingVertical: 15, paddingHorizontal: 30 },
  fullText: { fontSize: 16, color: c.link, fontWeight: 'bold' },
  ad: { alignItems: 'center', marginTop: 10, marginBottom: 90 },
}));
