import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';

import { makeStyles } from '../platform/look';
import { useAppDispatch } from '../state/hooks';
import { goToSchedule } from './scheduleOperations';
import { sameRows, selectScheduleRows, type ScheduleRow } from './scheduleRows';

export interface ScheduleTabsProps {
  rows: ScheduleRow[];
  choose: (id: string) => void;
}

/** Draws again only when a name, the order or the one in use changed. */
export const shouldRedrawTabs = (prev: ScheduleTabsProps, next: ScheduleTabsProps): boolean =>
  prev.choose !== next.choose || !sameRows(prev.rows, next.rows);

function ScheduleTabsView({ rows, choose }: ScheduleTabsProps) {
  const styles = useStyles();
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
      {rows.map((row) => (
        <Pressable
          key={row.id}
          role="tab"
          accessibilityRole="tab"
          accessibilityState={{ selected: row.inUse }}
          aria-selected={row.inUse}
          accessibilityLabel={row.name}
          onPress={() => choose(row.id)}
          style={[styles.tab, row.inUse ? styles.selected : null]}
        >
          <Text style={[styles.text, row.inUse ? styles.selectedText : null]} numberOfLines={1}>
            {row.name}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const TabsView = memo(ScheduleTabsView, (prev, next) => !shouldRedrawTabs(prev, next));

/** The row of the schedules' names over today's lessons: one tap shows another schedule's today. */
export function ScheduleTabs() {
  const rows = useSelector(selectScheduleRows);
  const dispatch = useAppDispatch();
  const choose = useCallback((id: string) => dispatch(goToSchedule(id)), [dispatch]);
  return <TabsView rows={rows} choose={choose} />;
}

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
