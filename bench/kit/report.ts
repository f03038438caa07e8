import { appendFileSync } from 'node:fs';

/** One line of the figures table: a measure beside its floor from the same run. */
export interface BenchRow {
  measure: string;
  /** The measure itself, with its unit. */
  value: string;
  /** The floor it is divided by, with its unit. */
  floor: string;
  /** How many times the floor's cost the measure is (higher is worse). */
  ratio: number;
  goal: string;
}

function pad(cells: string[], widths: number[]): string {
  return cells.map((c, i) => c.padEnd(widths[i])).join('  ');
}

/** The rows as one aligned table. */
export function formatTable(rows: readonly BenchRow[]): string {
  const head = ['measure', 'value', 'floor', 'ratio', 'goal'];
  const body = rows.map((r) => [r.measure, r.value, r.floor, `${r.ratio.toFixed(2)}x`, r.goal]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  return [
    pad(head, widths),
    pad(
      widths.map((w) => '-'.repeat(w)),
      widths,
    ),
    ...body.map((b) => pad(b, widths)),
  ].join('\n');
}

/** Prints a bench's rows, and hands them to `npm run bench` when it collects them. */
export function report(title: string, rows: readonly BenchRow[]): void {
  console.log(`\n${title}\n${formatTable(rows)}`);
  const file = process.env.BENCH_ROWS_FILE;
  if (file) appendFileSync(file, rows.map((r) => JSON.stringify(r) + '\n').join(''));
}
