// Time zones of relayed calendars. A zone the document defines is read by its own rules, including
// before its first listed change and for blocks that list their changes as RDATEs, which ical.js
// reads as UTC; a zone it only names is read by Node's zone database (IANA names, and the Windows
// names that exporters write). Both take ical.js's place for the document's TZIDs, so its
// recurrence walk, exception dates and durations all use the right offsets.
import ICAL from 'ical.js';

import { unprocessable } from '../http/errors';
import { WINDOWS_ZONES } from './windowsZones';

type Component = InstanceType<typeof ICAL.Component>;
type Time = InstanceType<typeof ICAL.Time>;
type Timezone = InstanceType<typeof ICAL.Timezone>;

/** What reading a zone's rules may spend; shared with the document's own walk. */
export interface ZoneBudget {
  left: number;
}

const DAY = 86_400;

/** Seconds since 1970 of a time's fields, read as if they were UTC. */
const fieldSeconds = (t: {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}) => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) / 1000;

/**
 * The offset of a wall-clock time, given the offset in force at each instant. A time that comes
 * twice (clocks turned back) is the first; one that never comes (clocks turned on) is read with the
 * offset before the change, so 02:30 on the spring night is 03:30.
 */
function offsetOfWallTime(wall: number, offsetAt: (utc: number) => number): number {
  const before = offsetAt(wall - DAY);
  const after = offsetAt(wall + DAY);
  const fits = [before, after].filter((offset) => offsetAt(wall - offset) === offset);
  return fits.length > 0 ? Math.max(...fits) : before;
}

const UTC_NAMES = new Set(
  ['utc', 'z', 'gmt', 'ut', 'uct', 'zulu', 'universal', 'greenwich', 'etc/utc', 'etc/gmt', 'etc/uct']
    .concat(['etc/universal', 'etc/zulu', 'etc/greenwich', 'etc/gmt0', 'etc/gmt+0', 'etc/gmt-0', 'gmt0'])
    .concat(['coordinated universal time']),
);

const validZones = new Map<string, string | null>();
/** The zone database's own spelling of a name, or null when it does not know it. */
function databaseName(name: string): string | null {
  let known = validZones.get(name);
  if (known === undefined) {
    try {
      known = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
    } catch {
      known = null;
    }
    if (validZones.size > 1000) validZones.clear();
    validZones.set(name, known);
  }
  return known;
}

/**
 * The zone database name a TZID stands for: 'UTC' for every spelling of UTC, the IANA name for an
 * IANA or Windows name, also under the path prefixes some exporters put before it
 * ("/mozilla.org/20070129_1/Europe/London"); null for a name no database knows.
 */
