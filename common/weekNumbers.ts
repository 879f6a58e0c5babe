// Week numbers as Swedish calendars count them: weeks start on Monday, week 1 holds 4 January.
// Both the app and the backend read a bare week number (one without a year) by the rule here.

export interface CalendarDate {
  year: number;
  month: number; // 1..12
  day: number;
}

const DAY_MS = 86_400_000;

export const toDays = (d: CalendarDate): number => Date.UTC(d.year, d.month - 1, d.day) / DAY_MS;

export function fromDays(days: number): CalendarDate {
  const t = new Date(days * DAY_MS);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** Monday 0 … Sunday 6. */
export const weekday = (d: CalendarDate): number => (new Date(toDays(d) * DAY_MS).getUTCDay() + 6) % 7;

export const addDays = (d: CalendarDate, n: number): CalendarDate => fromDays(toDays(d) + n);

// A swipe asks for these, and the nearest-week rule walks three years: each year is worked out once.
const perYear = <T>(work: (year: number) => T) => {
  const known = new Map<number, T>();
  return (year: number): T => {
    let value = known.get(year);
    if (value === undefined) known.set(year, (value = work(year)));
    return value;
  };
};

const mondayOfWeekOne = perYear((year): number => {
  const jan4 = { year, month: 1, day: 4 };
  return toDays(jan4) - weekday(jan4);
});

/** The week `d` lies in, and the year that week belongs to (the year of its Thursday). */
export function isoWeek(d: CalendarDate): { year: number; week: number } {
  const thursday = addDays(d, 3 - weekday(d));
  const week = Math.floor((toDays(thursday) - mondayOfWeekOne(thursday.year)) / 7) + 1;
  return { year: thursday.year, week };
}

export const mondayOf = (year: number, week: number): CalendarDate =>
  fromDays(mondayOfWeekOne(year) + (week - 1) * 7);

/** 52 or 53: the number of the week that holds 28 December. */
export const weeksInYear = perYear((year): number => isoWeek({ year, month: 12, day: 28 }).week);

/** How far a week may lie from today's week and still be the one a bare number means. */
export const NEAREST_WEEK_SPAN = 26;

/**
 * Week numbers carry no year: number `week` means that week of the ISO year before, of or after
 * today's whose Monday lies nearest to today's week's Monday, the coming one on a tie. So in late
 * December week 1 is the coming one and in early January week 52 the one just gone. Null when the
 * nearest such week lies more than half a year away (week 53 in most years).
 */
export function weekNearest(week: number, today: CalendarDate): CalendarDate | null {
  if (!Number.isInteger(week) || week < 1 || week > 53) return null;
  const current = isoWeek(today);
  const thisMonday = toDays(mondayOf(current.year, current.week));
  let best: number | null = null;
  let bestDistance = Infinity;
  for (const year of [current.year - 1, current.year, current.year + 1]) {
    if (week > weeksInYear(year)) continue;
    const monday = mondayOfWeekOne(year) + (week - 1) * 7;
    const distance = Math.abs(monday - thisMonday) / 7;
    if (distance < bestDistance || (distance === bestDistance && best !== null && monday > best)) {
      best = monday;
      bestDistance = distance;
    }
  }
  return best !== null && bestDistance <= NEAREST_WEEK_SPAN ? fromDays(best) : null;
}
