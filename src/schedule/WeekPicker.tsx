import { memo, useEffect, useRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles } from '../platform/look';
import { PopupPanel } from './PopupPanel';
import { weeksInYear } from './scheduleModel';

/** A row's height (a finger's), which the list counts per row when it brings the current week near the top. */
export const WEEK_ROW_STEP = 44;
const SCROLL_DELAY_MS = 100;

export const weekScrollOffset = (week: number): number => WEEK_ROW_STEP * (week - 1);

interface Props {
  isOpen: boolean;
  close: () => void;
  changeWeek: (week: number) => void;
  currentWeek: number;
  /** The rows: 1 to 52, and 53 while a week 53 lies near. */
  weeks?: readonly number[];
}

/** "Gå till vecka": the weeks a number can mean from today, the current one bold. */
// Memoised: the clock's tick redraws the week screen, and this has nothing of the clock in it.
export const WeekPicker = memo(function WeekPicker({
  isOpen,
  close,
  changeWeek,
  currentWeek,
  weeks = weeksInYear,
}: Props) {
  const styles = useStyles();
  const list = useRef<ScrollView>(null);
  const week = useRef(currentWeek);
  useEffect(() => {
    week.current = currentWeek;
  });

  useEffect(() => {
    if (!isOpen) return undefined;
    const timer = setTimeout(() => {
      list.current?.scrollTo({ y: weekScrollOffset(week.current), animated: true });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isOpen]);

  return (
    <PopupPanel visible={isOpen} onRequestClose={close} title="Gå till vecka">
      {isOpen ? (
        <ScrollView ref={list} testID="week-picker-list">
          {weeks.map((w) => (
            <TouchableButton key={w} style={styles.row} onPress={() => changeWeek(w)}>
              <Text style={[styles.text, w === currentWeek ? styles.current : null]}>{'Vecka ' + w}</Text>
            </TouchableButton>
          ))}
        </ScrollView>
      ) : null}
    </PopupPanel>
  );
});

const useStyles = makeStyles((c) => ({
  row: { minHeight: WEEK_ROW_STEP, justifyContent: 'center', paddingVertical: 4, paddingLeft: 30 },
  text: { fontSize: 16, color: c.muted },
  current: { fontWeight: 'bold', color: c.text },
}));
