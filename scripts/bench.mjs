// npm run bench: builds the app, then runs every benchmark in bench/ in turn;
// each prints its figures.
import { readdirSync } from 'node:fs';
import { ensureDeps, run } from './ensure_deps.mjs';
import { findChromium } from './find_chromium.mjs';

ensureDeps();
const chromium = findChromium();
if (!chromium) process.exit(1);
run('npx vite build --logLevel warn');
const benches = readdirSync('bench').filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
for (const file of benches) {
  run(`npx tsx bench/${file}`, { env: { ...process.env, CHROMIUM_PATH: chromium } });
}
