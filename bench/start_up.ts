// Cold starts in headless Chromium at 4x CPU slowdown, cache off, each in a fresh context:
// to the sign-in screen, and with a stored sign-in through the project list to the demo
// home; both beside a blank Vite + React page served the same way. Also the first JS + CSS
// download of the sign-in screen (gzip: all the app's own form needed) beside that page's. The
// sign-in is timed twice: painted, and usable (a digit typed the moment the phone field is
// shown shows in it); the form the page's HTML carries counts for both. Each ratio is the
// median of the runs' own ratios to the blank page loaded in the same run; prints them with
// the machine's load average, and asserts nothing.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startSimulator } from '../sim/server';
import { coldStart, launchBrowser, scriptsAndStyles } from './kit/browser';
import { storedDemoSignIn } from './kit/demo_sign_in';
import { gzipBytes, startFloorPage } from './kit/floor_page';
import { report, type BenchRow } from './kit/report';
import { median, medianRatio, runs } from './kit/stats';

const cpuSlowdown = 4;
/** The sign-in form the app draws, which replaces the one the page's HTML carries. */
const appSignInForm = '.app-page:not([data-sign-in-prerender]) input[type="password"]';
const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const sim = await startSimulator({ port: 0, quiet: true, distDir });
const floor = await startFloorPage();
const browser = await launchBrowser();
const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
const loadBefore = loadAverage();

try {
  const storedSignIn = await storedDemoSignIn(sim.url);

  const blank: number[] = [];
  const signIn: number[] = [];
  const signInUsable: number[] = [];
  const home: number[] = [];
  let appFiles: string[] = [];
  let floorFiles: string[] = [];
  // Interleaved, so a slow moment of the machine falls on all three alike.
  for (let run = 0; run < runs; run++) {
    const f = await coldStart(browser, {
      url: floor.url,
      ready: '[data-floor-ready]',
      cpuSlowdown,
    });
    blank.push(f.ms);
    if (run === 0) floorFiles = await scriptsAndStyles(f.page);
    await f.context.close();

    const s = await coldStart(browser, {
      url: sim.url + '/',
      ready: 'input[type="password"]',
      type: 'input[name="phone"]',
      cpuSlowdown,
    });
    signIn.push(s.ms);
    signInUsable.push(s.usableMs!);
    // Everything the app's own form needed, past the form the page itself carries.
    if (run === 0) {
      await s.page.waitForSelector(appSignInForm);
      appFiles = await scriptsAndStyles(s.page, 'now');
    }
    await s.context.close();

    const h = await coldStart(browser, {
      url: sim.url + '/',
      ready: '[data-home-ready]',
      click: '.project-card',
      storage: storedSignIn,
      cpuSlowdown,
    });
    home.push(h.ms);
    await h.context.close();
  }

  const appBytes = await gzipBytes(appFiles);
  const floorBytes = await gzipBytes(floorFiles);
  const kB = (b: number) => `${(b / 1000).toFixed(1)} kB`;
  const ms = (t: number) => `${t.toFixed(0)} ms`;
  const floorMs = median(blank);
  const versusBlank = (measure: string, runsMs: number[], goal: string): BenchRow => ({
    measure,
    value: ms(median(runsMs)),
    floor: `${ms(floorMs)} blank page`,
    ratio: medianRatio(runsMs, blank),
    goal,
  });
  const rows: BenchRow[] = [
    {
      measure: 'first JS + CSS download of the sign-in screen, gzip',
      value: kB(appBytes),
      floor: `${kB(floorBytes)} blank page`,
      ratio: appBytes / floorBytes,
      goal: '<= 100 kB',
    },
    versusBlank(
      `cold start to sign-in painted, CPU ${cpuSlowdown}x, cache off`,
      signIn,
      '<= 1.15x',
    ),
    versusBlank(
      `cold start to sign-in usable (typed digit shown), CPU ${cpuSlowdown}x`,
      signInUsable,
      '<= 1.15x',
    ),
    versusBlank(
      `cold start, stored sign-in, to demo home painted, CPU ${cpuSlowdown}x`,
      home,
      '<= 1.6x',
    ),
  ];
  report(
    `start-up: ${runs} cold starts each, medians of per-run ratios, phone 390 x 844, ` +
      `load average ${loadBefore} before, ${loadAverage()} after (1, 5, 15 min)`,
    rows,
  );
  console.log(`  sign-in screen files: ${appFiles.map((u) => new URL(u).pathname).join(', ')}`);
} finally {
  await browser.close();
  await floor.close();
  await sim.close();
}
