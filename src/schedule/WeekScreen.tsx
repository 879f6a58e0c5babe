import { Component } from 'react';
import { connect } from 'react-redux';

import type { RouteConfig, ScreenProps } from '../platform/navigation/screenTypes';
import { weekRoute } from './screenRoutes';
import { loadData } from '../backend/stepFlow';
import type { Moment } from '../state/dates';
import type { AppDispatch, RootState } from '../state/store';
import {
  resetActiveTime,
  selectActiveResetAt,
  selectActiveTimeMoment,
  selectTimeNowMoment,
} from '../state/time';
import { createDelayedAction } from '../ui/createDelayedAction';
import { createScreenStart } from '../ui/screenStart';
import { ageNote } from '../ui/ageNote';
import { markSeen } from './changeMarks';
import { createNowMarkerFeed } from './nowMarkerFeed';
import { createPagerPosition } from './pagerPosition';
import { followReturns, nowOnReturn } from './returnToToday';
import type { Lesson, LessonChangeView } from './scheduleModel';
import { selectScheduleScreenInputs, tokenIndexOf } from './scheduleScreenInputs';
import { goToDay, goToWeek, logInAgain } from './scheduleOperations';
import {
  selectActiveWeekLoaded,
  selectActiveWeekScheduleAge,
  selectPickerWeeks,
  selectMarkedActiveWeek,
  selectScheduleSupportsWeek,
} from './scheduleSelectors';
import { createShownDay } from './shownDay';
import { TodayButton } from './TodayButton';
import { WeekView, weekScreenShows, type WeekScreenShows, type WeekViewState } from './WeekView';

export { EMPTY_WEEK_TEXT } from './WeekView';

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
    nowOnReturn: () => dispatch(nowOnReturn()),
    logInAgain: () => dispatch(logInAgain(index)),
    // Seen in its popup, a changed lesson's mark has done its work.
    seen: (change: LessonChangeView) => void dispatch(markSeen({ key: change.key, id: change.id })),
  };
}

type Props = ScreenProps & ReturnType<typeof mapState> & ReturnType<typeof mapDispatch>;

interface ContainerState extends WeekViewState {
  /** A day swiped to within the week, drawn while its write to the Store waits for the next task. */
  swipedDay: Moment | null;
}

/** The week screen's parts, each with one job, wired to the Store and the view. */
class WeekContainer extends Component<Props, ContainerState> {
  override state: ContainerState = {
    weekPickerVisible: false,
    renderPlaceholderOnly: true,
    lessonPopupItem: null,
    swipedDay: null,
  };

  private readonly screenStart = createScreenStart(() => this.props);

  // The seven pages are built only once the push animation has ended.
  private readonly pagerBuilder = createDelayedAction('the pager is built once the entry slide is over', () =>
    this.setState({ renderPlaceholderOnly: false }),
  );

  private readonly position = createPagerPosition(() => ({
    now: this.props.now,
    date: this.props.date,
    pagesShown: this.shows() === 'pages',
  }));

  private readonly shownDay = createShownDay(() => ({
    date: this.props.date,
    swipedDay: this.state.swipedDay,
    goToDate: this.props.goToDate,
    show: (swipedDay) => this.setState({ swipedDay }),
  }));

  private readonly nowMarker = createNowMarkerFeed(this.props.now, this.props.date);
  private endReturns: (() => void) | null = null;

  override componentDidMount() {
    this.screenStart.start();
    this.pagerBuilder.queue();
    this.endReturns = followReturns({
      openedAt: this.props.now.valueOf(),
      nowOnReturn: this.props.nowOnReturn,
      returnToToday: () => {
        this.props.resetToToday();
        this.props.navigator.pop();
      },
    });
  }

  override componentDidUpdate(prev: Props) {
    const shows = this.shows();
    if (shows === 'loading') this.position.hidden();
    this.position.update();
    // Own state changes land here too; only new inputs call for reactions.
    if (prev === this.props) return;
    const { date, now, isActiveView } = this.props;
    this.screenStart.update();
    // A covered screen draws nothing, its now marker included.
    if (isActiveView) this.nowMarker.follow(now, date);
    if (!date.isSame(prev.date, 'day')) {
      // Within the week the pager glides; into another week it jumps, also under the cover of a
      // load. Without a pager, it is put there once built.
      if (shows === 'pages' || shows === 'loading')
        this.position.moveTo(date, date.isSame(prev.date, 'week'));
      this.screenStart.checkLoad();
    }
    if (this.props.resetAt !== prev.resetAt) {
      // "Idag" wins over a swipe still gliding or about to be written: its day is the one shown.
      this.shownDay.drop();
      this.position.showNow();
    }
  }

  override componentWillUnmount() {
    this.screenStart.dispose();
    this.pagerBuilder.dispose();
    this.position.dispose();
    this.endReturns?.();
  }

  private shows(): WeekScreenShows {
    return weekScreenShows({ ...this.props, ...this.state });
  }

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
        onSwiperChanged={this.shownDay.settled}
        onSetSwiperRef={this.position.setPager}
        scrollViewerRefs={this.position.scrollAreaRefs}
        nowMarker={this.nowMarker}
      />
    );
  }
}

const route: RouteConfig = {
  navigationBar: { ...weekRoute.navigationBar, renderRight: () => <TodayButton /> },
};

export const WeekScreen = Object.assign(connect(mapState, mapDispatch)(WeekContainer), { route });
