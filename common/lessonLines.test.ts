/** @jest-environment node */
import { lessonLines, lessonText } from './lessonLines';

describe('lesson lines', () => {
  // Empty lines are dropped before joining, so a place is found by position and not by meaning:
  // `['', 'CD']` under Engelska makes CD the place, and an empty subject moves "Sal 1" up to the
  // title.
  it.each([
    // [name, lines under it, written text, read back as title, place, all lines]
    ['Matematik', ['Sal 214', 'AB'], 'Matematik\nSal 214\nAB', 'Matematik', 'Sal 214', 3],
    ['Idrott', [], 'Idrott', 'Idrott', '', 1],
    ['Engelska', ['', 'CD'], 'Engelska\nCD', 'Engelska', 'CD', 2],
    ['', ['Sal 1'], 'Sal 1', 'Sal 1', '', 1],
  ])('%p under %p is written and read back', (subject, under, written, title, place, count) => {
    const text = lessonText(subject, under);
    expect(text).toBe(written);
    expect(lessonLines(text)).toMatchObject({ title, place });
    expect(lessonLines(text).lines).toHaveLength(count);
  });

  // Lines are trimmed before the empty ones are dropped, so a line of spaces alone does not count.
  it.each([
    ['any line break', 'Matematik\r\nSal 214\rAB\nCD', ['Matematik', 'Sal 214', 'AB', 'CD']],
    ['blank and padded lines', '  Matematik \n\n  \n Sal 214', ['Matematik', 'Sal 214']],
  ])('reads %s', (_, text, lines) => expect(lessonLines(text).lines).toEqual(lines));

  // A value that is not a string counts as empty text, so 42 is not read as "42"; the fallback
  // name fills the title only and `lines` stays empty.
  it.each([undefined, null, 42, '', ' \n '])('names a lesson without text (%p) "Lektion"', (text) =>
    expect(lessonLines(text)).toEqual({ title: 'Lektion', place: '', lines: [] }),
  );
});
