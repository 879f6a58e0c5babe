import { View, Text } from 'react-native';
import { useSelector } from 'react-redux';

import { makeStyles } from '../platform/look';
import { LessonCard } from '../schedule/LessonCard';
import { minuteOfDay, pickNowAndNext } from '../schedule/nowNext';
import type { Lesson } from '../schedule/scheduleModel';
import { selectScheduleToday } from '../schedule/scheduleSelectors';
import { createLastValueSelector } from '../state/selectors';
import type { RootState } from '../state/store';
import { selectTimeNowMoment } from '../state/time';
import { scheduleName } from './scheduleNames';

export const NOTHING_MORE_TODAY = 'Inga fler lektioner idag';

interface Group {
  id: string;
  name: string;
  current: Lesson[];
  next: Lesson[];
}

// Each schedule's today read from its own saved answers, as the schedule in use reads its own.
const selectGroups = createLastValueSelector(
  [(state: RootState) => state, (state: RootState) => selectTimeNowMoment(state)],
  (state, now): Group[] =>
    state.schedules.list.map((schedule) => {
      const own = schedule.id === state.schedules.current ? state : { ...state, backend: schedule.backend };
      const { current, next } = pickNowAndNext(
        selectScheduleToday(own),
        minuteOfDay(now.hour(), now.minute()),
      );
      return { id: schedule.id, name: scheduleName(schedule), current, next };
    }),
);

const sameGroups = (a: Group[], b: Group[]) =>
  a.length === b.length &&
  a.every(
    (g, i) =>
      g.id === b[i].id &&
      g.name === b[i].name &&
      g.current.length === b[i].current.length &&
      g.next.length === b[i].next.length &&
      g.current.every((l, j) => l === b[i].current[j]) &&
      g.next.every((l, j) => l === b[i].next[j]),
  );

const cardKey = (lesson: Lesson) => `${lesson.column}:${lesson.text}`;

/** Where each schedule is now and next, under its name: a parent sees every child at a glance. */
export function AllSchedules({ open }: { open: (id: string) => void }) {
  const styles = useStyles();
  const groups = useSelector(selectGroups, sameGroups);
  return (
    <View testID="all-schedules">
      {groups.map((group) => (
        <View key={group.id} style={styles.group} testID={`all-${group.id}`}>
          <Text style={styles.name} role="heading" aria-level={2}>
            {group.name}
          </Text>
          {group.current.length === 0 && group.next.length === 0 ? (
            <Text style={styles.empty}>{NOTHING_MORE_TODAY}</Text>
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
      ))}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  group: { marginTop: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: c.text, marginHorizontal: 15, marginBottom: 4 },
  empty: { fontSize: 15, color: c.muted, marginHorizontal: 15, marginVertical: 8 },
}));
