// The backend's side of week numbers: today's date in Sweden, and the week a request means.
import {
  fromDays,
  isoWeek,
  mondayOf,
  toDays,
  weekNearest,
  type CalendarDate,
} from '../../common/weekNumbers';

export {
  addDays,
  isoWeek,
  mondayOf,
  weekday,
  weekNearest,
  weeksInYear,
  type CalendarDate,
} from '../../common/weekNumbers';

const stockholmDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Stockholm',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const MINUTE_MS = 60_000;

// Swedish time is a whole number of hours from UTC, so the date can only change on a minute; every
// request asks, and formatting with Intl costs more than the rest of a schedule answer.
let lastMinute = { minute: NaN, date: { year: 0, month: 0, day: 0 } as Readonly<CalendarDate> };

/** The calendar date in Sweden at the given instant. */
export function swedishDate(instant: Date): Readonly<CalendarDate> {
  const minute = Math.floor(instant.getTime() / MINUTE_MS);
  if (minute !== lastMinute.minute) {
    const parts = Object.fromEntries(stockholmDate.formatToParts(instant).map((p) => [p.type, p.value]));
    const date = { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
    const last = lastMinute.date;
    // The same object all day, so what is worked out from today can be kept by it.
    const same = last.year === date.year && last.month === date.month && last.day === date.day;
    lastMinute = { minute, date: same ? last : Object.freeze(date) };
  }
  return lastMinute.date;
}

export type ResolvedWeek = Readonly<{ week: number; monday: Readonly<CalendarDate> }>;

// Kept per today object (the date of the minute is one object all day): a week number means the
// same week all day long, and working it out walks three years of calendar.
const resolvedByToday = new WeakMap<CalendarDate, Map<number | null, ResolvedWeek | null>>();

/** As `resolveWeek`, kept by a frozen `today`; any other today gets a fresh answer each time. */
export function resolveWeekKept(week: number | null, today: Readonly<CalendarDate>): ResolvedWeek | null {
  if (!Object.isFrozen(today)) return resolveWeek(week, today);
  let kept = resolvedByToday.get(today);
  if (!kept) {
    kept = new Map();
    resolvedByToday.set(today, kept);
  }
  let resolved = kept.get(week);
  if (resolved === undefined) {
    resolved = resolveWeek(week, today);
    if (resolved) Object.freeze(resolved);
    // Week numbers are 1 to 53 or null: at most 54 entries a day.
    kept.set(week, resolved);
  }
  return resolved;
}

/** The week a schedule request means: null asks for today's week; null back when there is none near. */
export function resolveWeek(
  week: number | null,
  today: CalendarDate,
): { week: number; monday: CalendarDate } | null {
  if (week === null) {
    const current = isoWeek(today);
    return { week: current.week, monday: mondayOf(current.year, current.week) };
  }
  const monday = weekNearest(week, today);
  return monday && { week, monday };
}

/** A calendar date written YYYY-MM-DD, or undefined when the text is no such date. */
export function parseDate(text: string): CalendarDate | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const back = fromDays(toDays(date));
  return back.year === date.year && back.month === date.month && back.day === date.day ? date : undefined;
}

export const isoDate = (d: CalendarDate): string =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/** Parses the week of a schedule query: absent or empty means the current week. */
export function parseWeek(value: unknown): number | null | undefined {
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string' || !/^\d{1,2}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= 53 ? n : undefined;
}

export const formatDate = (d: CalendarDate): string =>
  `${d.year}${String(d.month).padStart(2, '0')}${String(d.day).padStart(2, '0')}`;
