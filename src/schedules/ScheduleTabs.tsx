import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';

import { makeStyles } from '../platform/look';
import { TouchableTab } from '../platform/TouchableButton';
import { useAppDispatch } from '../state/hooks';
import type { RootState } from '../state/store';
import { goToSchedule } from './scheduleOperations';
import { sameRows, selectScheduleRows, type ScheduleRow } from './scheduleRows';

export const ALL_SCHEDULES = 'Alla scheman';

export interface ScheduleTabsProps {
  rows: ScheduleRow[];
  choose: (id: string) => void;
  /** "Alla scheman" is shown instead of the schedule in use. */
  all: boolean;
  showAll: (all: boolean) => void;
}

/** Draws again only when a name, the order or the one in use changed. */
export const shouldRedrawTabs = (prev: ScheduleTabsProps, next: ScheduleTabsProps): boolean =>
  prev.choose !== next.choose ||
  prev.all !== next.all ||
  prev.showAll !== next.showAll ||
  !sameRows(prev.rows, next.rows);

interface TabProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  styles: ReturnType<typeof useStyles>;
}

/** One tab: a switch draws again only the two whose selection changed. */
const Tab = memo(function Tab({ label, selected, onPress, styles }: TabProps) {
  return (
    <TouchableTab
      selected={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tab, selected ? styles.selected : null]}
    >
      <Text style={[styles.text, selected ? styles.selectedText : null]} numberOfLines={1}>
        {label}
      </Text>
    </TouchableTab>
  );
});

/** A schedule's tab, its press kept while the row stays the same. */
function ScheduleTab({
  row,
  all,
  choose,
  showAll,
  styles,
}: Pick<ScheduleTabsProps, 'all' | 'choose' | 'showAll'> & { row: ScheduleRow; styles: TabProps['styles'] }) {
  const { id } = row;
  const onPress = useCallback(() => {
    showAll(false);
    choose(id);
  }, [showAll, choose, id]);
  return <Tab label={row.name} selected={!all && row.inUse} onPress={onPress} styles={styles} />;
}

function ScheduleTabsView({ rows, choose, all, showAll }: ScheduleTabsProps) {
  const styles = useStyles();
  const showsAll = useCallback(() => showAll(true), [showAll]);
  // One schedule needs no switch.
  if (rows.length < 2) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      role="tablist"
      accessibilityLabel="Scheman"
      testID="schedule-tabs"
    >
      <Tab label={ALL_SCHEDULES} selected={all} onPress={showsAll} styles={styles} />
      {rows.map((row) => (
        <ScheduleTab key={row.id} row={row} all={all} choose={choose} showAll={showAll} styles={styles} />
      ))}
    </ScrollView>
  );
}

const TabsView = memo(ScheduleTabsView, (prev, next) => !shouldRedrawTabs(prev, next));

/** The row of the schedules' names over today's lessons: one tap shows another schedule's today. */
export function ScheduleTabs({ all, showAll }: Pick<ScheduleTabsProps, 'all' | 'showAll'>) {
  const rows = useSelector(selectScheduleRows);
  const dispatch = useAppDispatch();
  const choose = useCallback((id: string) => dispatch(goToSchedule(id)), [dispatch]);
  return <TabsView rows={rows} choose={choose} all={all && rows.length > 1} showAll={showAll} />;
}

/** Whether "Alla scheman" is what today's screen shows (never with one schedule). */
export const useShowsAll = (): boolean => useSelector((state: RootState) => state.schedules.list.length > 1);

const useStyles = makeStyles((c) => ({
  bar: {
    flexGrow: 0,
    backgroundColor: c.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.separator,
  },
  content: { paddingHorizontal: 8 },
  tab: {
    minHeight: 44,
    minWidth: 44,
    maxWidth: 220,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: c.action },
  text: { fontSize: 15, color: c.muted },
  selectedText: { color: c.text, fontWeight: 'bold' },
}));
