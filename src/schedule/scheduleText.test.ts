/*
 * Pins the schedule's Swedish texts and its web address check with tables of inputs and expected
 * results.
 */
import { dayjs } from '../state/dates';
import {
  formatDayTitle,
  isWebAddress,
  lessonSpokenText,
  lessonTimeText,
  replaceLineBreaks,
  scheduleTitle,
  shortenTitle,
} from './scheduleText';

describe('schedule texts', () => {
  // The limit is inclusive: 30 characters stay whole, and the 31st is cut without an ellipsis.
  it.each([
    ['Klass\n9A', 'Klass 9A'],
    ['a\r\nb\rc', 'a b c'],
    ['x'.repeat(30), 'x'.repeat(30)],
    ['x'.repeat(31), 'x'.repeat(30)],
    ['', ''],
  ])('shortens the title %j', (title, shown) => expect(shortenTitle(title)).toBe(shown));

  // A login step's own `displayTitle` is ignored; a missing step gives an empty title.
  it.each([
    [{ type: 'choice', displayTitle: '9b' }, '9b'],
    [{ type: 'login', next: '/token' }, 'Mitt schema'],
    [{ type: 'login', displayTitle: 'Logga in' }, 'Mitt schema'],
    [null, ''],
  ])('a schedule after the step %j is titled %j', (step, title) => expect(scheduleTitle(step)).toBe(title));

  // The text is trimmed before its breaks become commas, so "Idrott\n" leaves no trailing ", ";
  // empty parts are dropped before joining.
  it.each([
    ['LEKTION NU', 'Matematik\nSal 214\r\nSÖ', 'Lektion nu, 10:20–11:20, Matematik, Sal 214, SÖ'],
    ['NÄSTA LEKTION', 'Idrott', 'Nästa lektion, 10:20–11:20, Idrott'],
    [undefined, 'Idrott\n', '10:20–11:20, Idrott'],
    ['LEKTION NU', '', 'Lektion nu, 10:20–11:20'], // a lesson without text is still its time
  ])('a lesson tagged %j with the text %j is read as %j', (tag, text, spoken) =>
    expect(lessonSpokenText({ startTime: '10:20', endTime: '11:20', text }, tag)).toBe(spoken),
  );

  // Each end is padded on its own, and only when it is one digit, a colon and two digits.
  it.each([
    ['8:15', '9:00', '08:15–09:00'],
    ['08:00', '08:40', '08:00–08:40'],
    ['12:05', '13:05', '12:05–13:05'],
    ['kl 8', '9', 'kl 8–9'], // not a clock time: as sent
  ])('the lesson from %j to %j reads %j', (startTime, endTime, text) =>
    expect(lessonTimeText({ startTime, endTime })).toBe(text),
  );

  // "\r\n" must count as one break, or "Ma" would be followed by two separators.
  it('replaces every kind of line break', () => {
    expect(replaceLineBreaks('Ma\r\nSal 3\nNO\rLab', ', ')).toBe('Ma, Sal 3, NO, Lab');
  });

  // Only the first letter of the whole title is raised; the month stays lower-case. Days 1, 22 and
  // 31 take "a", 23 takes "e".
  it.each([
    ['2026-12-23T09:00:00', 'Onsdag 23:e december'],
    ['2027-01-01T09:00:00', 'Fredag 1:a januari'], // "a" must not turn into am/pm
    ['2026-12-31T15:00:00', 'Torsdag 31:a december'],
    ['2026-03-22T09:00:00', 'Söndag 22:a mars'],
  ])('writes the day %s as %s', (day, text) => expect(formatDayTitle(dayjs(day))).toBe(text));

  // Both http and https pass, but a host must follow the slashes; null fails the string check
  // before the pattern runs.
  it.each([
    ['https://skola.example/schema?day=0', true],
    ['http://skola.example/', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.se', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    [null, false],
  ])('opens %s as a web schedule: %s', (url, ok) => expect(isWebAddress(url)).toBe(ok));
});
