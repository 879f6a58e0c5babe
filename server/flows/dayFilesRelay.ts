// A school that publishes one document per weekday: the phone fetches all five and uploads them
// together.
import { badRequest } from '../http/errors';
import { textOf } from '../http/query';
import { calendarDocument } from '../relay/documents';
import { SCHOOL_DAYS } from '../schedule/weekSchedule';
import { groupBySlug, groupChoice, requireGroup } from './common';
import { documentAddress, publishedPattern, relayedToken, relayedWeek } from './relayCommon';
import type { CatalogueEntry } from '../catalogue/types';
import type { Answer, Flow } from './types';

/**
 * Serves both relay rounds: the addresses are the same, and only `next` decides whether the
 * uploads earn a token or become a week.
 */
function dayFiles(publicUrl: string, entry: CatalogueEntry, group: string, next: string): Answer {
  const address = documentAddress(publicUrl, entry, group);
  return {
    type: 'multirequest',
    files: Array.from({ length: SCHOOL_DAYS }, (_, day) => ({ url: `${address}?day=${day}` })),
    next,
  };
}

export const dayFilesRelayFlow: Flow = {
  handler: 'Arkivia',
  formerHandlers: ['dagsfiler'],
  firstPath: '/classes',
  steps: {
    '/classes': ({ entry }) => groupChoice(entry.groups, '/relay'),
    '/relay': ({ entry, query, publicUrl }) =>
      dayFiles(publicUrl, entry, requireGroup(entry, query), '/token'),
  },
  multiuploads: {
    '/token': relayedToken,
    '/schedule': relayedWeek,
  },
  // Answers with fetch instructions, not lessons: the week itself comes from `relayedWeek`, once
  // the phone has uploaded the files to `/schedule`.
  schedule: ({ entry, token, publicUrl }) => dayFiles(publicUrl, entry, token.g, '/schedule'),
  document: ({ entry, file, query }) => {
    // A slug cannot be turned back into a name, so the groups are slugged and compared; if two
    // share a slug, the first listed wins.
    const group = groupBySlug(entry, file.replace(/\.ics$/, ''));
    // The replace leaves a name without `.ics` as it was, so `7a` alone would still find its
    // group; the suffix check turns it away.
    if (!group || !file.endsWith('.ics')) return null;
    const day = textOf(query, 'day');
    // Days count from 0 for Monday, while the calendar's name counts from 1: `day=2` gives "dag
    // 3".
    if (day === undefined || !/^[0-4]$/.test(day)) throw badRequest('query parameter day must be 0 to 4');
    return calendarDocument({
      name: `Schema ${group}, ${entry.school.name}, dag ${Number(day) + 1}`,
      uidPrefix: `${entry.school.id}-${file}-${day}`,
      pattern: publishedPattern(entry, group).filter((e) => e.day === Number(day)),
    });
  },
};
