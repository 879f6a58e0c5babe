/*
 * Checks how marks are laid over a week: which column each overlapping lesson gets, and how a
 * cancelled lesson returns beside what now fills its time. The column cases call `placeColumns`
 * directly; the week cases go through `markWeek`, which uses it only when a cancelled lesson is
 * put back.
 */
import type { ChangeMark } from './changeMarks';
import { markWeek, placeColumns } from './changeView';
import type { Lesson } from './scheduleModel';

const lesson = (start: number, end: number, text: string): Lesson => ({
  startMinute: start,
  endMinute: end,
  startTime: `${start}`,
  endTime: `${end}`,
  text,
  column: 0,
  columnSpan: 1,
  numOfColumns: 1,
});
const columns = (lessons: readonly Lesson[]) => lessons.map((l) => `${l.text} ${l.column}/${l.numOfColumns}`);

describe('columns of a day with cancelled lessons put back', () => {
  it.each<[string, Lesson[], string[]]>([
    ['apart', [lesson(0, 10, 'a'), lesson(10, 20, 'b')], ['a 0/1', 'b 0/1']],
    ['side by side', [lesson(0, 10, 'a'), lesson(5, 15, 'b')], ['a 0/2', 'b 1/2']],
    [
      // A run ends where nothing overlaps any more: the later lesson is whole width again.
      'a run, then one alone',
      [lesson(0, 30, 'a'), lesson(10, 20, 'b'), lesson(20, 40, 'c'), lesson(50, 60, 'd')],
      ['a 0/2', 'b 1/2', 'c 1/2', 'd 0/1'],
    ],
  ])('%s', (_name, lessons, expected) => {
    // In the run case c starts at 20, just as b ends, so it reuses column 1 and the run stays two
    // wide; d at 50 is past the run's end at 40.
    expect(columns(placeColumns(lessons))).toEqual(expected);
  });
});

describe('a week with marks', () => {
  const days = [[lesson(495, 555, 'Musik\nSal 1')]];
  it('is the very same week without marks, so nothing is drawn again', () => {
    expect(markWeek(days, [], 'k')).toBe(days);
  });

  it('puts a cancelled lesson back beside the lesson now in its time', () => {
    const gone: ChangeMark = {
      id: 'gone|x',
      kind: 'gone',
      day: 0,
      lesson: lesson(495, 545, 'Spanska\nSal 2'),
      until: Infinity,
    };
    // Both lessons start at 495, so the earlier end, 545 against 555, puts Spanska first and in
    // column 0.
    const [monday] = markWeek(days, [gone], 'k');
    expect(columns(monday)).toEqual(['Spanska\nSal 2 0/2', 'Musik\nSal 1 1/2']);
    expect(monday.map((l) => l.change?.tag)).toEqual(['Inställd', undefined]);
    expect(monday[0].change).toMatchObject({ key: 'k', id: 'gone|x', spoken: 'Inställd' });
  });
});
