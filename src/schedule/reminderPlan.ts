// Which reminders the loaded weeks call for: pure, so the same state always plans the same list.
import { lessonLines } from '../../common/lessonLines';
import { findWeekSchedule } from './scheduleSelectors';
import { datedLessons } from './lessonTimes';
import { lessonTimeText } from './scheduleText';
import { onWeekday } from './weekPaging';
import type { MaybeStep, Step } from '../backend/types';
import type { PlannedNotification } from '../platform/notifications.types';
import { dayjs, type Moment } from '../state/dates';
import { weekNumberOf } from '../state/weekNumbers';
import type { RemindersState } from './reminderSettings';

/** How far ahead loaded weeks are looked at. */
export const WEEKS_AHEAD = 8;
// iOS keeps at most 64 pending notifications of an app and drops the rest silently.
export const MAX_PENDING = 60;

export interface PlanInput {
  settings: RemindersState;
  steps: readonly MaybeStep[];
  data: Readonly<Record<string, Step | null>>;
  /** Milliseconds since the epoch. */
  now: number;
}

/** "Matematik om 10 min — Sal 214". */
export function reminderTitle(text: string, minutes: number): string {
  const { title, place } = lessonLines(text);
  return place === '' ? `${title} om ${minutes} min` : `${title} om ${minutes} min — ${place}`;
}

/** One schedule's reminders among several: its name leads each title, its id each reminder's id. */
export interface ScheduleReminders {
  id: string;
  name: string;
  settings: RemindersState;
  steps: readonly MaybeStep[];
  data: Readonly<Record<string, Step | null>>;
}

/**
 * The reminders of every schedule that has them on, soonest first. With more than one on, a title
 * says whose lesson it is ("7a, Demoskolan Klassval: Matematik om 10 min — Sal 214").
 */
export function planAllReminders(
  schedules: readonly ScheduleReminders[],
  now: number,
): PlannedNotification[] {
  const on = schedules.filter((schedule) => schedule.settings.enabled);
  if (on.length === 1) return planReminders({ ...on[0], now });
  return on
    .flatMap((schedule) =>
      planReminders({ ...schedule, now }).map((reminder) => ({
        ...reminder,
        id: `${schedule.id}-${reminder.id}`,
        title: `${schedule.name}: ${reminder.title}`,
      })),
    )
    .sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1))
    .slice(0, MAX_PENDING);
}

export function planReminders({ settings, steps, data, now }: PlanInput): PlannedNotification[] {
  if (!settings.enabled || !steps.some((step) => step?.type === 'token')) return [];
  const lead = settings.minutesBefore * 60_000;
  const planned: PlannedNotification[] = [];
  const seenWeeks = new Set<number>();
  const today = dayjs(now);
  for (let ahead = 0; ahead < WEEKS_AHEAD; ahead += 1) {
    const monday = onWeekday(today.add(ahead * 7, 'day'), 0);
    const week = weekNumberOf(monday);
    if (seenWeeks.has(week)) continue;
    seenWeeks.add(week);
    const days = findWeekSchedule(steps, data, week).itemsByDay ?? [];
    const day = { year: monday.year(), month: monday.month() + 1, day: monday.date() };
    for (const { lesson, start } of datedLessons(day, days)) {
      const at = start.toUnixTime() * 1000 - lead;
      if (at <= now) continue;
      const { lines } = lessonLines(lesson.text);
      planned.push({
        id: `${start.toString()}-${settings.minutesBefore}-${planned.length}`,
        at,
        title: reminderTitle(lesson.text, settings.minutesBefore),
        body: [lessonTimeText(lesson), ...lines.slice(2)].join(' · '),
      });
    }
  }
  return planned.sort((a, b) => a.at - b.at).slice(0, MAX_PENDING);
}

/** The day of the last lesson that a reminder is planned for; null when none is. */
export function plannedUntil(plan: readonly PlannedNotification[], minutesBefore: number): Moment | null {
  if (plan.length === 0) return null;
  return dayjs(plan[plan.length - 1].at + minutesBefore * 60_000).startOf('day');
}
