/*
 * Tests which lessons count as current and which as next at a given minute, comparing only their
 * texts. The lists are tiny, so each rule shows in one or two lessons.
 */
import { pickNowAndNext } from './nowNext';
import type { Lesson } from './scheduleModel';

const at = (h: number, m = 0) => h * 60 + m;
/**
 * The cast allows leaving out the drawing fields, which the picking never reads.
 */
const lesson = (text: string, start: number, end: number) =>
  ({ text, startMinute: start, endMinute: end }) as Lesson;
const texts = (list: Lesson[]) => list.map((l) => l.text);

describe('now and next', () => {
  const day = [lesson('a', at(8), at(9)), lesson('b', at(9), at(10)), lesson('c', at(10, 15), at(11))];

  it.each([
    // minute, current, next
    [at(9), ['a', 'b'], ['c']], // both ends count
    [at(7, 59), [], ['a']],
    [at(10, 5), [], ['c']],
    [at(10, 15), ['c'], []],
    [at(11, 1), [], []], // all over
  ])('at minute %i', (minute, current, next) => {
    const result = pickNowAndNext(day, minute);
    expect(texts(result.current)).toEqual(current);
    expect(texts(result.next)).toEqual(next);
  });

  it('takes every lesson at the first next start, in list order', () => {
    const list = [lesson('late', at(13), at(14)), lesson('x', at(10), at(11)), lesson('y', at(10), at(12))];
    // The first next in list order is "late", not the earliest start.
    expect(texts(pickNowAndNext(list, at(9)).next)).toEqual(['late']);
    // Without "late", x at 10:00 is found first and y comes along by sharing its start.
    expect(texts(pickNowAndNext(list.slice(1), at(9)).next)).toEqual(['x', 'y']);
  });
});
