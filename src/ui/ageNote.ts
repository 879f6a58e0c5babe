import type { Instant } from '../state/clock';

/** Data loaded longer ago than this says when it was loaded. */
export const AGE_NOTE_AFTER_MS = 5 * 60 * 1000;

export interface DataAge {
  /** When the shown data was loaded, in milliseconds since the epoch; 0 when that is not known. */
  loadedAt: number;
  /** The last attempt to load it again failed. */
  failed: boolean;
  /** That failure got no answer at all: the connection, not the server. */
  offline?: boolean;
}

// Swedish short names, as the screens write dates elsewhere: "tis 22 dec".
const WEEKDAYS = ['sön', 'mån', 'tis', 'ons', 'tor', 'fre', 'lör'];
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'maj', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'];

const two = (n: number) => String(n).padStart(2, '0');
const clockText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

function dateTime(at: Date, now: Date): string {
  const year = at.getFullYear() === now.getFullYear() ? '' : ` ${at.getFullYear()}`;
  return `${WEEKDAYS[at.getDay()]} ${at.getDate()} ${MONTHS[at.getMonth()]}${year} ${clockText(at)}`;
}

/**
 * How old the shown data is, as the screens say it ("Uppdaterad 14:05", "Uppdaterad i går 16:20",
 * "Ingen anslutning — visar schemat från tis 22 dec 14:05" when the connection failed, "Kunde inte
 * uppdatera — visar …" when the server did), or "" while it is fresh or not known.
 * `subject` names what is shown: "schemat", "skollistan".
 */
export function ageNote(subject: string, { loadedAt, failed, offline }: DataAge, nowAt: Instant): string {
  if (!(loadedAt > 0)) return '';
  const at = new Date(loadedAt);
  const now = new Date(+nowAt);
  if (failed) {
    const reason = offline === true ? 'Ingen anslutning' : 'Kunde inte uppdatera';
    return `${reason} — visar ${subject} från ${dateTime(at, now)}`;
  }
  if (now.getTime() - loadedAt <= AGE_NOTE_AFTER_MS) return '';
  if (sameDay(at, now)) return `Uppdaterad ${clockText(at)}`;
  const yesterday = new Date(now);
  yesterday.setDate(now.getDate() - 1);
  if (sameDay(at, yesterday)) return `Uppdaterad i går ${clockText(at)}`;
  return `Uppdaterad ${dateTime(at, now)}`;
}
