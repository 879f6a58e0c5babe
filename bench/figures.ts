/** One measured figure, printed beside the baseline it is compared with. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline?: number;
  baselineName?: string;
  ratio?: number;
}

export function formatFigure(f: Figure): string {
  const round = (n: number) =>
    Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toPrecision(3);
  let line = `${f.name}: ${round(f.value)} ${f.unit}`;
  if (f.baseline !== undefined) line += ` | ${f.baselineName ?? 'baseline'}: ${round(f.baseline)} ${f.unit}`;
  const ratio = f.ratio ?? (f.baseline ? f.value / f.baseline : undefined);
  if (ratio !== undefined) line += ` | ratio ${ratio.toFixed(2)}`;
  return line;
}
