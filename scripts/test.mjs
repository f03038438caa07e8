// npm test: install what is missing, check types and style, build the app,
// run the unit tests and the browser tests, and print one closing line.
// Formatting is checked like types and lint: `npm run format` fixes it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDeps, run } from './ensure_deps.mjs';
import { findChromium } from './find_chromium.mjs';

ensureDeps();
const chromium = findChromium();
if (!chromium) process.exit(1);
const env = { ...process.env, CHROMIUM_PATH: chromium };

let failedSteps = 0;
function step(command) {
  console.log('> ' + command);
  const r = spawnSync(command, { stdio: 'inherit', shell: true, env });
  if (r.status !== 0) failedSteps++;
  return r.status === 0;
}

step('npx tsc --noEmit -p tsconfig.json');
step('npx eslint . --max-warnings 0');
step('npx prettier --check . --log-level warn');
run('npx vite build --logLevel warn', { env });

const results = '.test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const json = (name) =>
  `--reporter=default --reporter=json --outputFile.json=${results}/${name}.json`;
step(`npx vitest run ${json('unit')}`);
step(`npx vitest run --config e2e/vitest.config.ts ${json('e2e')}`);

let passed = 0;
let failed = 0;
let skipped = 0;
for (const name of ['unit', 'e2e']) {
  const file = `${results}/${name}.json`;
  if (!existsSync(file)) {
    failed++;
    continue;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
}
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || failedSteps > 0 ? 1 : 0);
