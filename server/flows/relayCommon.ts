// What the two relay flows share: document addresses, and reading relayed calendars into a week.
import type { CatalogueEntry } from '../catalogue/types';
import { badRequest } from '../http/errors';
import { textOf } from '../http/query';
import { weeklyPattern } from '../schedule/timetable';
import { isoDate, parseWeek, resolveWeek } from '../schedule/weeks';
import type { TokenPayload } from '../tokens';
import { requireGroup, requireToken, slugOf, tokenStep } from './common';
import type { Answer, UploadContext } from './types';

export const documentAddress = (publicUrl: string, entry: CatalogueEntry, group: string): string =>
  `${publicUrl}/docs/${entry.school.handler}/${entry.school.id}/${slugOf(group)}.ics`;

/** The token of a relay upload's query, which carries it as JSON text. */
export function uploadToken({ flow, entry, query, state }: UploadContext): TokenPayload {
  return requireToken(flow, textOf(query, 'token'), state.tokens, (t) => t.s === String(entry.school.id));
}

/** The class pick's relay: the uploaded documents must be calendars; the answer is the class's token. */
export async function relayedToken(ctx: UploadContext): Promise<Answer> {
  const group = requireGroup(ctx.entry, ctx.query);
  await ctx.calendars.read({ documents: ctx.documents });
  return tokenStep(ctx, group);
}

/** The week of the upload's query, expanded from all relayed calendars. */
export async function relayedWeek(ctx: UploadContext): Promise<Answer> {
  uploadToken(ctx);
  const week = parseWeek(ctx.query.week);
  if (week === undefined) throw badRequest('query parameter week must be empty or a week number');
  const resolved = resolveWeek(week, ctx.today);
  if (!resolved) throw badRequest(`week ${week} is not within half a year of today`);
  const { monday } = resolved;
  const schedule = await ctx.calendars.read({ documents: ctx.documents, monday });
  return { ...schedule, monday: isoDate(monday) };
}

/** The recurring lessons a relay school publishes for a group. */
export const publishedPattern = (entry: CatalogueEntry, group: string) =>
  weeklyPattern(`${entry.school.id}:${group}`, group.startsWith('@') ? 'teacher' : 'class');
