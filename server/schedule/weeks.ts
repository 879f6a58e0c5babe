// Week numbers as Swedish calendars count them: weeks start on Monday, week 1 holds 4 January.

export interface CalendarDate {
  year: number;
  month: number; // 1..12
  day: number;
}

const DAY_MS = 86_400_000;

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

const toDays = (d: CalendarDate): number => Date.UTC(d.year, d.month - 1, d.day) / DAY_MS;

function fromDays(days: number): CalendarDate {
  const t = new Date(days * DAY_MS);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** Monday 0 … Sunday 6. */
export const weekday = (d: CalendarDate): number => (new Date(toDays(d) * DAY_MS).getUTCDay() + 6) % 7;

export const addDays = (d: CalendarDate, n: number): CalendarDate => fromDays(toDays(d) + n);

function mondayOfWeekOne(year: number): number {
  const jan4 = { year, month: 1, day: 4 };
  return toDays(jan4) - weekday(jan4);
}

export function isoWeek(d: CalendarDate): { year: number; week: number } {
  const thursday = addDays(d, 3 - weekday(d));
  const week = Math.floor((toDays(thursday) - mondayOfWeekOne(thursday.year)) / 7) + 1;
  return { year: thursday.year, week };
}

export const mondayOf = (year: number, week: number): CalendarDate =>
  fromDays(mondayOfWeekOne(year) + (week - 1) * 7);

/** 52 or 53: the number of the week that holds 28 December. */
export const weeksInYear = (year: number): number => isoWeek({ year, month: 12, day: 28 }).week;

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
    const monday = toDays(mondayOf(year, week));
    const distance = Math.abs(monday - thisMonday) / 7;
    if (distance < bestDistance || (distance === bestDistance && best !== null && monday > best)) {
      best = monday;
      bestDistance = distance;
    }
  }
  return best !== null && bestDistance <= NEAREST_WEEK_SPAN ? fromDays(best) : null;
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
