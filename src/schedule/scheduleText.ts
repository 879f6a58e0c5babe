import { swedishOrdinal, type Moment } from '../state/dates';
import type { Lesson } from './scheduleModel';

const LINE_BREAK = /\r\n|\n|\r/g;
const TITLE_LENGTH = 30;

/** Every line break ("\r\n", "\n" or "\r") replaced by `separator`. */
export const replaceLineBreaks = (text: string, separator: string): string =>
  text.replace(LINE_BREAK, separator);

/** The navigation bar title: one line, at most 30 UTF-16 code units. */
export const shortenTitle = (title: string | null | undefined): string =>
  replaceLineBreaks(title ?? '', ' ').slice(0, TITLE_LENGTH);

/** What a schedule reached by logging in is called: the account's own, whatever the login step says. */
export const OWN_SCHEDULE_TITLE = 'Mitt schema';

/**
 * The title of a schedule screen: the step before the token step names what is shown. A login step
 * names the login ("Logga in", or nothing), not the account's schedule behind it.
 */
export function scheduleTitle(step: { displayTitle?: unknown; type?: unknown } | null | undefined): string {
  if (step?.type === 'login') return OWN_SCHEDULE_TITLE;
  const title = step?.displayTitle;
  return typeof title === 'string' ? shortenTitle(title) : '';
}

const upperFirst = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** "Onsdag 23:e december": the pattern "dddd Do MMMM" with its first letter upper-cased. */
export function formatDayTitle(date: Moment): string {
  // The ordinal is bracketed: its letters ("a", "e") would otherwise be read as format tokens.
  return upperFirst(date.format(`dddd [${swedishOrdinal(date.date())}] MMMM`));
}

/** A clock time as the grid's hours write it: "8:15" becomes "08:15"; other texts stay as sent. */
const clockText = (time: string): string => (/^\d:\d\d$/.test(time) ? `0${time}` : time);

/**
 * The time as a lesson's block or card draws it, a space after it: a text read out of the drawn
 * lesson (voice control, a browser's accessibility check) gets it as a word of its own, not run
 * into the lesson's first word.
 */
export const drawnTimeText = (lesson: Pick<Lesson, 'startTime' | 'endTime'>): string =>
  `${lessonTimeText(lesson)} `;

export const lessonTimeText = (lesson: Pick<Lesson, 'startTime' | 'endTime'>): string =>
  `${clockText(lesson.startTime)}\u2013${clockText(lesson.endTime)}`;

/**
 * A lesson as a screen reader says it, in one phrase: "Lektion nu, 10:20–11:20, Matematik, Sal 214,
 * SÖ" (the tag first, when the lesson has one, then what changed: "Ändrad, flyttad från 09:30").
 * The time as drawn, so that the name holds the visible text and voice control finds the lesson by
 * what it shows.
 */
export function lessonSpokenText(
  lesson: Pick<Lesson, 'startTime' | 'endTime' | 'text' | 'change'>,
  tag?: string,
): string {
  const parts = [
    tag ? upperFirst(tag.toLowerCase()) : '',
    lesson.change?.spoken ?? '',
    lessonTimeText(lesson),
    replaceLineBreaks((lesson.text ?? '').trim(), ', '),
  ];
  return parts.filter((part) => part !== '').join(', ');
}

/** Only web addresses are opened as the school's web schedule. */
// A pattern rather than URL: the phone's URL lacks `protocol` on some engines.
export const isWebAddress = (url: unknown): url is string =>
  typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url);
