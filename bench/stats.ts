// Small statistics and the result table.

export function median(values: readonly number[]): number {
  // NaN marks "no samples"; fmt later prints it as a dash.
  if (values.length === 0) return Number.NaN;
  // Sorted on a copy, because sort works in place and the caller's order must survive. The
  // comparator matters: the default order compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export interface Summary {
  samples: number[];
  median: number;
  min: number;
  max: number;
}

export function summarize(samples: readonly number[]): Summary {
  // Only the listed samples are rounded first. The median, min and max below are taken from the
  // raw values and rounded once, at the end.
  const rounded = samples.map((v) => round(v));
  return {
    samples: rounded,
    median: round(median(samples)),
    min: round(Math.min(...samples)),
    max: round(Math.max(...samples)),
  };
}

export function round(value: number, digits = 3): number {
  // With three digits f is 1000: 1.23456 becomes 1234.56, then 1235, then 1.235.
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export interface FigureResult extends Summary {
  id: string;
  figure: string;
  unit: string;
  target: string;
  baseline: Summary | null;
  /** median / baseline median */
  ratio: number | null;
  pass: boolean;
  /** Why it passed or missed, in words. */
  verdict: string;
  details?: Record<string, unknown>;
}

/**
 * Whole numbers print as they are, others with two decimals, or none from 100 up: 12.346 gives
 * 12.35 and 123.456 gives 123.
 */
const fmt = (value: number | null | undefined, unit = '') =>
  value === null || value === undefined || Number.isNaN(value)
    ? '—'
    : `${Number.isInteger(value) ? value : value.toFixed(value >= 100 ? 0 : 2)}${unit}`;

export function table(figures: readonly FigureResult[]): string {
  const header = ['figure', 'median', 'min', 'max', 'target', 'baseline', 'ratio', 'result'];
  const rows = figures.map((f) => [
    f.figure,
    fmt(f.median, ` ${f.unit}`),
    fmt(f.min, ` ${f.unit}`),
    fmt(f.max, ` ${f.unit}`),
    f.target,
    f.baseline ? fmt(f.baseline.median, ` ${f.unit}`) : '—',
    f.ratio === null ? '—' : `${f.ratio.toFixed(2)}×`,
    f.pass ? 'pass' : 'MISS',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}
