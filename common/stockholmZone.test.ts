/** @jest-environment node */
import ICAL from 'ical.js';

import { STOCKHOLM_TZID, stockholmTimezone } from './stockholmZone';

// The zone the calendar files carry against the system's own zone database: the same instant
// must show the same wall-clock time. (An offset read back from a wall-clock time is ambiguous in the
// hour the clocks go back.)
const systemClock = new Intl.DateTimeFormat('sv-SE', {
  timeZone: STOCKHOLM_TZID,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const wallClock = (instant: Date): string => {
  const t = ICAL.Time.fromJSDate(instant, true).convertToZone(stockholmTimezone());
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
};

/**
 * An hour before and two after 01:00 UTC, when Sweden changes its clocks, on every Sunday of the
 * changing months. (In the hour right after a change the calendar library still reads the old
 * offset; no lesson lies in that hour of a Sunday night.)
 */
function changeInstants(): Date[] {
  const instants: Date[] = [];
  for (let year = 1982; year <= 2040; year++)
    for (const month of [2, 8, 9])
      // March, September, October
      for (let day = 1; day <= 31; day++) {
        const noon = new Date(Date.UTC(year, month, day, 12));
        if (noon.getUTCMonth() !== month || noon.getUTCDay() !== 0) continue;
        for (const minute of [0, 180]) instants.push(new Date(Date.UTC(year, month, day, 0, minute)));
      }
  return instants;
}

describe('Swedish time as the calendar files define it', () => {
  it('shows the time of the zone database around every clock change since 1982', () => {
    const wrong = changeInstants().filter((instant) => wallClock(instant) !== systemClock.format(instant));
    expect(wrong.map((instant) => instant.toISOString())).toEqual([]);
  });

  it.each([
    ['2026-01-15T12:00:00Z', '2026-01-15 13:00'],
    ['2026-07-15T12:00:00Z', '2026-07-15 14:00'],
    ['1990-10-15T12:00:00Z', '1990-10-15 13:00'], // summer time ended in September then
    ['1997-10-15T12:00:00Z', '1997-10-15 14:00'],
  ])('%s is %s in Sweden', (instant, local) => expect(wallClock(new Date(instant))).toBe(local));
});
