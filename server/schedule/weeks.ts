// The backend's side of week numbers: today's date in Sweden, and the week a request means.
import { STOCKHOLM_TZID } from '../../common/stockholmZone';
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
  timeZone: STOCKHOLM_TZID,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const MINUTE_MS = 60_000;

/** The calendar date in Sweden at the given instant. */
export function swedishDate(instant: Date): CalendarDate {
  const parts = Object.fromEntries(stockholmDate.formatToParts(instant).map((p) => [p.type, p.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

export type ResolvedWeek = Readonly<{ week: number; monday: Readonly<CalendarDate> }>;

/**
 * One server's calendar: today's date in Sweden and the weeks bare numbers mean, both kept. Swedish
 * time is a whole number of hours from UTC, so the date can only change on a minute; every request
 * asks, and formatting with Intl costs more than the rest of a schedule answer. A week number means
 * the same week all day long, and working it out walks three years of calendar.
 */
export class SwedishCalendar {
  private minute = NaN;
  private date: Readonly<CalendarDate>;
  private weeks = new Map<number | null, ResolvedWeek | null>();
  private weeksOf: Readonly<CalendarDate> | null = null;

  /** `pinned`: the date bare week numbers are read against whatever the time. */
  constructor(private readonly pinned?: Readonly<CalendarDate>) {
    this.date = Object.freeze({ ...(pinned ?? { year: 0, month: 0, day: 0 }) });
  }

  /** Today in Sweden at `instant`: the same object all day, so what depends on it can be kept by it. */
  todayAt(instant: Date): Readonly<CalendarDate> {
    if (this.pinned) return this.date;
    const minute = Math.floor(instant.getTime() / MINUTE_MS);
    if (minute !== this.minute) {
      const date = swedishDate(instant);
      const last = this.date;
      const same = last.year === date.year && last.month === date.month && last.day === date.day;
      this.minute = minute;
      if (!same) this.date = Object.freeze(date);
    }
    return this.date;
  }

  /** As `resolveWeek`; kept while `today` is this calendar's today (at most 54 numbers a day). */
  resolve(week: number | null, today: Readonly<CalendarDate>): ResolvedWeek | null {
    if (today !== this.date) return resolveWeek(week, today);
    if (today !== this.weeksOf) {
      this.weeks = new Map();
      this.weeksOf = today;
    }
    let resolved = this.weeks.get(week);
    if (resolved === undefined) {
      resolved = resolveWeek(week, today);
      if (resolved) Object.freeze(resolved);
      this.weeks.set(week, resolved);
    }
    return resolved;
  }

  /** How many weeks are kept: what two servers must never share. */
  get kept(): number {
    return this.weeks.size;
  }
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
