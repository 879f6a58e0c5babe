// Watches the loaded weeks of every schedule: when a load replaces an answer of a week seen before,
// the two are compared, the changes are marked, and with "Meddela ändringar i schemat" on, changes
// of today and tomorrow are told in one notification per load and schedule.
import { hasOwn } from '../state/guards';
import { notifications as defaultNotifications } from '../platform/notifications';
import type { NotificationsAdapter, OpenedNotification } from '../platform/notifications.types';
import type { MaybeStep, Step } from '../backend/types';
import { dayjs, type Moment } from '../state/dates';
import type { AppDispatch, RootState } from '../state/store';
import { selectActiveWeek, selectNowWeek } from '../state/clock';
import { mondayOfWeekNearest } from '../state/weekNumbers';
import { markId, recordChanges, type ChangeMark } from './changeMarks';
import { openChangeNotice } from './changeOperations';
import { wallClockMs } from './lessonTimes';
import { readLoadedSchedule } from './readLoadedSchedule';
import { reachesSchedule } from '../schedules/scheduleList';
import { scheduleName } from '../schedules/scheduleNames';
import { weekKey } from './scheduleSelectors';
import { EMPTY_LIST, type WeekLessons } from './scheduleModel';
import {
  changeSentence,
  compareWeeks,
  isEmptyWeekAnswer,
  sameLessonKey,
  type LessonChange,
} from './weekChanges';

