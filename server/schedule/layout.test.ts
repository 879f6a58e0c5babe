/** @jest-environment node */
import { layoutDay } from './layout';

// Lessons as [start, end] in minutes; expected placements as [column, columnSpan, numOfColumns].
type Case = [string, Array<[number, number]>, Array<[number, number, number]>];

describe('layoutDay', () => {
  // prettier-ignore
  it.each<Case>([
    ['a lone lesson', [[480, 540]], [[0, 1, 1]]],
    ['lessons one after the other (touching is no overlap)', [[480, 540], [540, 600]], [[0, 1, 1], [0, 1, 1]]],
    ['two overlapping lessons', [[480, 540], [510, 570]], [[0, 1, 2], [1, 1, 2]]],
    ['three at the same time', [[480, 540], [480, 540], [480, 540]], [[0, 1, 3], [1, 1, 3], [2, 1, 3]]],
    ['one long lesson beside two that follow each other',
      [[480, 600], [480, 540], [540, 600]], [[0, 1, 2], [1, 1, 2], [1, 1, 2]]],
    ['a chain: the third overlaps only the second, yet shares the count',
      [[480, 540], [510, 570], [550, 600]], [[0, 1, 2], [1, 1, 2], [0, 1, 2]]],
    ['a lesson widens into columns that are free for its whole time',
      [[480, 720], [480, 540], [480, 540], [600, 660]], [[0, 1, 3], [1, 1, 3], [2, 1, 3], [1, 2, 3]]],
    ['widening stops at the first column that is taken',
      [[480, 720], [480, 540], [480, 540], [600, 660], [630, 700]],
      [[0, 1, 3], [1, 1, 3], [2, 1, 3], [1, 1, 3], [2, 1, 3]]],
    ['separate clusters keep their own counts', [[480, 540], [500, 560], [600, 660]], [[0, 1, 2], [1, 1, 2], [0, 1, 1]]],
    ['input order does not matter: results follow it', [[510, 570], [480, 540]], [[1, 1, 2], [0, 1, 2]]],
    ['no lessons', [], []],
  ])('%s', (_, spans, expected) => {
    const placements = layoutDay(spans.map(([startMinute, endMinute]) => ({ startMinute, endMinute })));
    expect(placements.map((p) => [p.column, p.columnSpan, p.numOfColumns])).toEqual(expected);
  });

  it('never places overlapping lessons in shared columns', () => {
    // Every start from 8:00 in 10-minute steps, lengths 30 to 90: dense random-looking days.
    for (let seed = 1; seed < 60; seed++) {
      const spans = Array.from({ length: 8 }, (_, i) => {
        const start = 480 + ((seed * 37 + i * 53) % 24) * 10;
        return { startMinute: start, endMinute: start + 30 + ((seed + i * 7) % 7) * 10 };
      });
      const placements = layoutDay(spans);
      spans.forEach((a, i) =>
        spans.forEach((b, j) => {
          if (i >= j || !(a.startMinute < b.endMinute && b.startMinute < a.endMinute)) return;
          const [pa, pb] = [placements[i], placements[j]];
          const apart = pa.column + pa.columnSpan <= pb.column || pb.column + pb.columnSpan <= pa.column;
          expect(apart).toBe(true);
          expect(pa.numOfColumns).toBe(pb.numOfColumns);
        }),
      );
      for (const p of placements) expect(p.column + p.columnSpan).toBeLessThanOrEqual(p.numOfColumns);
    }
  });
});
