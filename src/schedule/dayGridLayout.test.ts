/*
 * Pins the pixel geometry of the day grid with numbers worked out by hand. Most lesson cases go
 * through layoutLesson at page width 360 and hairline 0.5, so each expected value follows from
 * spacing 2, gutter 62 and area 296. The last group checks the now marker and the scroll offsets,
 * which take no page width. The expected values hold for one grid unit per minute.
 */
import {
  DEFAULT_DAY_OFFSET,
  firstDayOffset,
  gridGutter,
  gridSpacing,
  layoutLesson,
  lessonArea,
  markerLineTop,
  markerSquareTop,
  nowMarkerY,
} from './dayGridLayout';
import type { Lesson } from './scheduleModel';

/**
 * The layout reads the minute fields, not the time strings, so cases that override only the
 * minutes can leave 8:15 and 9:00 as they are.
 */
const lesson = (fields: Partial<Lesson>): Lesson => ({
  startMinute: 495,
  endMinute: 540,
  startTime: '8:15',
  endTime: '9:00',
  text: 'Matematik\nSal 3',
  column: 0,
  columnSpan: 1,
  numOfColumns: 1,
  ...fields,
});

describe('day grid geometry at width 360 with a hairline of 0.5', () => {
  it('has spacing 2, gutter 62 and a lesson area of 296', () => {
    const s = gridSpacing(0.5);
    expect([s, gridGutter(360, s), lessonArea(360, s)]).toEqual([2, 62, 296]);
  });

  // With two columns each is 296 / 2 = 148 wide, so column 1 starts at 62 + 148 = 210 and keeps
  // 148 - 2 = 146 after the gap.
  it.each([
    // columns, column, span → left, width
    [2, 1, 1, 210, 146],
    [1, 0, 1, 62, 294],
    [3, 1, 2, 160.6667, 195.3333],
  ])(
    'places a block of %i columns at column %i spanning %i',
    (numOfColumns, column, columnSpan, left, width) => {
      const block = layoutLesson(lesson({ numOfColumns, column, columnSpan }), 360, 0.5);
      expect(block.left).toBeCloseTo(left, 3);
      expect(block.width).toBeCloseTo(width, 3);
    },
  );

  it('puts an 8:15–9:00 lesson at 495, 43 high, 2 lines under the time label when 146 wide', () => {
    const block = layoutLesson(lesson({ numOfColumns: 2, column: 1 }), 360, 0.5);
    expect(block).toMatchObject({ top: 495, height: 43, lines: 2, textBelowTime: true, timeFontSize: 12 });
    expect(block.text).toBe('Matematik Sal 3');
  });

  // Both sides of each threshold: 39 minutes still fill one 20-minute line, 40 fill two. Breaks
  // survive only from the fourth line, at 80 minutes.
  it.each([
    // minutes, lines, text kept with its breaks
    [19, 1, false],
    [39, 1, false],
    [40, 2, false],
    [79, 3, false],
    [80, 4, true],
  ])('gives a lesson of %i minutes %i lines', (minutes, lines, keepsBreaks) => {
    const block = layoutLesson(lesson({ startMinute: 600, endMinute: 600 + minutes }), 360, 0.5);
    expect(block.lines).toBe(lines);
    expect(block.text).toBe(keepsBreaks ? 'Matematik\nSal 3' : 'Matematik Sal 3');
  });

  // Four columns give 296 / 4 - 2 = 72, under the limit of 80 for the smaller time label.
  it.each([
    // columns, lines > 1, text below, time size
    [1, 45, false, 12], // wide: text beside the time
    [2, 45, true, 12], // 146 wide
    [2, 30, false, 12], // one line stays beside the time
    [4, 45, true, 10], // 72 wide
  ])('with %i columns and %i minutes: text below %s, time size %i', (numOfColumns, minutes, below, size) => {
    const block = layoutLesson(
      lesson({ numOfColumns, startMinute: 480, endMinute: 480 + minutes }),
      360,
      0.5,
    );
    expect([block.textBelowTime, block.timeFontSize]).toEqual([below, size]);
  });

  // The duration of -10 would give height -12 and -1 lines without the lower bounds.
  it('never gives a negative size to a lesson that ends before it starts', () => {
    const block = layoutLesson(lesson({ startMinute: 600, endMinute: 590 }), 360, 0.5);
    expect(block.height).toBe(0);
    expect(block.lines).toBe(1);
  });
});

describe('now marker and first scroll offsets', () => {
  // 10:07 is minute 607; the line sits 1 above it and the diamond 8 above.
  it('puts the marker at 10:07 with its line at 606 and its diamond at 599', () => {
    const y = nowMarkerY(10, 7);
    expect([markerLineTop(y), markerSquareTop(y)]).toEqual([606, 599]);
  });

  // Hour 11 gives 60 * (11 - 3) = 480. For other days the hour is ignored.
  it.each([
    [true, 11, 480],
    [true, 1, 0], // before 3:00 the area stays at its top
    [false, 11, 462],
  ])('today %s at hour %i starts at %i', (isToday, hour, offset) => {
    expect(firstDayOffset(isToday, hour)).toBe(offset);
  });

  it('starts other days just above 8:00', () => expect(DEFAULT_DAY_OFFSET).toBeCloseTo(462));
});