interface StoreLike {
  getState(): RootState;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

export interface ChangeWatch {
  stop(): void;
  /** Settles once the notifications of the loads so far have been handed to the platform. */
  idle(): Promise<void>;
}

interface Seen {
  step: Step | null;
  loadedAt: number;
}

/** The schedule a step list leads to, whatever week its token steps are set to. */
const scheduleOf = (steps: readonly MaybeStep[]): string =>
  steps.some((step) => step?.type === 'token') ? weekKey(steps, 0) : '';

const daysOf = (step: Step | null | undefined): WeekLessons =>
  readLoadedSchedule(step).itemsByDay ?? EMPTY_LIST;

const dateText = (day: Moment) => day.format('YYYY-MM-DD');

/**
 * The weeks whose loads are compared: this one, the coming one, and for the schedule in use the one
 * on the week screen.
 */
function watchedWeeks(state: RootState, inUse: boolean): number[] {
  const now = dayjs(state.time.nowUnix);
  const weeks = [selectNowWeek(state), now.add(7, 'day').week()];
  return [...new Set(inUse ? [...weeks, selectActiveWeek(state)] : weeks)];
}

export interface FoundChanges {
  key: string;
  monday: Moment;
  changes: LessonChange[];
}

/** Marks of `changes` in the week from `monday`, leaving out lessons already over at `now`. */
export function marksOf({ monday, changes }: FoundChanges, now: number): ChangeMark[] {
  const marks: ChangeMark[] = [];
  for (const change of changes) {
    const date = monday.add(change.now.day, 'day');
    const day = { year: date.year(), month: date.month() + 1, day: date.date() };
    const until = wallClockMs(day, change.kind === 'gone' ? 24 * 60 : change.now.lesson.endMinute);
    if (until <= now) continue;
    const { before } = change;
    marks.push({
      id: markId(change.kind, change.now.day, change.now.lesson),
      kind: change.kind,
      day: change.now.day,
      lesson: change.now.lesson,
      ...(before
        ? {
            before: {
              day: before.day,
              startMinute: before.lesson.startMinute,
              endMinute: before.lesson.endMinute,
              startTime: before.lesson.startTime,
              endTime: before.lesson.endTime,
              text: before.lesson.text,
            },
          }
        : {}),
      until,
    });
  }
  return marks;
}

export const CHANGE_TITLE = 'Schemat har ändrats';

/**
 * The notification of one load's changes of today and tomorrow; null when there are none. `name`,
 * given when there are several schedules, says whose they are ("7a, Demoskolan Klassval: Schemat
 * har ändrats").
 */
export function changeNotification(
  found: readonly FoundChanges[],
  now: number,
  name?: string,
): { title: string; body: string; opens: string } | null {
  const today = dayjs(now).startOf('day');
  const near = new Set([dateText(today), dateText(today.add(1, 'day'))]);
  const sentences: string[] = [];
  let opens: string | null = null;
  for (const { monday, changes } of found) {
    for (const change of changes) {
      const dates = [change.now.day, change.before?.day]
        .filter((day): day is number => day !== undefined)
        .map((day) => dateText(monday.add(day, 'day')))
        .filter((date) => near.has(date));
      if (dates.length === 0) continue;
      sentences.push(changeSentence(change));
      const first = dates.sort()[0];
      if (opens === null || first < opens) opens = first;
    }
  }
  if (opens === null) return null;
  const title = name === undefined ? CHANGE_TITLE : `${name}: ${CHANGE_TITLE}`;
  return { title, body: sentences.join('\n'), opens };
}

/** What the watch keeps of one schedule: which one its steps lead to, and the answers it has seen. */
interface Watched {
  schedule: string;
  data: Readonly<Record<string, Step | null>>;
  // The answers a new one may be compared with: those read back at start and those loaded since
  // the schedule was chosen. A login anew starts afresh, so its first loads tell nothing.
  seen: Map<string, Seen>;
}

/** The changes the new answers of one schedule's `backend` bring, its record of them brought up to date. */
function changesOf(
  watched: Watched,
  backend: RootState['backend'],
  weekOfKey: ReadonlyMap<string, number>,
  now: number,
): FoundChanges[] {
  const { data, loadedAt } = backend;
  const before = watched.data;
  watched.data = data;
  const found: FoundChanges[] = [];
  for (const [key, step] of Object.entries(data)) {
    if (hasOwn(before, key) && before[key] === step) continue;
    const earlier = watched.seen.get(key);
    const arrived: Seen = { step, loadedAt: loadedAt[key] ?? now };
    const week = weekOfKey.get(key);
    if (!earlier || week === undefined) {
      watched.seen.set(key, arrived);
      continue;
    }
    const was = daysOf(earlier.step);
    const is = daysOf(step);
    // An answer without a single lesson after one with lessons is more likely a failure of the
    // school's system than a week cancelled: it is not told, and not compared with later.
    if (isEmptyWeekAnswer(is) && !isEmptyWeekAnswer(was)) continue;
    watched.seen.set(key, arrived);
    // An earlier answer of an earlier week of the same number (a year ago) is no base.
    const monday = mondayOfWeekNearest(week, dayjs(now));
    const mondayThen = earlier.loadedAt > 0 ? mondayOfWeekNearest(week, dayjs(earlier.loadedAt)) : null;
    if (!monday || !mondayThen || !monday.isSame(mondayThen, 'day')) continue;
    const changes = compareWeeks(was, is);
    if (changes.length > 0) found.push({ key, monday, changes });
  }
  return found;
}

/**
 * Watches every schedule's loads, in use or not, each against its own earlier answers. The changes
 * are marked, and told whichever schedule they are in: a tap on the notice brings that schedule
 * into use.
 */
export function startChangeWatch(
  store: StoreLike,
  adapter: NotificationsAdapter = defaultNotifications,
): ChangeWatch {
  let rehydrated = false;
  let started = false;
  const watched = new Map<string, Watched>();
  let work: Promise<void> = Promise.resolve();

  const check = () => {
    const state = store.getState();
    rehydrated ||= state.persist.hasRehydrated;
    if (!rehydrated) return;
    const now = state.time.nowUnix;
    const { list, current } = state.schedules;
    const fresh = !started;
    started = true;
    const told: { id: string; name: string; found: FoundChanges[] }[] = [];
    const records: ReturnType<typeof recordChanges>[] = [];
    // Everything is read and noted first: the records dispatched below call back here.
    for (const entry of list) {
      const inUse = entry.id === current;
      const backend = inUse ? state.backend : entry.backend;
      const schedule = scheduleOf(backend.steps);
      const was = watched.get(entry.id);
      if (!was || was.schedule !== schedule) {
        const seen = new Map<string, Seen>();
        if (fresh) {
          for (const [key, step] of Object.entries(backend.data))
            seen.set(key, { step, loadedAt: backend.loadedAt[key] ?? 0 });
        }
        watched.set(entry.id, { schedule, data: backend.data, seen });
        continue;
      }
      if (backend.data === was.data) continue;
      const weeks = new Map(watchedWeeks(state, inUse).map((week) => [weekKey(backend.steps, week), week]));
      const found = changesOf(was, backend, weeks, now);
      const ahead: FoundChanges[] = [];
      for (const entry of found) {
        const { changes } = entry;
        const marks = marksOf(entry, now);
        const is = daysOf(backend.data[entry.key]);
        records.push(
          recordChanges({
            key: entry.key,
            marks,
            present: is.flatMap((lessons, day) =>
              (lessons ?? []).map((lesson) => sameLessonKey(day, lesson)),
            ),
          }),
        );
        // Only what is still ahead is told.
        const still = new Set(marks.map((mark) => mark.id));
        ahead.push({
          ...entry,
          changes: changes.filter((c) => still.has(markId(c.kind, c.now.day, c.now.lesson))),
        });
      }
      told.push({ id: entry.id, name: scheduleName({ name: entry.name, backend }), found: ahead });
    }
    for (const id of watched.keys()) if (!list.some((entry) => entry.id === id)) watched.delete(id);
    for (const record of records) store.dispatch(record);
    if (told.length === 0 || !store.getState().changes.announce) return;
    // With one schedule the notice is as it always was; with more, it names its own.
    const named = list.filter((entry) => reachesSchedule(entry.backend.steps)).length > 1;
    for (const { id, name, found } of told) {
      const notification = changeNotification(found, now, named ? name : undefined);
      if (!notification) continue;
      work = work
        .then(() => adapter.present({ id: `changes-${id}-${now}`, ...notification, schedule: id }))
        .catch(() => console.log('Could not show the changes'));
    }
  };

  // A tap that started the app may come before the saved schedules are back: it waits for them.
  let tapped: OpenedNotification | null = null;
  const open = () => {
    if (!tapped || !rehydrated) return;
    const opened = tapped;
    tapped = null;
    store.dispatch(openChangeNotice(opened));
  };
  const unsubscribe = store.subscribe(() => {
    check();
    open();
  });
  const stopOpening = adapter.onOpen((opened) => {
    tapped = opened;
    open();
  });
  check();
  open();
  return {
    stop: () => {
      unsubscribe();
      stopOpening();
    },
    idle: () => work,
  };
}
