/** @jest-environment node */
import * as fc from 'fast-check';

import { layoutDay, type Placement, type TimeSpan } from './layout';

// The placement rule written plainly, cluster by cluster and column by column (cubic at worst).
const overlaps = (a: TimeSpan, b: TimeSpan): boolean =>
  a.startMinute < b.endMinute && b.startMinute < a.endMinute;

function plainLayout(spans: readonly TimeSpan[]): Placement[] {
  // Sorts indexes rather than spans, so placements can be written back in input order. Equal
  // starts put the longer lesson first, and the index settles full ties, which makes the result
  // deterministic.
  const order = spans
    .map((_, i) => i)
    .sort(
      (a, b) =>
        spans[a].startMinute - spans[b].startMinute || spans[b].endMinute - spans[a].endMinute || a - b,
    );
  const placements: Placement[] = spans.map(() => ({ column: 0, columnSpan: 1, numOfColumns: 1 }));

  let cluster: number[] = [];
  let columnEnds: number[] = [];
  let clusterEnd = -Infinity;

  // Column counts and widths wait until the cluster is complete, since a later lesson can still
  // open a column or take a place that looked free.
  const closeCluster = () => {
    const columns = columnEnds.length;
    for (const i of cluster) {
      const placement = placements[i];
      placement.numOfColumns = columns;
      let span = 1;
      // Widens to the right until a column holds an overlapping lesson. With 480-720, two of
      // 480-540 and then 600-660, the last lands in column 1 of 3; column 2 was free from 540, so
      // it spans 2.
      for (let c = placement.column + 1; c < columns; c++) {
        const blocked = cluster.some(
          (j) => j !== i && placements[j].column === c && overlaps(spans[i], spans[j]),
        );
        if (blocked) break;
        span++;
      }
      placement.columnSpan = span;
    }
    cluster = [];
    columnEnds = [];
  };

  for (const i of order) {
    const span = spans[i];
    // Lessons come in start order, so one that starts at or after the latest end overlaps nothing
    // before it. The cluster must close before a column is sought, because closing empties
    // `columnEnds`.
    if (cluster.length > 0 && span.startMinute >= clusterEnd) closeCluster();
    // Takes the leftmost column whose last lesson has ended; an end equal to the start counts as
    // free. One end per column is enough, as a column is reused only after its previous lesson is
    // over.
    let column = columnEnds.findIndex((end) => end <= span.startMinute);
    if (column === -1) {
      column = columnEnds.length;
      columnEnds.push(span.endMinute);
    } else {
      columnEnds[column] = span.endMinute;
    }
    placements[i].column = column;
    cluster.push(i);
    // The maximum keeps a short lesson from pulling the end back: after 480-720, a lesson 480-540
    // leaves it at 720.
    clusterEnd = cluster.length === 1 ? span.endMinute : Math.max(clusterEnd, span.endMinute);
  }
  // No later lesson arrives to close the last cluster, so without this its counts would stay at
  // the initial 1.
  if (cluster.length > 0) closeCluster();
  return placements;
}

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
      // Arithmetic on the seed gives the same days on each run. Seed 1 with i = 0 starts at 480 +
      // 13 * 10 = 610 and lasts 40 minutes.
      const spans = Array.from({ length: 8 }, (_, i) => {
        const start = 480 + ((seed * 37 + i * 53) % 24) * 10;
        return { startMinute: start, endMinute: start + 30 + ((seed + i * 7) % 7) * 10 };
      });
      const placements = layoutDay(spans);
      spans.forEach((a, i) =>
        spans.forEach((b, j) => {
          // Checks a pair once and skips those that only touch, since they may share a column.
          if (i >= j || !(a.startMinute < b.endMinute && b.startMinute < a.endMinute)) return;
          const [pa, pb] = [placements[i], placements[j]];
          // A lesson covers the columns from `column` up to but not including `column +
          // columnSpan`, so one range ending where the other begins is still apart.
          const apart = pa.column + pa.columnSpan <= pb.column || pb.column + pb.columnSpan <= pa.column;
          expect(apart).toBe(true);
          // Overlapping lessons belong to the same cluster and so must agree on its column count.
          expect(pa.numOfColumns).toBe(pb.numOfColumns);
        }),
      );
      for (const p of placements) expect(p.column + p.columnSpan).toBeLessThanOrEqual(p.numOfColumns);
    }
  });

  it('places any day exactly as the plain rule does', () => {
    // Up to 40 lessons start within 121 minutes, so overlaps, ties and touching ends are common.
    // Length 0 is included, so lessons that end as they start must also be placed alike.
    const day = fc.array(
      fc.tuple(fc.integer({ min: 0, max: 120 }), fc.integer({ min: 0, max: 50 })).map(([start, length]) => ({
        startMinute: start,
        endMinute: start + length,
      })),
      { maxLength: 40 },
    );
    // A mismatch throws inside the property, and fast-check then shrinks the day to a smaller
    // failing example. `toEqual` compares whole lists, so the order of the results counts too.
    fc.assert(
      fc.property(day, (spans) => expect(layoutDay(spans)).toEqual(plainLayout(spans))),
      { numRuns: 500 },
    );
  });
});
