/*
 * Shows today's current and next lessons of every schedule side by side, without switching between
 * them. `selectGroups` turns the state and the clock into one plain `Group` per schedule,
 * `sameGroups` decides whether anything visible differs, and `AllSchedules` draws the result.
 * Nothing is loaded or changed here: a press on a card or on the way back hands the schedule's id
 * to the caller.
 */
import { View, Text } from 'react-native';
import { useSelector } from 'react-redux';

import { isWeb } from '../platform/detection';
import { makeStyles } from '../platform/look';
import { TouchableButton } from '../platform/TouchableButton';
import { LessonCard } from '../schedule/LessonCard';
import { minuteOfDay, pickNowAndNext } from '../schedule/nowNext';
import { refusalOf } from '../schedule/ScheduleErrorBlock';
import type { Lesson } from '../schedule/scheduleModel';
import { selectMarkedToday, selectNowWeekScheduleAge, selectWeekLoad } from '../schedule/scheduleSelectors';
import { todayErrorText, todayShows } from '../schedule/todayView';
import type { FailureKind } from '../state/retry';
import { createLastValueSelector } from '../state/selectors';
import type { RootState } from '../state/store';
import { selectNowWeek, selectTimeNowMoment } from '../state/time';
import { ageNote } from '../ui/ageNote';
import { AgeNote } from '../ui/AgeNote';
import { Spinner } from '../ui/Spinner';
import { asInUse } from './scheduleList';
import { scheduleName } from './scheduleNames';

export const NOTHING_MORE_TODAY = 'Inga fler lektioner idag';
const PROBLEM_TEXT = 'Problem att läsa schemat.';

/**
 * All that the drawing needs of one schedule. A field added here must also be compared in
 * `sameGroups`, or a change in it alone would not reach the screen.
 */
interface Group {
  id: string;
  name: string;
  current: Lesson[];
  next: Lesson[];
  /** How old its lessons are, "" while fresh. */
  note: string;
  /** What stands in place of lessons when there are none to show. */
  instead: 'none' | 'loading' | 'error' | null;
  /**
   * Kept apart from `instead`, since a load can fail while lessons from an earlier answer are
   * still shown.
   */
  failure: FailureKind | null;
}

// Each schedule's today read from its own saved answers, by the same rules as the one in use reads
// its own: its lessons with their change marks, its age note, its own failure.
const selectGroups = createLastValueSelector(
  [(state: RootState) => state, (state: RootState) => selectTimeNowMoment(state)],
  (state, now): Group[] =>
    state.schedules.list.map((schedule) => {
      // The selectors below read the schedule in use, so this one is put in that place in a view
      // of the state; the Store itself is not touched.
      const own = asInUse(state, schedule.id) ?? state;
      const today = selectMarkedToday(own);
      const { current, next } = pickNowAndNext(today, minuteOfDay(now.hour(), now.minute()));
      // The load of the week the clock is in, so a schedule with only last week saved counts as
      // not loaded and gets no "nothing more today".
      const load = selectWeekLoad(own, selectNowWeek(own));
      const shows = todayShows(load, today, current.length > 0 || next.length > 0);
      // `instead` is null when there are lessons, a notice becomes 'none', and loading and error
      // keep their names.
      return {
        id: schedule.id,
        name: scheduleName(schedule),
        current,
        next,
        note: ageNote('schemat', selectNowWeekScheduleAge(own), now),
        instead: shows.kind === 'lessons' ? null : shows.kind === 'notice' ? 'none' : shows.kind,
        failure: load.failure,
      };
    }),
);

/**
 * `selectGroups` builds new objects when the state or the clock changes, so comparing by reference
 * would draw again each time. Lessons are compared by identity, in order. The lengths must be
 * compared too: [x] against [x, y] passes `every`, which stops at the end of the first list, and
 * the added lesson would be missed.
 */
const sameGroups = (a: Group[], b: Group[]) =>
  a.length === b.length &&
  a.every(
    (g, i) =>
      g.id === b[i].id &&
      g.name === b[i].name &&
      g.note === b[i].note &&
      g.instead === b[i].instead &&
      g.failure === b[i].failure &&
      g.current.length === b[i].current.length &&
      g.next.length === b[i].next.length &&
      g.current.every((l, j) => l === b[i].current[j]) &&
      g.next.every((l, j) => l === b[i].next[j]),
  );

/**
 * The column tells apart two lessons with the same text at the same time. Current and next lessons
 * are separate lists to React, so a key may occur in both.
 */
const cardKey = (lesson: Lesson) => `${lesson.column}:${lesson.text}`;

/**
 * Where each schedule is now and next, under its name: a parent sees every child at a glance.
 * `logInAgain`: the schedule's token was refused, and it is won again (a new login, a new pick).
 */
export function AllSchedules({
  open,
  logInAgain,
}: {
  open: (id: string) => void;
  logInAgain: (id: string) => void;
}) {
  const styles = useStyles();
  // While `sameGroups` holds, the hook gives back the earlier array and a changed state causes no
  // new drawing.
  const groups = useSelector(selectGroups, sameGroups);
  return (
    <View testID="all-schedules">
      {groups.map((group) => {
        // Set only for a failure that is a refused token. Its reason and button come above
        // whatever lessons are kept, and it silences the general error text below, so one failure
        // is not told twice. The button's label adds the schedule's name, because several groups
        // can offer the same action.
        const refusal = refusalOf(group.failure);
        return (
          <View key={group.id} style={styles.group} testID={`all-${group.id}`}>
            <Text style={styles.name} role="heading" aria-level={2}>
              {group.name}
            </Text>
            <AgeNote text={group.note} />
            {refusal ? <Text style={styles.empty}>{refusal.reason}</Text> : null}
            {refusal ? (
              <TouchableButton
                style={styles.again}
                onPress={() => logInAgain(group.id)}
                accessibilityLabel={`${refusal.action}: ${group.name}`}
              >
                <Text style={styles.againText}>{refusal.action}</Text>
              </TouchableButton>
            ) : null}
            {group.instead === 'none' ? <Text style={styles.empty}>{NOTHING_MORE_TODAY}</Text> : null}
            {group.instead === 'loading' ? <Spinner style={styles.spinner} /> : null}
            {group.instead === 'error' && group.failure !== null && !refusal ? (
              <Text style={styles.empty}>{`${PROBLEM_TEXT} ${todayErrorText(group.failure, isWeb)}`}</Text>
            ) : null}
            {group.current.map((lesson) => (
              <LessonCard
                key={cardKey(lesson)}
                lesson={lesson}
                label="LEKTION NU"
                current
                onPress={() => open(group.id)}
              />
            ))}
            {group.next.map((lesson) => (
              <LessonCard
                key={cardKey(lesson)}
                lesson={lesson}
                label="NÄSTA LEKTION"
                current={false}
                onPress={() => open(group.id)}
              />
            ))}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The name and the texts in place of lessons share a side margin of 15, so they line up; colours
 * are taken from `c` and none is fixed here.
 */
const useStyles = makeStyles((c) => ({
  group: { marginTop: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: c.text, marginHorizontal: 15, marginBottom: 4 },
  empty: { fontSize: 15, color: c.muted, marginHorizontal: 15, marginVertical: 8 },
  spinner: { marginVertical: 12 },
  again: { alignSelf: 'flex-end', paddingVertical: 12, paddingHorizontal: 30, minHeight: 44 },
  againText: { fontSize: 16, color: c.link, fontWeight: 'bold' },
}));
