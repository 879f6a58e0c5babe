import dayjs from 'dayjs';
import 'dayjs/locale/sv';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import updateLocale from 'dayjs/plugin/updateLocale';
import weekOfYear from 'dayjs/plugin/weekOfYear';

/** Swedish ordinals: 1:a 2:a 3:e … 11:e 12:e … 21:a 22:a 31:a. */
export function swedishOrdinal(n: number): string {
  const lastTwo = n % 100;
  const last = n % 10;
  const a = (last === 1 || last === 2) && lastTwo !== 11 && lastTwo !== 12;
  return `${n}:${a ? 'a' : 'e'}`;
}

let ready = false;

/** Loads the Swedish locale and makes it the default for all formatting and week numbers. */
export function setupSwedishDates(): void {
  if (ready) return;
  ready = true;
  dayjs.extend(weekOfYear);
  dayjs.extend(advancedFormat);
  dayjs.extend(updateLocale);
  // sv writes "1a", "11a"; Swedish says "1:a", "11:e". Brackets keep the "a" from reading as am/pm.
  dayjs.updateLocale('sv', { ordinal: (n: number) => `[${swedishOrdinal(n)}]` });
  dayjs.locale('sv');
}

setupSwedishDates();

export { dayjs };
export type Moment = dayjs.Dayjs;

/** Local ISO 8601 date-time with UTC offset, to the second. */
export const toTimeText = (value: Moment): string => value.format('YYYY-MM-DDTHH:mm:ssZ');

/** Monday 0 … Sunday 6. */
export const weekdayOf = (value: Moment): number => (value.day() + 6) % 7;
