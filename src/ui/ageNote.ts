import { dayjs, type Moment } from '../state/dates';

/** Data loaded longer ago than this says when it was loaded. */
export const AGE_NOTE_AFTER_MS = 5 * 60 * 1000;

export interface DataAge {
  /** When the shown data was loaded, in milliseconds since the epoch; 0 when that is not known. */
  loadedAt: number;
  /** The last attempt to load it again failed. */
  failed: boolean;
}

const dateTime = (at: Moment, now: Moment): string =>
  at.format(at.isSame(now, 'year') ? 'ddd D MMM HH:mm' : 'ddd D MMM YYYY HH:mm');

/**
 * How old the shown data is, as the screens say it ("Uppdaterad 14:05", "Uppdaterad i går 16:20",
 * "Ingen anslutning — visar schemat från tis 22 dec 14:05"), or "" while it is fresh or not known.
 * `subject` names what is shown: "schemat", "skollistan".
 */
export function ageNote(subject: string, { loadedAt, failed }: DataAge, now: Moment): string {
  if (!(loadedAt > 0)) return '';
  const at = dayjs(loadedAt);
  if (failed) return `Ingen anslutning — visar ${subject} från ${dateTime(at, now)}`;
  if (now.valueOf() - loadedAt <= AGE_NOTE_AFTER_MS) return '';
  if (at.isSame(now, 'day')) return `Uppdaterad ${at.format('HH:mm')}`;
  if (at.isSame(now.subtract(1, 'day'), 'day')) return `Uppdaterad i går ${at.format('HH:mm')}`;
  return `Uppdaterad ${dateTime(at, now)}`;
}