export function systemZoneName(tzid: string): string | null {
  const name = tzid
    .trim()
    .replace(/^"(.*)"$/, '$1')
    .trim();
  if (name === '' || name.length > 200) return null;
  if (UTC_NAMES.has(name.toLowerCase())) return 'UTC';
  const windows = Object.hasOwn(WINDOWS_ZONES, name) ? WINDOWS_ZONES[name] : undefined;
  if (windows) return windows === 'Etc/UTC' ? 'UTC' : windows;
  // Only names made of zone-name characters reach the database.
  const parts = name.split('/').filter((part) => /^[A-Za-z0-9_+-]+$/.test(part));
  for (let from = 0; from < parts.length; from++) {
    const candidate = parts.slice(from).join('/');
    if (!/^[A-Za-z]/.test(candidate)) continue;
    if (UTC_NAMES.has(candidate.toLowerCase())) return 'UTC';
    const known = databaseName(candidate);
    if (known) return known === 'Etc/UTC' || known === 'Etc/GMT' ? 'UTC' : known;
  }
  return null;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall-clock time in a database zone at an instant (seconds since 1970). */
export function wallTimeIn(zone: string, utc: number): WallTime {
  const fields: Record<string, number> = {};
  let bc = false;
  for (const part of formatterOf(zone).formatToParts(new Date(utc * 1000))) {
    if (part.type === 'era') bc = part.value.startsWith('B');
    else if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: bc ? 1 - fields.year : fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour,
    minute: fields.minute,
    second: fields.second,
  };
}

const databaseOffset = (zone: string, utc: number): number => fieldSeconds(wallTimeIn(zone, utc)) - utc;

/** A zone the document names without defining: the zone database's rules. */
class DatabaseZone extends ICAL.Timezone {
  private readonly cache = new Map<number, number>();

  constructor(
    tzid: string,
    private readonly zone: string,
  ) {
    super({ tzid });
  }

  override utcOffset(tt: Time): number {
    const wall = fieldSeconds(tt);
    const cached = this.cache.get(wall);
    if (cached !== undefined) return cached;
    const offset = offsetOfWallTime(wall, (utc) => databaseOffset(this.zone, utc));
    if (this.cache.size > 10_000) this.cache.clear();
    this.cache.set(wall, offset);
    return offset;
  }
}

interface Onset {
  /** The instant of the change, seconds since 1970. */
  at: number;
  from: number;
  to: number;
}

const offsetSeconds = (value: unknown): number | null =>
  value instanceof ICAL.UtcOffset ? value.toSeconds() : null;

/** A zone the document defines: its STANDARD and DAYLIGHT blocks, each with its changes. */
class DefinedZone extends ICAL.Timezone {
  private onsets: Onset[] = [];
  private coveredUntil = -Infinity;

  constructor(
    component: Component,
    tzid: string,
    private readonly holder: { budget: ZoneBudget },
  ) {
    super({ component, tzid });
  }

  private spend() {
    if (--this.holder.budget.left < 0)
      throw unprocessable('iCalendar document holds too many events or repeats too often');
  }

  /** Lists every change up to the end of `year`. */
  private cover(year: number) {
    if (year <= this.coveredUntil) return;
    // A little further than asked, so that nearby years do not list them all again.
    const until = year + 2;
    const onsets: Onset[] = [];
    for (const block of this.component.getAllSubcomponents()) {
      if (block.name !== 'standard' && block.name !== 'daylight') continue;
      const start = block.getFirstPropertyValue('dtstart');
      const from = offsetSeconds(block.getFirstPropertyValue('tzoffsetfrom'));
      const to = offsetSeconds(block.getFirstPropertyValue('tzoffsetto'));
      if (!(start instanceof ICAL.Time) || from === null || to === null) continue;
      const local = (t: Time) => fieldSeconds(t) - (t.zone === ICAL.Timezone.utcTimezone ? 0 : from);
      const times = new Set<number>([local(start)]);
      // Changes listed one by one: dates take the block's time of day; periods their start.
      for (const property of block.getAllProperties('rdate')) {
        for (const value of property.getValues()) {
          this.spend();
          const time = value instanceof ICAL.Period ? value.start : value;
          if (!(time instanceof ICAL.Time)) continue;
          if (time.year > until) continue;
          const at = time.isDate
            ? ICAL.Time.fromData({ ...start.toJSON(), year: time.year, month: time.month, day: time.day })
            : time;
          times.add(local(at));
        }
      }
      for (const property of block.getAllProperties('rrule')) {
        const rule = property.getFirstValue();
        if (!(rule instanceof ICAL.Recur)) continue;
        // UNTIL is compared here, as an instant: ical.js would compare a UTC UNTIL with local times.
        const recur = rule.clone();
        const end = recur.until;
        recur.until = null;
        const last = end ? (end.isDate ? fieldSeconds(end) + DAY - 1 - from : local(end)) : Infinity;
        const iterator = recur.iterator(start.clone());
        for (let next = iterator.next(); next; next = iterator.next()) {
          this.spend();
          if (next.year > until) break;
          const at = local(next);
          if (at > last) break;
          times.add(at);
        }
      }
      for (const at of times) onsets.push({ at, from, to });
    }
    onsets.sort((a, b) => a.at - b.at);
    this.onsets = onsets;
    this.coveredUntil = until;
  }

  private offsetAt(utc: number): number {
    const onsets = this.onsets;
    if (onsets.length === 0) return 0;
    // Before the first change the zone keeps the offset that change leaves.
    if (utc < onsets[0].at) return onsets[0].from;
    let low = 0;
    let high = onsets.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (onsets[middle].at <= utc) low = middle;
      else high = middle - 1;
    }
    return onsets[low].to;
  }

  override utcOffset(tt: Time): number {
    this.cover(tt.year + 1);
    return offsetOfWallTime(fieldSeconds(tt), (utc) => this.offsetAt(utc));
  }
}

const MAX_ZONES = 200;

const resolved = new WeakMap<Component, { budget: ZoneBudget }>();

/**
 * Makes a calendar's TZIDs resolve to the zones above: defined ones by their definition, others
 * by the zone database. A name neither knows stays unresolved, and ical.js reads it as floating,
 * that is as Swedish time. Reading the calendar again spends the new budget.
 */
export function resolveZones(calendar: Component, budget: ZoneBudget): void {
  const known = resolved.get(calendar);
  if (known) {
    known.budget = budget;
    return;
  }
  const holder = { budget };
  resolved.set(calendar, holder);
  const zones = new Map<string, Timezone | null>();
  const definitions = new Map<string, Component>();
  for (const component of calendar.getAllSubcomponents('vtimezone')) {
    const tzid = component.getFirstPropertyValue('tzid');
    if (typeof tzid === 'string' && !definitions.has(tzid)) definitions.set(tzid, component);
  }
  const zoneOf = (tzid: string): Timezone | null => {
    let zone = zones.get(tzid);
    if (zone !== undefined) return zone;
    // No real calendar names this many zones; past them names are not looked up any more.
    if (zones.size >= MAX_ZONES) return null;
    const definition = definitions.get(tzid);
    if (definition) {
      zone = new DefinedZone(definition, tzid, holder);
    } else {
      const name = systemZoneName(tzid);
      zone = name === null ? null : name === 'UTC' ? ICAL.Timezone.utcTimezone : new DatabaseZone(tzid, name);
    }
    zones.set(tzid, zone);
    return zone;
  };
  // ical.js asks the calendar for each TZID it meets, and reads null as "not defined".
  calendar.getTimeZoneByID = zoneOf as (tzid: string) => Timezone;
}
