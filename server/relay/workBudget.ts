// A budget of work for reading one upload's calendars, counted inside ical.js's own loops: a rule
// whose next date never comes (30 February) or a duration of a billion weeks spins there without
// ever returning to our code, so only a count taken in those loops can end it early.
import ICAL from 'ical.js';

import { unprocessable } from '../http/errors';

/** Work allowed for any upload, and added per byte of its documents: honest calendars need far less. */
export const WORK_BASE = 50_000;
export const WORK_PER_BYTE = 60;

export const TOO_MUCH_WORK = 'iCalendar document needs too much work to read';

let left = Infinity;

function spendWork() {
  if (--left < 0) {
    left = Infinity;
    throw unprocessable(TOO_MUCH_WORK);
  }
}

let installed = false;

/** Counts a step at the two places every long loop of ical.js passes: month lengths and rule checks. */
function install() {
  if (installed) return;
  installed = true;
  const time = ICAL.Time as unknown as { daysInMonth(month: number, year: number): number };
  const daysInMonth = time.daysInMonth.bind(ICAL.Time);
  time.daysInMonth = (month, year) => {
    spendWork();
    return daysInMonth(month, year);
  };
  const iterator = ICAL.RecurIterator.prototype as unknown as { check_contracting_rules(): boolean };
  const check = iterator.check_contracting_rules;
  iterator.check_contracting_rules = function (this: unknown) {
    spendWork();
    return check.call(this);
  };
}

/** The work a set of documents of `bytes` bytes in all may take. */
export const workFor = (bytes: number): number => WORK_BASE + WORK_PER_BYTE * bytes;

/** Runs `read` with `units` of work; past them ical.js stops with a 422. */
export function withWorkBudget<T>(units: number, read: () => T): T {
  install();
  left = units;
  try {
    return read();
  } finally {
    left = Infinity;
  }
}
