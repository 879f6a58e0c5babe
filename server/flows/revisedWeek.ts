// A class choice whose current week can be revised while the app watches: each revision moves one
// lesson, cancels one and changes one room, starting with today's lessons.
import { badRequest } from '../http/errors';
import { weekLessons } from '../schedule/timetable';
import { addDays, isoDate, resolveWeek, weekday, type CalendarDate } from '../schedule/weeks';
import { buildWeekSchedule, SCHOOL_DAYS, type LessonEntry } from '../schedule/weekSchedule';
import { groupChoice, requireGroup, tokenStep } from './common';
import type { Answer, Flow } from './types';

const ROOMS = ['Sal 108', 'Sal 214', 'Sal 317', 'Sal 122'];

/**
 * Revision `round` (1, 2, …) of the entries, done in place: on one day, starting with `firstDay`, the
 * first lesson gets another room, the second is cancelled and the last lesson of another subject
 * moves into the cancelled one's time.
 */
function revise(entries: LessonEntry[], round: number, firstDay: number): void {
  const day = (firstDay + round - 1) % SCHOOL_DAYS;
  const lessons = entries
    .filter((e) => e.day === day)
    .sort((a, b) => a.startMinute - b.startMinute || a.endMinute - b.endMinute);
  if (lessons.length < 3) return;
  const [first, cancelled] = lessons;
  const moving = [...lessons]
    .reverse()
    .find(
      (e) => e !== first && e !== cancelled && e.subject !== cancelled.subject && e.subject !== first.subject,
    );
  if (!moving) return;
  const room = ROOMS.find((r) => r !== first.lines[0]) ?? ROOMS[0];
  first.lines = [room, ...first.lines.slice(1)];
  entries.splice(entries.indexOf(cancelled), 1);
  const length = moving.endMinute - moving.startMinute;
  moving.startMinute = cancelled.startMinute;
  moving.endMinute = cancelled.startMinute + length;
}

/** The group's week after `revision` revisions; only the week of `today` (or the coming one at a weekend) is revised. */
export function revisedWeek(
  schoolId: number,
  group: string,
  week: number | null,
  today: CalendarDate,
  revision: number,
): Answer {
  const resolved = resolveWeek(week, today);
  if (!resolved) throw badRequest(`week ${week} is not within half a year of today`);
  const monday = isoDate(resolved.monday);
  const entries = weekLessons(
    `${schoolId}:${group}`,
    group.startsWith('@') ? 'teacher' : 'class',
    resolved.week,
  );
  const todayAt = weekday(today);
  // At a weekend the coming week is the one the app shows, from its Monday.
  const schoolDay = todayAt < SCHOOL_DAYS;
  const revisedMonday = isoDate(addDays(today, schoolDay ? -todayAt : 7 - todayAt));
  if (monday === revisedMonday) {
    for (let round = 1; round <= revision; round += 1) revise(entries, round, schoolDay ? todayAt : 0);
  }
  return { ...buildWeekSchedule(entries), monday };
}

export const revisedWeekFlow: Flow = {
  handler: 'Schemaflex',
  formerHandlers: ['andringar'],
  firstPath: '/classes',
  steps: {
    '/classes': ({ entry }) => groupChoice(entry.groups, '/token'),
    '/token': (ctx) => tokenStep(ctx, requireGroup(ctx.entry, ctx.query)),
  },
  schedule: ({ entry, token, week, today, revision }) =>
    revisedWeek(entry.school.id, token.g, week, today, revision),
};
