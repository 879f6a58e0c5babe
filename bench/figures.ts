/** What a figure should reach: its ratio to the baseline, or its own value, at most or at least. */
export interface Goal {
  text: string;
  of: 'ratio' | 'value';
  max?: number;
  min?: number;
}

/** One measured figure, printed beside the baseline it is compared with. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline?: number;
  baselineName?: string;
  ratio?: number;
  goal?: Goal;
  /** What the number alone does not say (e.g. which pages were redrawn). */
  note?: string;
}

export const round = (n: number) =>
  !Number.isFinite(n)
    ? String(n)
    : Math.abs(n) >= 100
      ? n.toFixed(0)
      : Math.abs(n) >= 1
        ? n.toFixed(2)
        : n.toPrecision(3);

export const ratioOf = (f: Figure): number | undefined =>
  f.ratio ?? (f.baseline ? f.value / f.baseline : undefined);

/** Whether the figure meets its goal; undefined when it has none or cannot be judged. */
export function met(f: Figure): boolean | undefined {
  if (!f.goal) return undefined;
  const x = f.goal.of === 'ratio' ? ratioOf(f) : f.value;
  if (x === undefined || !Number.isFinite(x)) return undefined;
  return (f.goal.max === undefined || x <= f.goal.max) && (f.goal.min === undefined || x >= f.goal.min);
}

export function formatFigure(f: Figure): string {
  let line = `${f.name}: ${round(f.value)} ${f.unit}`;
  if (f.baseline !== undefined) line += ` | ${f.baselineName ?? 'baseline'}: ${round(f.baseline)} ${f.unit}`;
  const ratio = ratioOf(f);
  if (ratio !== undefined) line += ` | ratio ${ratio.toFixed(2)}`;
  if (f.note) line += ` | ${f.note}`;
  return line;
}

/** The closing table: every figure with a goal, its baseline and ratio, and whether the goal is met. */
export function summaryTable(figures: Figure[]): string {
  const rows = figures
    .filter((f) => f.goal)
    .map((f) => {
      const ratio = ratioOf(f);
      const ok = met(f);
      return [
        f.name,
        `${round(f.value)} ${f.unit}`,
        f.baseline === undefined ? '–' : `${round(f.baseline)} ${f.unit}`,
        ratio === undefined ? '–' : `${ratio.toFixed(2)}×`,
        f.goal!.text,
        ok === undefined ? '?' : ok ? 'met' : 'NOT met',
      ];
    });
  const head = ['figure', 'value', 'baseline', 'ratio', 'goal', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
