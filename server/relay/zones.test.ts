/** @jest-environment node */
import { systemZoneName } from './zones';
import { WINDOWS_ZONES } from './windowsZones';

describe('zone names that documents use without defining them', () => {
  // The Olson_20011030_5 row takes two lookups: the part with a dot is dropped, the database
  // refuses Olson_20011030_5/America/New_York, and America/New_York then matches.
  it.each([
    ['America/New_York', 'America/New_York'],
    ['  "Europe/Helsinki" ', 'Europe/Helsinki'],
    ['Etc/UTC', 'UTC'],
    ['Etc/GMT', 'UTC'],
    ['GMT', 'UTC'],
    ['Z', 'UTC'],
    ['UTC', 'UTC'],
    ['Etc/GMT-2', 'Etc/GMT-2'],
    ['W. Europe Standard Time', 'Europe/Berlin'],
    ['GMT Standard Time', 'Europe/London'],
    ['/mozilla.org/20070129_1/Europe/London', 'Europe/London'],
    ['/softwarestudio.org/Olson_20011030_5/America/New_York', 'America/New_York'],
    ['Skolans tid', null],
    ['Mars/Olympus_Mons', null],
    ['', null],
  ])('%j is read as %s', (tzid, name) => {
    expect(systemZoneName(tzid)).toBe(name);
  });

  it('maps every Windows name to a zone that Node knows', () => {
    const unknown = Object.entries(WINDOWS_ZONES).filter(([, zone]) => {
      try {
        // The constructor throws a RangeError for a time zone it does not know, so building the
        // formatter is the whole check.
        new Intl.DateTimeFormat('en-US', { timeZone: zone });
        return false;
      } catch {
        return true;
      }
    });
    // Comparing the leftover pairs with an empty list makes a failure show each Windows name
    // beside its rejected zone.
    expect(unknown).toEqual([]);
  });
});
