// A school that publishes one iCalendar document per class that only the phone can fetch: the
// phone relays it once to prove the class, then once per schedule load.
import { calendarDocument } from '../relay/documents';
import { groupBySlug, groupChoice, requireGroup } from './common';
import { documentAddress, publishedPattern, relayedToken, relayedWeek } from './relayCommon';
import type { Flow } from './types';

export const calendarRelayFlow: Flow = {
  handler: 'Kalendo',
  formerHandlers: ['kalender'],
  firstPath: '/classes',
  steps: {
    '/classes': ({ entry }) => groupChoice(entry.groups, '/relay'),
    '/relay': ({ entry, query, publicUrl }) => ({
      type: 'request',
      url: documentAddress(publicUrl, entry, requireGroup(entry, query)),
      next: '/token',
    }),
  },
  uploads: {
    '/token': relayedToken,
    '/schedule': relayedWeek,
  },
  // The calendar service takes a form post, as some school calendar exports do.
  schedule: ({ entry, token, publicUrl }) => ({
    type: 'request',
    url: documentAddress(publicUrl, entry, token.g),
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/calendar' },
    body: 'format=ics',
    next: '/schedule',
  }),
  document: ({ entry, file }) => {
    const group = groupBySlug(entry, file.replace(/\.ics$/, ''));
    if (!group || !file.endsWith('.ics')) return null;
    return calendarDocument({
      name: `Schema ${group}, ${entry.school.name}`,
      uidPrefix: `${entry.school.id}-${file}`,
      pattern: publishedPattern(entry, group),
    });
  },
};
