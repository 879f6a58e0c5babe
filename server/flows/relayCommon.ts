// What the two relay flows share: document addresses, and reading relayed calendars into a week.
import type { CatalogueEntry } from '../catalogue/types';
import { badRequest } from '../http/errors';
import { textOf } from '../http/query';
import { lessonsInWeek, OCCURRENCE_BUDGET, parseCalendar } from '../relay/calendar';
import { documentText, type RelayedDocument } from '../relay/uploadBody';
import { weeklyPattern } from '../schedule/timetable';
import { isoDate, parseWeek, resolveWeek } from '../schedule/weeks';
import { buildWeekSchedule } from '../schedule/weekSchedule';
import type { TokenPayload } from '../tokens';
import { requireGroup, requireToken, slugOf, tokenStep } from './common';
import type { Answer, UploadContext } from './types';

export const documentAddress = (publicUrl: string, entry: CatalogueEntry, group: string): string =>
  `${publicUrl}/docs/${entry.school.handler}/${entry.school.id}/${slugOf(group)}.ics`;

/** Every relayed document must be a calendar, or the upload is refused. */
export function readCalendars(documents: readonly RelayedDocument[]) {
  return documents.map((d) => parseCalendar(documentText(d)));
}

/** The token of a relay upload's query, which carries it as JSON text. */
export function uploadToken({ flow, entry, query, secret }: UploadContext): TokenPayload {
  return requireToken(flow, textOf(query, 'token'), secret, (t) => t.s === String(entry.school.id));
}

/** The week of the upload's query, expanded from all relayed calendars. */
/** The class pick's relay: the uploaded documents must be calendars; the answer is the class's token. */
export function relayedToken(ctx: UploadContext): Answer {
  const group = requireGroup(ctx.entry, ctx.query);
  readCalendars(ctx.documents);
  return tokenStep(ctx.entry, group, ctx.secret);
}

export function relayedWeek(ctx: UploadContext): Answer {
  uploadToken(ctx);
  const week = parseWeek(ctx.query.week);
  if (week === undefined) throw badRequest('query parameter week must be empty or a week number');
  const resolved = resolveWeek(week, ctx.today);
  if (!resolved) throw badRequest(`week ${week} is not within half a year of today`);
  const { monday } = resolved;
  const calendars = readCalendars(ctx.documents);
  const budget = { left: OCCURRENCE_BUDGET };
  return {
    ...buildWeekSchedule(calendars.flatMap((c) => lessonsInWeek(c, monday, budget))),
    monday: isoDate(monday),
  };
}

/** The recurring lessons a relay school publishes for a group. */
export const publishedPattern = (entry: CatalogueEntry, group: string) =>
  weeklyPattern(`${entry.school.id}:${group}`, group.startsWith('@') ? 'teacher' : 'class');
