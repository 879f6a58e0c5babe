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

/** A binary min-heap of numbers or of [key, value] pairs ordered by key. */
class MinHeap<T> {
  private items: T[] = [];
  constructor(private readonly key: (item: T) => number) {}
  get size() {
    return this.items.length;
  }
  peek(): T | undefined {
    return this.items[0];
  }
  push(item: T) {
    const a = this.items;
    a.push(item);
    for (let i = a.length - 1; i > 0;) {
      const parent = (i - 1) >> 1;
      if (this.key(a[parent]) <= this.key(a[i])) break;
      [a[parent], a[i]] = [a[i], a[parent]];
      i = parent;
    }
  }
  pop(): T | undefined {
    const a = this.items;
    const top = a[0];
    const last = a.pop();
    if (a.length > 0 && last !== undefined) {
      a[0] = last;
      for (let i = 0; ;) {
        const [l, r] = [2 * i + 1, 2 * i + 2];
        let least = i;
        if (l < a.length && this.key(a[l]) < this.key(a[least])) least = l;
        if (r < a.length && this.key(a[r]) < this.key(a[least])) least = r;
        if (least === i) break;
        [a[least], a[i]] = [a[i], a[least]];
        i = least;
      }
    }
    return top;
  }
}

/** Minima over columns, with a search for the first column right of a given one below a bound. */
class MinTree {
  private readonly size: number;
  private readonly tree: number[];
  constructor(values: number[]) {
    // A power of two, so that node ranges halve evenly in the search.
    this.size = 1;
    while (this.size < values.length) this.size *= 2;
    this.tree = new Array<number>(2 * this.size).fill(Infinity);
    values.forEach((v, i) => (this.tree[this.size + i] = v));
    for (let i = this.size - 1; i > 0; i--) this.tree[i] = Math.min(this.tree[2 * i], this.tree[2 * i + 1]);
  }
  set(index: number, value: number) {
    let i = this.size + index;
    this.tree[i] = value;
    for (i >>= 1; i > 0; i >>= 1) this.tree[i] = Math.min(this.tree[2 * i], this.tree[2 * i + 1]);
  }
  /** The first index ≥ from whose value is below bound, or -1. */
  firstBelow(from: number, bound: number): number {
    return this.search(1, 0, this.size, from, bound);
  }
  private search(node: number, lo: number, hi: number, from: number, bound: number): number {
    if (hi <= from || this.tree[node] >= bound) return -1;
    if (hi - lo === 1) return lo;
    const mid = (lo + hi) >> 1;
    const left = this.search(2 * node, lo, mid, from, bound);
    return left !== -1 ? left : this.search(2 * node + 1, mid, hi, from, bound);
  }
}

/**
 * Places the lessons of one day side by side where they overlap. Lessons that overlap, directly or
 * through a chain, form a cluster that shares one column count; each lesson takes the leftmost free
 * column and then widens into the free columns to its right. Results follow the input order.
 * Heaps and a tree of minima keep it to n log n, however the lessons are stacked.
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
  let clusterEnd = -Infinity;
  // Columns in use (by the end of their last lesson) and columns free again (by index).
  let busy = new MinHeap<[number, number]>((item) => item[0]);
  let free = new MinHeap<number>((c) => c);
  let columns = 0;

  const closeCluster = () => {
    // The lessons of each column follow each other in time.
    const byColumn: number[][] = Array.from({ length: columns }, () => []);
    for (const i of cluster) byColumn[placements[i].column].push(i);
    // Sweep by start: for each column, the start of its first lesson that has not ended yet. A
    // column blocks a lesson when that start lies before the lesson's end.
    const next = new Array<number>(columns).fill(0);
    const tree = new MinTree(byColumn.map((list) => spans[list[0]].startMinute));
    const ends = [...cluster].sort((a, b) => spans[a].endMinute - spans[b].endMinute);
    let e = 0;
    for (const i of cluster) {
      const span = spans[i];
      for (; e < ends.length && spans[ends[e]].endMinute <= span.startMinute; e++) {
        const c = placements[ends[e]].column;
        const list = byColumn[c];
        while (next[c] < list.length && spans[list[next[c]]].endMinute <= span.startMinute) next[c]++;
        tree.set(c, next[c] < list.length ? spans[list[next[c]]].startMinute : Infinity);
      }
      const placement = placements[i];
      placement.numOfColumns = columns;
      const blocked = tree.firstBelow(placement.column + 1, span.endMinute);
      placement.columnSpan = (blocked === -1 ? columns : blocked) - placement.column;
    }
    cluster = [];
    busy = new MinHeap<[number, number]>((item) => item[0]);
    free = new MinHeap<number>((c) => c);
    columns = 0;
  };

  for (const i of order) {
    const span = spans[i];
    if (cluster.length > 0 && span.startMinute >= clusterEnd) closeCluster();
    while (busy.size > 0 && busy.peek()![0] <= span.startMinute) free.push(busy.pop()![1]);
    const column = free.size > 0 ? free.pop()! : columns++;
    busy.push([span.endMinute, column]);
    placements[i].column = column;
    cluster.push(i);
    clusterEnd = cluster.length === 1 ? span.endMinute : Math.max(clusterEnd, span.endMinute);
  }
  if (cluster.length > 0) closeCluster();
  return placements;
}
