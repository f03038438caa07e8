// npm run bench: runs every benchmark in bench/ in turn; each prints its figures.
import { readdirSync } from 'node:fs';
import { run } from './ensure_deps.mjs';

const benches = readdirSync('bench').filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
if (benches.length === 0) console.log('no benchmarks yet');
for (const file of benches) run(`npx tsx bench/${file}`);
