// Overlap columns of crafted days (thousands of lessons stacked into one cluster) beside a plain
// sort of the same lessons: the ratio stays flat as the day grows when the layout is n log n.
import { layoutDay, type TimeSpan } from '../server/schedule/layout';
import type { Figure } from './figures';

const stacked = (n: number): TimeSpan[] =>
  Array.from({ length: n }, (_, i) => ({ startMinute: i % 600, endMinute: (i % 600) + 30 + (i % 97) }));

function best(work: () => void, rounds = 5): number {
  let least = Infinity;
  for (let r = 0; r < rounds; r++) {
    const started = performance.now();
    work();
    least = Math.min(least, performance.now() - started);
  }
  return least;
}

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  layoutDay(stacked(2_000)); // warm-up
  for (const n of [1_000, 10_000, 100_000]) {
    const spans = stacked(n);
    const layout = best(() => layoutDay(spans));
    const sort = best(() =>
      [...spans].sort((a, b) => a.startMinute - b.startMinute || b.endMinute - a.endMinute),
    );
    figures.push({
      name: `layout of ${n} stacked lessons`,
      value: layout,
      unit: 'ms',
      baseline: sort,
      baselineName: 'sort',
    });
  }
  return figures;
}
