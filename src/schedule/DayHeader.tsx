import { memo, useMemo } from 'react';
import { makeStyles } from '../platform/look';
import { Pressable, Text, View } from 'react-native';

import { useAppWidth } from '../platform/appFrame';
import { noteOpener } from '../platform/screenReader';
import { weekdayOf, type Moment } from '../state/dates';
import { sizes } from '../ui/theme';
import { onWeekday } from './weekPaging';

interface Props {
  date: Moment;
  onChange: (date: Moment) => void;
  supportsWeek: boolean;
  openWeekPicker: () => void;
}

const WORKDAYS = [0, 1, 2, 3, 4];
/** Below this width a cell's long words ("Vecka", "december") no longer fit, and short forms are drawn. */
const FULL_CELL_WIDTH = 56;
// The band's height is fixed: its texts grow with the system's text size only as far as they fit.
const MAX_SCALE = 1.2;

interface CellProps {
  day: Moment;
  isActive: boolean;
  onChange: (date: Moment) => void;
  /** Short forms for narrow cells. */
  compact: boolean;
}

// A day change within the week draws again only the two cells whose darker fill moved.
const DayCell = memo(
  function DayCell({ day, isActive, onChange, compact }: CellProps) {
    const styles = useStyles();
    return (
      <Pressable
        style={[styles.cell, isActive ? styles.activeCell : null]}
        onPress={isActive ? undefined : () => onChange(day)}
        accessibilityRole="button"
        accessibilityState={{ selected: isActive }}
      >
        <Text style={styles.dayName} maxFontSizeMultiplier={MAX_SCALE}>
          {day.format('ddd')}
        </Text>
        <Text style={styles.dayNumber} maxFontSizeMultiplier={MAX_SCALE}>
          {day.format('D')}
        </Text>
        <Text style={styles.month} maxFontSizeMultiplier={MAX_SCALE}>
          {isActive ? day.format(compact ? 'MMM' : 'MMMM') : ''}
        </Text>
      </Pressable>
    );
  },
  (a, b) =>
    (a.day === b.day || a.day.valueOf() === b.day.valueOf()) &&
    a.isActive === b.isActive &&
    a.onChange === b.onChange &&
    a.compact === b.compact,
);

const WeekCell = memo(function WeekCell({
  week,
  onPress,
  compact,
}: {
  week: string;
  onPress: () => void;
  compact: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.cell}
      onPress={(event) => {
        noteOpener(event);
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={'Vecka ' + week}
    >
      <Text style={styles.week} maxFontSizeMultiplier={MAX_SCALE}>
        {(compact ? 'v.\n' : 'Vecka\n') + week}
      </Text>
    </Pressable>
  );
});

/** The week cell and the five working days of the active week; the active day is darker. */
// Memoised: the clock's tick redraws the week screen, and this has nothing of the clock in it.
export const DayHeader = memo(function DayHeader({ date, onChange, supportsWeek, openWeekPicker }: Props) {
  const styles = useStyles();
  const active = weekdayOf(date);
  // Narrow phones, and the browser's zoom, which narrows the page in CSS pixels.
  const compact = useAppWidth().width / (WORKDAYS.length + 1) < FULL_CELL_WIDTH;
  // The days and the week number change with the week (or the time of day) only, not with the day.
  const monday = onWeekday(date, 0).valueOf();
  const { days, week } = useMemo(
    () => ({
      days: WORKDAYS.map((weekday) => onWeekday(date, weekday)),
      week: date.format('w'),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the Monday stands for the date's week
    [monday],
  );
  return (
    <View style={styles.band}>
      {supportsWeek ? (
        <WeekCell week={week} onPress={openWeekPicker} compact={compact} />
      ) : (
        <View style={styles.cell} />
      )}
      {WORKDAYS.map((weekday) => (
        <DayCell
          key={weekday}
          day={days[weekday]}
          isActive={weekday === active}
          onChange={onChange}
          compact={compact}
        />
      ))}
    </View>
  );
});

const useStyles = makeStyles((c) => ({
  band: { height: sizes.dateHeaderHeight, backgroundColor: c.dateHeader, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  activeCell: { backgroundColor: c.activeDay },
  week: { color: c.onDateHeader, fontWeight: 'bold', fontSize: 12, textAlign: 'center' },
  dayName: { color: c.onDateHeader, fontSize: 12 },
  dayNumber: { color: c.onDateHeader, fontWeight: 'bold', fontSize: 16 },
  month: { color: c.onDateHeader, fontSize: 11 },
}));
