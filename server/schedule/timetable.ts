// Generated timetables: a weekly pattern per group, varied a little from week to week.
import { createRandom, intBetween, pick, type Random } from '../random';
import { SCHOOL_DAYS, type LessonEntry } from './weekSchedule';

export const SUBJECTS = [
  'Matematik',
  'Svenska',
  'Engelska',
  'Idrott och hälsa',
  'Bild',
  'Musik',
  'Slöjd',
  'Teknik',
  'Fysik',
  'Kemi',
  'Biologi',
  'Historia',
  'Geografi',
  'Religionskunskap',
  'Samhällskunskap',
  'Hem- och konsumentkunskap',
];

// Parallel groups that share one slot: the source of overlapping lessons.
const LANGUAGES = ['Spanska', 'Tyska', 'Franska'];

export const TEACHERS = ['AB', 'CD', 'EK', 'FL', 'GN', 'HS', 'JW', 'KL', 'MG', 'PR', 'SÖ', 'TÅ'];

const LENGTHS = [40, 50, 60, 60, 80];
const BREAKS = [10, 10, 15, 20];
const STARTS = [480, 495, 510, 540];

export type GroupKind = 'class' | 'teacher';

function room(random: Random): string {
  return `Sal ${intBetween(random, 1, 3)}${String(intBetween(random, 1, 24)).padStart(2, '0')}`;
}

function dayPattern(random: Random, day: number, kind: GroupKind, withLanguages: boolean): LessonEntry[] {
  const entries: LessonEntry[] = [];
  const third = () =>
    kind === 'class' ? pick(random, TEACHERS) : `${intBetween(random, 6, 9)}${pick(random, ['a', 'b', 'c'])}`;
  let minute = pick(random, STARTS);
  const slots = intBetween(random, 4, 6);
  const languageSlot = withLanguages ? intBetween(random, 1, slots - 1) : -1;
  let previous = '';
  let hadLunch = false;
  for (let slot = 0; slot < slots; slot++) {
    const length = pick(random, LENGTHS);
    if (slot === languageSlot) {
      // Language groups run side by side; one starts a little late so the overlap is partial.
      const offset = pick(random, [0, 10]);
      for (const [i, language] of LANGUAGES.slice(0, intBetween(random, 2, 3)).entries()) {
        const start = minute + (i === 1 ? offset : 0);
        entries.push({
          day,
          startMinute: start,
          endMinute: start + length,
          subject: language,
          lines: [room(random), third()],
        });
      }
      minute += length + (offset > 0 ? offset : 0);
    } else {
      let subject = pick(random, SUBJECTS);
      if (subject === previous) subject = SUBJECTS[(SUBJECTS.indexOf(subject) + 1) % SUBJECTS.length];
      previous = subject;
      entries.push({
        day,
        startMinute: minute,
        endMinute: minute + length,
        subject,
        lines: [room(random), third()],
      });
      minute += length;
    }
    // Lunch after the morning lessons; an ordinary break otherwise.
    if (!hadLunch && minute >= 660) {
      hadLunch = true;
      minute += 45;
    } else {
      minute += pick(random, BREAKS);
    }
  }
  return entries;
}

/** The weekly pattern of one group (a class, or a teacher's own lessons). */
export function weeklyPattern(groupKey: string, kind: GroupKind): LessonEntry[] {
  const random = createRandom(`pattern:${groupKey}`);
  const languageDays = new Set([intBetween(random, 0, 4), intBetween(random, 0, 4)]);
  const entries: LessonEntry[] = [];
  for (let day = 0; day < SCHOOL_DAYS; day++) {
    entries.push(...dayPattern(random, day, kind, languageDays.has(day)));
  }
  return entries;
}

/** One week of a group: the pattern, with the odd room change or test depending on the week. */
export function weekLessons(groupKey: string, kind: GroupKind, week: number): LessonEntry[] {
  const random = createRandom(`week:${groupKey}:${week}`);
  const entries = weeklyPattern(groupKey, kind).map((e) => ({ ...e, lines: [...e.lines] }));
  if (entries.length === 0) return entries;
  if (random() < 0.5) {
    const moved = pick(random, entries);
    moved.lines[0] = room(random);
  }
  if (random() < 0.35) {
    const tested = pick(random, entries);
    tested.lines.push('Prov');
  }
  if (random() < 0.2) {
    // A cancelled lesson: the week has a gap where the pattern has a lesson.
    entries.splice(Math.floor(random() * entries.length), 1);
  }
  return entries;
}
