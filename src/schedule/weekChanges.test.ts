/*
 * Compares two answers of one week and checks how the differences are worded. Lessons are written
 * as short specs, a week is built from them, and the changes that compareWeeks finds are shortened
 * by brief so that a row can state them as text. The wording tests take their changes from
 * compareWeeks too, so they also fail when the comparison does.
 */
import type { Lesson, WeekLessons } from './scheduleModel';
import {
  changeDescription,
  changeSentence,
  compareWeeks,
  isEmptyWeekAnswer,
  type LessonChange,
} from './weekChanges';

/**
 * Needs two-digit hours: "08:15" gives 8 * 60 + 15 = 495, while "8:15" would give NaN.
 */
const minute = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

/** A lesson "08:15-09:15 Matematik/Sal 214/SÖ". */
function lesson(spec: string): Lesson {
  // Everything before the first slash is the times; the remaining parts become the lines of the
  // text: subject, room, teacher.
  const [times, ...lines] = spec.split('/');
  const [startTime, endTime] = times.split('-');
  const text = lines.join('\n');
  return {
    startMinute: minute(startTime),
    endMinute: minute(endTime),
    startTime,
    endTime,
    text,
    column: 0,
    columnSpan: 1,
    numOfColumns: 1,
  };
}

/** A week from one list of lesson specs per day, Monday first. */
const week = (...days: string[][]): WeekLessons => days.map((day) => day.map(lesson));

/** A change as one short text: "moved 0 13:00 Musik ← 0 10:20". */
const brief = ({ kind, now, before }: LessonChange) =>
  `${kind} ${now.day} ${now.lesson.startTime} ${now.lesson.text.split('\n')[0]}` +
  (before ? ` ← ${before.day} ${before.lesson.startTime}` : '');

const MATTE = '08:15-09:15/Matematik/Sal 214/SÖ';
const ENGELSKA = '09:30-10:30/Engelska/Sal 108/AB';
const MUSIK = '10:40-11:40/Musik/Sal 301/CD';

describe('comparing two answers of one week', () => {
  // Columns: the week before, the week after, and the changes in the order they must come. A new
  // start, end or day makes a lesson "moved", even when its room changed as well; in an unchanged
  // slot it is "changed". When 08:00-10:00 is split in two, the part starting at 08:00 is the old
  // lesson with a new end, and the other is new.
  it.each<[string, WeekLessons, WeekLessons, string[]]>([
    ['nothing changed', week([MATTE, ENGELSKA]), week([MATTE, ENGELSKA]), []],
    ['the same lessons in another order', week([MATTE, ENGELSKA]), week([ENGELSKA, MATTE]), []],
    ['a new lesson', week([MATTE]), week([MATTE, ENGELSKA]), ['new 0 09:30 Engelska']],
    ['a cancelled lesson', week([MATTE, ENGELSKA]), week([MATTE]), ['gone 0 09:30 Engelska']],
    [
      'a lesson moved to a later time',
      week([MATTE, ENGELSKA]),
      week([MATTE, '13:00-14:00/Engelska/Sal 108/AB']),
      ['moved 0 13:00 Engelska ← 0 09:30'],
    ],
    [
      'a lesson moved to another day',
      week([MATTE, ENGELSKA], []),
      week([MATTE], [ENGELSKA]),
      ['moved 1 09:30 Engelska ← 0 09:30'],
    ],
    [
      'a changed room',
      week([MATTE]),
      week(['08:15-09:15/Matematik/Sal 108/SÖ']),
      ['changed 0 08:15 Matematik ← 0 08:15'],
    ],
    [
      'a changed room and a later end',
      week([MATTE]),
      week(['08:15-09:45/Matematik/Sal 108/SÖ']),
      ['moved 0 08:15 Matematik ← 0 08:15'],
    ],
    [
      'another subject in the same slot',
      week([MATTE]),
      week(['08:15-09:15/Bild/Sal 214/SÖ']),
      ['changed 0 08:15 Bild ← 0 08:15'],
    ],
    [
      // Rooms swapped between parallel groups: each keeps its own subject, not the nearer slot.
      'two lessons at the same time, their rooms swapped',
      week(['10:00-11:00/Spanska/Sal 1/AB', '10:00-11:00/Tyska/Sal 2/CD']),
      week(['10:00-11:00/Tyska/Sal 1/CD', '10:00-11:00/Spanska/Sal 2/AB']),
      ['changed 0 10:00 Tyska ← 0 10:00', 'changed 0 10:00 Spanska ← 0 10:00'],
    ],
    [
      'two identical lessons at the same time, one cancelled',
      week(['10:00-11:00/Spanska/Sal 1', '10:00-11:00/Spanska/Sal 1']),
      week(['10:00-11:00/Spanska/Sal 1']),
      ['gone 0 10:00 Spanska'],
    ],
    [
      'a lesson split in two',
      week(['08:00-10:00/Matematik/Sal 214']),
      week(['08:00-09:00/Matematik/Sal 214', '09:00-10:00/Matematik/Sal 214']),
      ['moved 0 08:00 Matematik ← 0 08:00', 'new 0 09:00 Matematik'],
    ],
    [
      'a whole day emptied',
      week([MATTE], [MATTE, ENGELSKA]),
      week([MATTE], []),
      ['gone 1 08:15 Matematik', 'gone 1 09:30 Engelska'],
    ],
    [
      // Moved into the slot of a cancelled lesson: the move is told, and the cancel.
      'the revision a pupil meets: a move into a cancelled slot and a changed room',
      week([MATTE, ENGELSKA, MUSIK]),
      week(['08:15-09:15/Matematik/Sal 108/SÖ', '09:30-10:30/Musik/Sal 301/CD']),
      ['changed 0 08:15 Matematik ← 0 08:15', 'moved 0 09:30 Musik ← 0 10:40', 'gone 0 09:30 Engelska'],
    ],
  ])('%s', (_name, before, after, expected) => {
    // brief prints neither end time nor room, so a lesson that only ends later reads as moved from
    // 08:15 to 08:15.
    expect(compareWeeks(before, after).map(brief)).toEqual(expected);
  });

  it('skips lessons of the wrong shape instead of reporting them', () => {
    // An object without times, a null and one proper lesson. The proper one matches the week
    // after, so an entry in the result could only come from the other two, as lessons reported
    // gone.
    const broken = [[{ text: 'x' }, null, lesson(MATTE)]] as unknown as WeekLessons;
    expect(compareWeeks(broken, week([MATTE]))).toEqual([]);
  });

  it('knows an answer without a single lesson', () => {
    expect(isEmptyWeekAnswer(week([], [], [], [], []))).toBe(true);
    // A week without day lists counts as empty too, just like five empty days.
    expect(isEmptyWeekAnswer([])).toBe(true);
    expect(isEmptyWeekAnswer(week([], [MATTE]))).toBe(false);
  });
});

