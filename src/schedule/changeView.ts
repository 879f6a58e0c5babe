// The marks of changed lessons laid over a week's lessons: a marked lesson becomes a copy that
// carries its mark, and a cancelled one is added back where it was, to be drawn struck through.
import type { ChangeMark } from './changeMarks';
import type { DayLessons, Lesson, LessonChangeView, WeekLessons } from './scheduleModel';
import { CHANGE_TAGS, changeDescription, sameLessonKey } from './weekChanges';

const ARROW = /^(.*) → (.*)$/;

/** A popup line as a screen reader says it: "Sal 214 → Sal 108" is "från Sal 214 till Sal 108". */
const spokenLine = (line: string): string => {
  const arrow = ARROW.exec(line);
  return arrow ? `från ${arrow[1]} till ${arrow[2]}` : line.charAt(0).toLowerCase() + line.slice(1);
};

function viewOf(mark: ChangeMark, key: string): LessonChangeView {
  const { before } = mark;
  const lines = changeDescription({
    kind: mark.kind,
    now: { day: mark.day, lesson: mark.lesson },
    before: before && { day: before.day, lesson: { ...mark.lesson, ...before } },
  });
  const tag = CHANGE_TAGS[mark.kind];
  const spoken = mark.kind === 'moved' || mark.kind === 'changed' ? [tag, ...lines.map(spokenLine)] : [tag];
  return { kind: mark.kind, tag, lines, spoken: spoken.join(', '), key, id: mark.id };
}

/**
 * Overlap columns for a day that got cancelled lessons back: each lesson in the first column free
 * at its start, every lesson of a run of overlapping ones as narrow as the run's most columns.
 */
export function placeColumns(lessons: readonly Lesson[]): Lesson[] {
  const order = lessons
    .map((lesson, i) => ({ lesson, i }))
    .sort((a, b) => a.lesson.startMinute - b.lesson.startMinute || a.lesson.endMinute - b.lesson.endMinute);
  const placed: Lesson[] = new Array<Lesson>(lessons.length);
  let run: { i: number; column: number }[] = [];
  let columnEnds: number[] = [];
  let runEnd = -Infinity;
  const closeRun = () => {
    for (const { i, column } of run) {
      placed[i] = { ...lessons[i], column, columnSpan: 1, numOfColumns: columnEnds.length };
    }
    run = [];
    columnEnds = [];
  };
  for (const { lesson, i } of order) {
    if (lesson.startMinute >= runEnd) closeRun();
    let column = columnEnds.findIndex((end) => end <= lesson.startMinute);
    if (column < 0) column = columnEnds.push(lesson.endMinute) - 1;
    else columnEnds[column] = lesson.endMinute;
    run.push({ i, column });
    runEnd = Math.max(runEnd, lesson.endMinute);
  }
  closeRun();
  return placed;
}

/** `days` with the marks of week `key`; the very same list when there are none. */
export function markWeek(days: WeekLessons, marks: readonly ChangeMark[], key: string): WeekLessons {
  if (marks.length === 0) return days;
  const byDay = new Map<number, ChangeMark[]>();
  for (const mark of marks) {
    const list = byDay.get(mark.day);
    if (list) list.push(mark);
    else byDay.set(mark.day, [mark]);
  }
  const length = Math.max(days.length, ...[...byDay.keys()].map((day) => day + 1));
  return Array.from({ length }, (_, day): DayLessons => {
    const lessons = days[day] ?? [];
    const dayMarks = byDay.get(day);
    if (!dayMarks) return lessons;
    const shown = new Map(
      dayMarks.filter((mark) => mark.kind !== 'gone').map((mark) => [sameLessonKey(day, mark.lesson), mark]),
    );
    const marked = lessons.map((lesson) => {
      const mark = shown.get(sameLessonKey(day, lesson));
      return mark ? { ...lesson, change: viewOf(mark, key) } : lesson;
    });
    const present = new Set(lessons.map((lesson) => sameLessonKey(day, lesson)));
    const ghosts = dayMarks
      .filter((mark) => mark.kind === 'gone' && !present.has(sameLessonKey(day, mark.lesson)))
      .map((mark) => ({ ...mark.lesson, change: viewOf(mark, key) }));
    if (ghosts.length === 0) return marked;
    // In time order, so cards and the screen reader take a cancelled lesson where it was.
    return placeColumns([...marked, ...ghosts]).sort(
      (a, b) => a.startMinute - b.startMinute || a.endMinute - b.endMinute,
    );
  });
}
