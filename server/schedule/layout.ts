// Overlap columns of one day's lessons: the app only places blocks by these numbers.

export interface TimeSpan {
  startMinute: number;
  endMinute: number;
}

export interface Placement {
  column: number;
  columnSpan: number;
  numOfColumns: number;
}

const overlaps = (a: TimeSpan, b: TimeSpan): boolean =>
  a.startMinute < b.endMinute && b.startMinute < a.endMinute;

/**
 * Places the lessons of one day side by side where they overlap. Lessons that overlap, directly or
 * through a chain, form a cluster that shares one column count; each lesson takes the leftmost free
 * column and then widens into the free columns to its right. Results follow the input order.
 */
export function layoutDay(spans: readonly TimeSpan[]): Placement[] {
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

  const closeCluster = () => {
    const columns = columnEnds.length;
    for (const i of cluster) {
      const placement = placements[i];
      placement.numOfColumns = columns;
      let span = 1;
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
    if (cluster.length > 0 && span.startMinute >= clusterEnd) closeCluster();
    let column = columnEnds.findIndex((end) => end <= span.startMinute);
    if (column === -1) {
      column = columnEnds.length;
      columnEnds.push(span.endMinute);
    } else {
      columnEnds[column] = span.endMinute;
    }
    placements[i].column = column;
    cluster.push(i);
    clusterEnd = cluster.length === 1 ? span.endMinute : Math.max(clusterEnd, span.endMinute);
  }
  if (cluster.length > 0) closeCluster();
  return placements;
}