describe('what a change is called', () => {
  // Each pair of weeks here differs in one lesson, so the first change is the one wanted. If none
  // were found it would be undefined and its row below would fail.
  const [moved] = compareWeeks(week([ENGELSKA]), week(['13:00-14:00/Engelska/Sal 108/AB']));
  const [room] = compareWeeks(week([MATTE]), week(['08:15-09:15/Matematik/Sal 108/SÖ']));
  const [otherDay] = compareWeeks(week([ENGELSKA], []), week([], ['13:00-14:00/Engelska/Sal 108/AB']));
  // A cancelled lesson has no place in the new week, so its now holds the old lesson; the sentence
  // takes subject and time from there.
  const [gone] = compareWeeks(week([MATTE]), week([]));
  const [added] = compareWeeks(week([]), week([MUSIK]));
  const [teacher] = compareWeeks(week([MATTE]), week(['08:15-09:15/Matematik/Sal 214/FL']));

  // Columns: the change, the popup's lines and the full sentence. The weekday is named only when
  // the day changed: "från 09:30" within Monday, "från måndag 09:30" when the lesson went to
  // Tuesday. A new room is worded as a move, a new teacher as an alteration.
  it.each<[string, LessonChange, string[], string]>([
    ['moved', moved, ['Flyttad från 09:30'], 'Engelska flyttad till 13:00'],
    ['a changed room', room, ['Sal 214 → Sal 108'], 'Matematik flyttad till Sal 108'],
    ['moved to another day', otherDay, ['Flyttad från måndag 09:30'], 'Engelska flyttad till tisdag 13:00'],
    ['cancelled', gone, ['Inställd'], 'Matematik 08:15 är inställd'],
    ['new', added, ['Ny lektion'], 'Ny lektion: Musik 10:40'],
    ['another teacher', teacher, ['SÖ → FL'], 'Matematik ändrad: SÖ → FL'],
  ])('%s', (_name, change, popup, sentence) => {
    expect(changeDescription(change)).toEqual(popup);
    expect(changeSentence(change)).toBe(sentence);
  });
});
