// What changed between two answers of the same week: lessons that are new, gone, moved or whose
// text changed. Pure, so the same two weeks always give the same list.
import { sameLessonKey, type ChangeKind } from './sameLesson';
import type { Lesson, WeekLessons } from './scheduleModel';

export { sameLessonKey, type ChangeKind };

export interface DayLesson {
  /** Monday 0. */
  day: number;
  lesson: Lesson;
}

export interface LessonChange {
  kind: ChangeKind;
  /** The lesson as it is now; for a gone lesson, as it was. */
  now: DayLesson;
  /** For a moved or changed lesson, where it was and what it said. */
  before?: DayLesson;
}

const LINE_BREAK = /\r\n|\n|\r/;

/** The first line names the lesson: the subject, before room and teacher. */
export const lessonTitle = (text: string): string => text.split(LINE_BREAK, 1)[0].trim();

const overlaps = (a: Lesson, b: Lesson): boolean =>
  a.startMinute < b.endMinute && b.startMinute < a.endMinute;

const isUsable = (lesson: unknown): lesson is Lesson =>
  typeof lesson === 'object' &&
  lesson !== null &&
  Number.isFinite((lesson as Lesson).startMinute) &&
  Number.isFinite((lesson as Lesson).endMinute) &&
  typeof (lesson as Lesson).text === 'string';

function flatten(week: WeekLessons): DayLesson[] {
  const all: DayLesson[] = [];
  week.forEach((lessons, day) => {
    if (!Array.isArray(lessons)) return;
    for (const lesson of lessons) if (isUsable(lesson)) all.push({ day, lesson });
  });
  return all;
}

/** Whether an answer holds no lesson at all. */
export const isEmptyWeekAnswer = (week: WeekLessons): boolean =>
  !week.some((day) => Array.isArray(day) && day.some(isUsable));

// How alike a lesson left over from the earlier answer is to one of the new: lower pairs first,
// undefined never. The same text at another time is a move; the same subject at an overlapping time
// a changed room or teacher; any overlap a changed lesson; the same text on another day a move too.
function pairRank(a: DayLesson, b: DayLesson, titleOf: (entry: DayLesson) => string): number | undefined {
  const sameText = a.lesson.text === b.lesson.text;
  if (a.day !== b.day) return sameText ? 4 : undefined;
  if (sameText) return 0;
  const sameTitle = titleOf(a) === titleOf(b);
  if (overlaps(a.lesson, b.lesson)) return sameTitle ? 1 : 2;
  return sameTitle ? 3 : undefined;
}

// A pair packed into one number that sorts as rank, distance, new lesson, old lesson: a typed array
// of numbers sorts several times faster than records with a comparison function.
const SLOT = 4096;
const DISTANCE_SPAN = 8 * 1440;

/**
 * Every pair worth considering, best first: lessons of one day, and the same text on another day.
 * Each pair is [old, new] positions.
 */
function candidatePairs(leftOld: DayLesson[], leftNew: DayLesson[]): [number, number][] {
  const titles = new Map<DayLesson, string>();
  const titleOf = (entry: DayLesson) => {
    let title = titles.get(entry);
    if (title === undefined) titles.set(entry, (title = lessonTitle(entry.lesson.text)));
    return title;
  };
  const newByDay = new Map<number, number[]>();
  const newByText = new Map<string, number[]>();
  leftNew.forEach((entry, n) => {
    const day = newByDay.get(entry.day);
    if (day) day.push(n);
    else newByDay.set(entry.day, [n]);
    const text = newByText.get(entry.lesson.text);
    if (text) text.push(n);
    else newByText.set(entry.lesson.text, [n]);
  });
  const packed: number[] = [];
  const pairs: { key: number; o: number; n: number }[] = [];
  const fits = leftOld.length < SLOT && leftNew.length < SLOT;
  const consider = (o: number, n: number) => {
    const a = leftOld[o];
    const b = leftNew[n];
    const rank = pairRank(a, b, titleOf);
    if (rank === undefined) return;
    const distance = Math.min(
      DISTANCE_SPAN - 1,
      Math.abs(a.day - b.day) * 1440 + Math.abs(a.lesson.startMinute - b.lesson.startMinute),
    );
    const key = rank * DISTANCE_SPAN + distance;
    if (fits) packed.push((key * SLOT + n) * SLOT + o);
    else pairs.push({ key, o, n });
  };
  leftOld.forEach((a, o) => {
    for (const n of newByDay.get(a.day) ?? []) consider(o, n);
    for (const n of newByText.get(a.lesson.text) ?? []) if (leftNew[n].day !== a.day) consider(o, n);
  });
  if (!fits) {
    pairs.sort((x, y) => x.key - y.key || x.n - y.n || x.o - y.o);
    return pairs.map(({ o, n }) => [o, n]);
  }
  return Array.from(Float64Array.from(packed).sort(), (value) => [
    value % SLOT,
    Math.floor(value / SLOT) % SLOT,
  ]);
}

const kindOf = (before: DayLesson, now: DayLesson): ChangeKind =>
  before.day !== now.day ||
  before.lesson.startMinute !== now.lesson.startMinute ||
  before.lesson.endMinute !== now.lesson.endMinute
    ? 'moved'
    : 'changed';

/**
 * The changes from `before` to `after`, in the new week's day and time order (gone lessons where
 * they were). Identical lessons pair first, also when two run at the same time; what is left is
 * paired by how alike it is (see `pairRank`), the nearest in time first.
 */
