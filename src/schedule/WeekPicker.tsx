import { memo, useEffect, useRef } from 'react';
import { ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles } from '../platform/look';
import type { PickerWeek } from '../state/weekNumbers';
import { PopupPanel } from './PopupPanel';

/** A row's height (a finger's), which the list counts per row when it brings the current week to its middle. */
export const WEEK_ROW_STEP = 52;
const SCROLL_DELAY_MS = 100;

/** The offset that puts row `index` in the middle of a list `height` high (never before its start). */
export const weekScrollOffset = (index: number, height: number): number =>
  Math.max(0, WEEK_ROW_STEP * index - Math.max(0, height - WEEK_ROW_STEP) / 2);

interface Props {
  isOpen: boolean;
  close: () => void;
  changeWeek: (week: number) => void;
  currentWeek: number;
  /** The rows in time order, from half a year back to half a year ahead. */
  weeks: readonly PickerWeek[];
}

/** "Gå till vecka": the weeks a number can mean from today, with their dates, the current one bold. */
// Memoised: the clock's tick redraws the week screen, and this has nothing of the clock in it.
export const WeekPicker = memo(function WeekPicker({ isOpen, close, changeWeek, currentWeek, weeks }: Props) {
  const styles = useStyles();
  const list = useRef<ScrollView>(null);
  const height = useRef(0);
  const target = useRef(0);
  const index = weeks.findIndex((row) => row.week === currentWeek);
  useEffect(() => {
    target.current = Math.max(0, index);
  });

  useEffect(() => {
    if (!isOpen) return undefined;
    const timer = setTimeout(() => {
      list.current?.scrollTo({ y: weekScrollOffset(target.current, height.current), animated: true });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isOpen]);

  const onLayout = (event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
  };

  return (
    <PopupPanel visible={isOpen} onRequestClose={close} title="Gå till vecka">
      {isOpen ? (
        <ScrollView ref={list} testID="week-picker-list" onLayout={onLayout}>
          {weeks.map(({ week, days }) => {
            const current = week === currentWeek;
            return (
              <TouchableButton key={week} style={styles.row} onPress={() => changeWeek(week)}>
                <View style={styles.line}>
                  <Text style={[styles.week, current ? styles.current : null]}>{'Vecka ' + week}</Text>
                  <Text style={[styles.days, current ? styles.current : null]}>{days}</Text>
                </View>
              </TouchableButton>
            );
          })}
        </ScrollView>
      ) : null}
    </PopupPanel>
  );
});

const useStyles = makeStyles((c) => ({
  row: { height: WEEK_ROW_STEP, justifyContent: 'center', paddingHorizontal: 20 },
  line: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  week: { fontSize: 16, color: c.muted, marginRight: 10 },
  days: { fontSize: 14, color: c.muted, flexShrink: 1, textAlign: 'right' },
  current: { fontWeight: 'bold', color: c.text },
}));
