// Comparing two answers of one busy week (300 lessons) beside building a map of the same lessons'
// keys: a revision with three changes, and the worst case where every lesson's room changed.
import { compareWeeks, sameLessonKey } from '../src/schedule/weekChanges';
import type { Lesson, WeekLessons } from '../src/schedule/scheduleModel';
import type { Figure } from './figures';

const clock = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

function lesson(start: number, length: number, text: string): Lesson {
  return {
    startMinute: start,
    endMinute: start + length,
    startTime: clock(start),
    endTime: clock(start + length),
    text,
    column: 0,
    columnSpan: 1,
    numOfColumns: 1,
  };
}

// 60 lessons a day: ten groups side by side in six slots.
const busyWeek = (room: (day: number, slot: number, group: number) => string): WeekLessons =>
  Array.from({ length: 5 }, (_, day) =>
    Array.from({ length: 60 }, (_, i) => {
      const slot = Math.floor(i / 10);
      const group = i % 10;
      return lesson(480 + slot * 70, 60, `Ämne ${group}\n${room(day, slot, group)}\nL${group}`);
    }),
  );

function revised(week: WeekLessons): WeekLessons {
  const days = week.map((day) => [...day]);
  const monday = days[0];
  monday[0] = { ...monday[0], text: monday[0].text.replace(/Sal \d+/, 'Sal 999') };
  const [moved] = monday.splice(59, 1);
  monday.splice(15, 1);
  monday.push(lesson(monday[15].startMinute, 60, moved.text));
  return days;
}

function best(work: () => void, rounds = 200): number {
  let least = Infinity;
  for (let r = 0; r < rounds; r++) {
    const started = performance.now();
    work();
    least = Math.min(least, performance.now() - started);
  }
  return least;
}

const keyMap = (week: WeekLessons) =>
  new Map(week.flatMap((day, d) => day.map((l) => [sameLessonKey(d, l), l] as const)));

export async function run(): Promise<Figure[]> {
  const before = busyWeek((day, slot, group) => `Sal ${day}${slot}${group}`);
  const cases: [string, WeekLessons][] = [
    ['a revision of three lessons', revised(before)],
    ['every room changed', busyWeek((day, slot, group) => `Sal ${day}${slot}${group}b`)],
  ];
  const figures: Figure[] = [];
  for (const [name, after] of cases) {
    for (let i = 0; i < 20; i++) compareWeeks(before, after); // warm-up
    const compare = best(() => compareWeeks(before, after));
    const baseline = best(() => {
      keyMap(before);
      keyMap(after);
    });
    figures.push({
      name: `comparing two 300-lesson weeks: ${name}`,
      value: compare,
      unit: 'ms',
      baseline,
      baselineName: 'key maps of both',
      // The goal is for a real revision; the worst case is shown for how it grows.
      ...(name === 'a revision of three lessons'
        ? { goal: { text: 'under 1 ms', of: 'value' as const, max: 1 } }
        : {}),
      note: `${compareWeeks(before, after).length} changes`,
    });
  }
  return figures;
}
