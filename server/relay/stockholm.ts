// Swedish time for reading calendars: documents that name the zone without defining it are read
// with our own definition.
import ICAL from 'ical.js';

import { STOCKHOLM_TZID, stockholmTimezone } from '../../common/stockholmZone';

function registeredZone() {
  const zone = stockholmTimezone();
  if (!ICAL.TimezoneService.has(STOCKHOLM_TZID)) ICAL.TimezoneService.register(zone);
  return zone;
}

export const stockholm = registeredZone();
