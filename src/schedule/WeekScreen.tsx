import { useLayoutEffect, useMemo, useState } from 'react';
import { connect } from 'react-redux';

import type { RouteConfig, ScreenProps } from '../platform/navigation/screenTypes';
import { weekRoute } from './screenRoutes';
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
import { usePagerPosition } from './pagerPosition';
import { nowOnReturn, useReturnToToday } from './returnToToday';
import type { Lesson, LessonChangeView } from './scheduleModel';
import { selectScheduleScreenInputs, tokenIndexOf } from './scheduleScreenInputs';
import { goToDay, goToWeek, loadShownWeek, logInAgain } from './scheduleOperations';
import {
  selectActiveWeekLoaded,
  selectActiveWeekScheduleAge,
  selectPickerWeeks,
  selectMarkedActiveWeek,
  selectScheduleSupportsWeek,
} from './scheduleSelectors';
import { useShownDay } from './shownDay';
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
    load: () => void dispatch(loadShownWeek(index)),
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

/** A value kept across draws and read by work that runs later, never while drawing. */
function holding<T>(first: T) {
  let value = first;
  return {
    get: () => value,
    set: (next: T) => {
      value = next;
    },
  };
}

const OPENING: ContainerState = {
  weekPickerVisible: false,
  renderPlaceholderOnly: true,
  lessonPopupItem: null,
  swipedDay: null,
};

/** The week screen's parts, each with one job, wired to the Store and the view. */
function WeekContainer(props: Props) {
  const [own, setOwn] = useState(OPENING);
  // What the parts' later work reads (a timer, the pager's report, a return): the inputs last drawn.
  const [latest] = useState(() => holding({ props, own }));
  const [prevProps] = useState(() => holding<Props | null>(null));
  useLayoutEffect(() => latest.set({ props, own }));
  const shows = (): WeekScreenShows => weekScreenShows({ ...latest.get().props, ...latest.get().own });

  const [screenStart] = useState(() => createScreenStart(() => latest.get().props));
  // The seven pages are built only once the push animation has ended.
  const [pagerBuilder] = useState(() =>
    createDelayedAction('the pager is built once the entry slide is over', () =>
      setOwn((state) => ({ ...state, renderPlaceholderOnly: false })),
    ),
  );
  const [nowMarker] = useState(() => createNowMarkerFeed(props.now, props.date));
  const position = usePagerPosition(() => ({
    now: latest.get().props.now,
    date: latest.get().props.date,
    pagesShown: shows() === 'pages',
  }));
  const shownDay = useShownDay(() => ({
    date: latest.get().props.date,
    swipedDay: latest.get().own.swipedDay,
    goToDate: latest.get().props.goToDate,
    show: (swipedDay) => setOwn((state) => ({ ...state, swipedDay })),
  }));
  useReturnToToday(props.now.valueOf(), () => ({
    nowOnReturn: latest.get().props.nowOnReturn,
    returnToToday: () => {
      latest.get().props.resetToToday();
      latest.get().props.navigator.pop();
    },
  }));

  useLayoutEffect(() => {
    screenStart.start();
    pagerBuilder.queue();
    return () => {
      screenStart.dispose();
      pagerBuilder.dispose();
    };
  }, [screenStart, pagerBuilder]);

  // After every draw but the first, as the screen's inputs or its own state changed.
  useLayoutEffect(() => {
    const prev = prevProps.get();
    prevProps.set(props);
    if (prev === null) return;
    const now = shows();
    if (now === 'loading') position.hidden();
    position.update();
    // Own state changes land here too; only new inputs call for reactions.
    if (prev === props) return;
    const { date, isActiveView } = props;
    screenStart.update();
    // A covered screen draws nothing, its now marker included.
    if (isActiveView) nowMarker.follow(props.now, date);
    if (!date.isSame(prev.date, 'day')) {
      // Within the week the pager glides; into another week it jumps, also under the cover of a
      // load. Without a pager, it is put there once built.
      if (now === 'pages' || now === 'loading') position.moveTo(date, date.isSame(prev.date, 'week'));
      screenStart.checkLoad();
    }
    if (props.resetAt !== prev.resetAt) {
      // "Idag" wins over a swipe still gliding or about to be written: its day is the one shown.
      shownDay.drop();
      position.showNow();
    }
  });

  const callbacks = useMemo(
    () => ({
      goToDate: (date: Moment) => latest.get().props.goToDate(date),
      openWeekPicker: () => setOwn((state) => ({ ...state, weekPickerVisible: true })),
      closeWeekPicker: () => setOwn((state) => ({ ...state, weekPickerVisible: false })),
      changeWeek: (week: number) => {
        setOwn((state) => ({ ...state, weekPickerVisible: false }));
        latest.get().props.goToWeek(week);
      },
      onPressLesson: (lesson: Lesson) => {
        setOwn((state) => ({ ...state, lessonPopupItem: lesson }));
        if (lesson.change) latest.get().props.seen(lesson.change);
      },
      onCloseLessonPopup: () => setOwn((state) => ({ ...state, lessonPopupItem: null })),
    }),
    [latest],
  );

  const { swipedDay, ...drawn } = own;
  return (
    <WeekView
      {...drawn}
      isActiveView={props.isActiveView}
      schedule={props.schedule}
      loaded={props.loaded}
      supportsWeek={props.supportsWeek}
      date={swipedDay ?? props.date}
      weeks={props.weeks}
      isFetching={props.isFetching}
      hasFetchError={props.hasFetchError}
      ageNote={props.ageNote}
      failureKind={props.failureKind}
      onRetry={props.load}
      onLogInAgain={props.logInAgain}
      {...callbacks}
      onSwiperChanged={shownDay.settled}
      onSetSwiperRef={position.setPager}
      scrollViewerRefs={position.scrollAreaRefs}
      nowMarker={nowMarker}
    />
  );
}

const route: RouteConfig = {
  navigationBar: { ...weekRoute.navigationBar, renderRight: () => <TodayButton /> },
};

export const WeekScreen = Object.assign(connect(mapState, mapDispatch)(WeekContainer), { route });
