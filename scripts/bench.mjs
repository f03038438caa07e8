// npm run bench: builds the app, runs every benchmark in bench/ in turn (each prints its
// figures), then prints all their rows as one table. Each row is a measure beside a floor
// taken in the same run; the ratio is how many times the floor's cost it is.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { ensureDeps, run } from './ensure_deps.mjs';
import { findChromium } from './find_chromium.mjs';

ensureDeps();
const chromium = findChromium();
if (!chromium) process.exit(1);
run('npx vite build --logLevel warn');
const dir = mkdtempSync(path.join(tmpdir(), 'korvex-bench-'));
const rowsFile = path.join(dir, 'rows.jsonl');
const benches = readdirSync('bench').filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
try {
  for (const file of benches) {
    run(`npx tsx bench/${file}`, {
      env: { ...process.env, CHROMIUM_PATH: chromium, BENCH_ROWS_FILE: rowsFile },
    });
  }
  const rows = readFileSync(rowsFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  const head = ['measure', 'value', 'floor', 'ratio', 'goal'];
  const body = rows.map((r) => [r.measure, r.value, r.floor, `${r.ratio.toFixed(2)}x`, r.goal]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log('\nall figures, each as a ratio to its floor from the same run');
  console.log([line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n'));
  // A shared machine's load shifts the floors too; the ratios cancel much of it, not all.
  console.log(
    `load average at the end: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')} (1, 5, 15 min)`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
