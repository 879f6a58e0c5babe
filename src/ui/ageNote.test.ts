/*
 * Pins the exact Swedish text `ageNote` returns for a load time and failure state, seen from one
 * fixed moment. Table rows share a body that turns the failure column into the rest of the age
 * object; a separate case swaps the subject word. Expected clock times and weekdays come from
 * local `Date` getters, so they hold only in Swedish time.
 */
import { dayjs } from '../state/dates';
import { ageNote } from './ageNote';

// Wednesday 23 December 2026, 14:30 in Swedish time (the tests run in it).
const now = dayjs('2026-12-23T14:30:00+01:00');
/**
 * The offset in the text fixes the instant, so the summer row's 09:15+02:00 is 07:15 UTC and still
 * prints as 09:15.
 */
const at = (text: string) => dayjs(text).valueOf();

describe('ageNote', () => {
  // The five-minute limit is inclusive: 300,000 ms old gives no text, 301,000 ms does. Failure is
  // checked before freshness, so data one minute old still gets a line, while an unknown load time
  // (0) silences both.
  it.each([
    ['loaded just now', at('2026-12-23T14:30:00+01:00'), false, ''],
    ['loaded 5 minutes ago', at('2026-12-23T14:25:00+01:00'), false, ''],
    ['loaded 5 minutes and a second ago', at('2026-12-23T14:24:59+01:00'), false, 'Uppdaterad 14:24'],
    ['loaded this morning', at('2026-12-23T08:05:00+01:00'), false, 'Uppdaterad 08:05'],
    ['loaded just after midnight', at('2026-12-23T00:01:00+01:00'), false, 'Uppdaterad 00:01'],
    ['loaded yesterday', at('2026-12-22T16:20:00+01:00'), false, 'Uppdaterad i går 16:20'],
    ['loaded late the day before', at('2026-12-22T23:59:00+01:00'), false, 'Uppdaterad i går 23:59'],
    ['loaded two days ago', at('2026-12-21T07:45:00+01:00'), false, 'Uppdaterad mån 21 dec 07:45'],
    ['loaded in another year', at('2025-12-30T10:00:00+01:00'), false, 'Uppdaterad tis 30 dec 2025 10:00'],
    ['loaded in summer time', at('2026-08-14T09:15:00+02:00'), false, 'Uppdaterad fre 14 aug 09:15'],
    [
      'the last load found no connection, data from yesterday',
      at('2026-12-22T14:05:00+01:00'),
      { failed: true, offline: true },
      'Ingen anslutning — visar schemat från tis 22 dec 14:05',
    ],
    [
      'the server failed the last load, data from yesterday',
      at('2026-12-22T14:05:00+01:00'),
      { failed: true, offline: false },
      'Kunde inte uppdatera — visar schemat från tis 22 dec 14:05',
    ],
    [
      'the last load failed for a reason not known (saved before a restart)',
      at('2026-12-23T14:29:00+01:00'),
      { failed: true },
      'Kunde inte uppdatera — visar schemat från ons 23 dec 14:29',
    ],
    ['no known load time', 0, false, ''],
    ['no known load time, failed', 0, { failed: true, offline: true }, ''],
    ['a load time after now (the clock was set back)', at('2026-12-23T15:00:00+01:00'), false, ''],
  ])('%s', (_case, loadedAt, failure, expected) => {
    // A plain `false` leaves `offline` out; object rows pass unchanged, so `{ failed: true }`
    // alone gets the "Kunde inte uppdatera" wording.
    const age = typeof failure === 'boolean' ? { failed: failure } : failure;
    expect(ageNote('schemat', { loadedAt, ...age }, now)).toBe(expected);
  });

  // The subject appears only in the failure texts, hence `failed: true` here.
  it('names what it shows', () => {
    expect(
      ageNote('skollistan', { loadedAt: at('2026-12-20T12:00:00+01:00'), failed: true, offline: true }, now),
    ).toBe('Ingen anslutning — visar skollistan från sön 20 dec 12:00');
  });
});