export function compareWeeks(before: WeekLessons, after: WeekLessons): LessonChange[] {
  const old = flatten(before);
  const fresh = flatten(after);
  const unmatchedOld = new Map<string, DayLesson[]>();
  for (const entry of old) {
    const key = sameLessonKey(entry.day, entry.lesson);
    const list = unmatchedOld.get(key);
    if (list) list.push(entry);
    else unmatchedOld.set(key, [entry]);
  }
  const leftNew: DayLesson[] = [];
  for (const entry of fresh) {
    const list = unmatchedOld.get(sameLessonKey(entry.day, entry.lesson));
    if (list && list.length > 0) list.shift();
    else leftNew.push(entry);
  }
  const leftOld: DayLesson[] = [];
  for (const list of unmatchedOld.values()) leftOld.push(...list);

  const changes: LessonChange[] = [];
  if (leftOld.length > 0 && leftNew.length > 0) {
    const pairs = candidatePairs(leftOld, leftNew);
    const oldTaken = new Set<number>();
    const newTaken = new Set<number>();
    for (const [o, n] of pairs) {
      if (oldTaken.has(o) || newTaken.has(n)) continue;
      oldTaken.add(o);
      newTaken.add(n);
      changes.push({ kind: kindOf(leftOld[o], leftNew[n]), now: leftNew[n], before: leftOld[o] });
    }
    for (const [n, entry] of leftNew.entries())
      if (!newTaken.has(n)) changes.push({ kind: 'new', now: entry });
    for (const [o, entry] of leftOld.entries())
      if (!oldTaken.has(o)) changes.push({ kind: 'gone', now: entry });
  } else {
    for (const entry of leftNew) changes.push({ kind: 'new', now: entry });
    for (const entry of leftOld) changes.push({ kind: 'gone', now: entry });
  }
  // At one time the new answer's own order, gone lessons after the others.
  const order = new Map(fresh.map((entry, i) => [entry, i]));
  const place = (change: LessonChange) => order.get(change.now) ?? fresh.length;
  return changes.sort(
    (a, b) =>
      a.now.day - b.now.day ||
      a.now.lesson.startMinute - b.now.lesson.startMinute ||
      a.now.lesson.endMinute - b.now.lesson.endMinute ||
      place(a) - place(b),
  );
}

// The words the screens and notifications use for a change.

/** The tag a changed lesson carries. */
export const CHANGE_TAGS: Record<ChangeKind, string> = {
  new: 'Ny',
  gone: 'Inställd',
  moved: 'Ändrad',
  changed: 'Ändrad',
};

const WEEKDAYS = ['måndag', 'tisdag', 'onsdag', 'torsdag', 'fredag', 'lördag', 'söndag'];

const splitLines = (text: string): string[] => text.split(LINE_BREAK).map((line) => line.trim());

/** The lines that differ, "Sal 214 → Sal 108", the title line left out. */
export function textDifferences(before: string, now: string): string[] {
  const a = splitLines(before);
  const b = splitLines(now);
  const lines: string[] = [];
  for (let i = 1; i < Math.max(a.length, b.length); i += 1) {
    const was = a[i] ?? '';
    const is = b[i] ?? '';
    if (was !== is) lines.push(`${was || '–'} → ${is || '–'}`);
  }
  if (lessonTitle(before) !== lessonTitle(now)) lines.unshift(`${lessonTitle(before)} → ${lessonTitle(now)}`);
  return lines;
}

/** What the lesson popup says of a change, one line each: "Flyttad från 10:20", "Sal 214 → Sal 108". */
export function changeDescription(change: Pick<LessonChange, 'kind' | 'now' | 'before'>): string[] {
  const { kind, now, before } = change;
  if (kind === 'new') return ['Ny lektion'];
  if (kind === 'gone') return ['Inställd'];
  if (!before) return [];
  const lines: string[] = [];
  if (kind === 'moved') {
    const day = before.day !== now.day ? `${WEEKDAYS[before.day] ?? ''} ` : '';
    lines.push(`Flyttad från ${day}${before.lesson.startTime}`);
  }
  return [...lines, ...textDifferences(before.lesson.text, now.lesson.text)];
}

/** One change in a notification: "Matematik 10:20 är inställd", "Engelska flyttad till Sal 108". */
export function changeSentence(change: Pick<LessonChange, 'kind' | 'now' | 'before'>): string {
  const { kind, now, before } = change;
  const title = lessonTitle(now.lesson.text) || 'Lektion';
  if (kind === 'gone') return `${title} ${now.lesson.startTime} är inställd`;
  if (kind === 'new') return `Ny lektion: ${title} ${now.lesson.startTime}`;
  const place = splitLines(now.lesson.text)[1] ?? '';
  const placeBefore = before ? (splitLines(before.lesson.text)[1] ?? '') : '';
  const where = place !== '' && place !== placeBefore ? place : '';
  if (kind === 'moved' && before) {
    const day = before.day !== now.day ? `${WEEKDAYS[now.day] ?? ''} ` : '';
    return `${title} flyttad till ${day}${now.lesson.startTime}${where ? `, ${where}` : ''}`;
  }
  if (where) return `${title} flyttad till ${where}`;
  const differences = before ? textDifferences(before.lesson.text, now.lesson.text) : [];
  return differences.length > 0 ? `${title} ändrad: ${differences.join(', ')}` : `${title} ändrad`;
}
