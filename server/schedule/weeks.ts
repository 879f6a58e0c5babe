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

/** The calendar date in Sweden at the given instant. */
export function swedishDate(instant: Date): CalendarDate {
  const parts = Object.fromEntries(stockholmDate.formatToParts(instant).map((p) => [p.type, p.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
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

/**
 * Week numbers carry no year: the week meant is the one nearest to today, so in late December
 * week 1 is the coming one and in early January week 52 the one just gone.
 */
export function resolveWeek(week: number | null, now: Date): { week: number; monday: CalendarDate } {
  const today = swedishDate(now);
  const current = isoWeek(today);
  if (week === null) return { week: current.week, monday: mondayOf(current.year, current.week) };
  const todayDays = toDays(today);
  let best = mondayOf(current.year, week);
  for (const year of [current.year - 1, current.year + 1]) {
    const candidate = mondayOf(year, week);
    if (Math.abs(toDays(candidate) - todayDays) < Math.abs(toDays(best) - todayDays)) best = candidate;
  }
  return { week: isoWeek(best).week, monday: best };
}

/** Parses the week of a schedule query: absent or empty means the current week. */
export function parseWeek(value: unknown): number | null | undefined {
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string' || !/^\d{1,2}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= 53 ? n : undefined;
}

export const formatDate = (d: CalendarDate): string =>
  `${d.year}${String(d.month).padStart(2, '0')}${String(d.day).padStart(2, '0')}`;
