// A lesson's text is lines: what the lesson is, then where (the room), then who (teacher or class).
// The backend writes it so and the app reads it so.

/** What a lesson without a name is called. */
export const UNNAMED_LESSON = 'Lektion';

const LINE_BREAK = /\r\n|\n|\r/;

/** The lesson text from its name and the lines under it; empty lines are left out. */
export const lessonText = (subject: string, lines: readonly string[]): string =>
  [subject, ...lines].filter((line) => line !== '').join('\n');

/** The text split back: the first line names the lesson, the second is where it is, the rest who. */
export function lessonLines(text: unknown): { title: string; place: string; lines: string[] } {
  const lines = (typeof text === 'string' ? text : '')
    .split(LINE_BREAK)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return { title: lines[0] ?? UNNAMED_LESSON, place: lines[1] ?? '', lines };
}
