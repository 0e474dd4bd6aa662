/**
 * Holds the benchmarks' arithmetic and their report: measurements shrink to a median, a row
 * carries it with an optional baseline and target, and the table derives ratio and verdict from
 * the row as it prints. The median sorts a copy, so the caller's order stays; 4, 1, 3 gives 3, and
 * 4, 1, 3, 2 gives 2.5.
 */
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

export type Row = {
  figure: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number };
  /**
   * The largest acceptable ratio to the baseline, or the largest acceptable value; for a
   * score, the smallest acceptable value.
   */
  target?: { max: number; of: 'ratio' | 'value' } | { min: number; of: 'value' };
};

/**
 * About three significant digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
 */
const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2));

export function ratioOf(row: Row): number | undefined {
  return row.baseline ? row.value / row.baseline.value : undefined;
}

/**
 * Undefined means no verdict: the row has no target, or a ratio target but no baseline. Limits are
 * inclusive, so 230 ms against 200 ms meets a ratio of 1.15.
 */
export function met(row: Row): boolean | undefined {
  if (!row.target) return undefined;
  if ('min' in row.target) return row.value >= row.target.min;
  const measured = row.target.of === 'ratio' ? ratioOf(row) : row.value;
  return measured === undefined ? undefined : measured <= row.target.max;
}

function targetText(target: NonNullable<Row['target']>, unit: string): string {
  if ('min' in target) return `≥ ${target.min} ${unit}`;
  return target.of === 'ratio' ? `≤ ${target.max}×` : `≤ ${target.max} ${unit}`;
}

export function table(rows: Row[]): string {
  const lines = [
    ['figure', 'value', 'baseline', 'ratio', 'target', 'met'],
    ...rows.map((row) => {
      const ratio = ratioOf(row);
      const ok = met(row);
      return [
        row.figure,
        `${fmt(row.value)} ${row.unit}`,
        row.baseline ? `${fmt(row.baseline.value)} ${row.unit} (${row.baseline.name})` : '',
        ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
        row.target ? targetText(row.target, row.unit) : '',
        ok === undefined ? '' : ok ? 'yes' : 'NO',
      ];
    }),
  ];
  return markdownTable(lines);
}

/** Rows of cells, the first the header, as a Markdown table padded to line up. */
export function markdownTable(lines: string[][]): string {
  // The header sets the number of columns; a row with fewer cells would throw here.
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  return lines
    .map((l, n) => {
      const text = '| ' + l.map((c, i) => c.padEnd(widths[i]!)).join(' | ') + ' |';
      return n === 0 ? `${text}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|` : text;
    })
    .join('\n');
}
