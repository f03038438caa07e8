// A large home in headless Chromium at CPU 1x, at three sizes: from the state list's arrival
// to the painted home tab, beside parsing the same list and painting one text change in the
// same page; one live update from its arrival to its paint, beside a direct DOM text change
// in the same page, in a fresh workspace and again once the movie wall and the music page
// have been built behind the home; and the JS heap after a forced collection, beside a blank Vite + React
// page holding the same parsed list. Prints medians and the growth with the size; asserts
// nothing.
import type { Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { startSimulator } from '../sim/server';
import { heapAfterCollection, launchBrowser, phoneViewport } from './kit/browser';
import { startFloorPage } from './kit/floor_page';
import { report, type BenchRow } from './kit/report';
import { growthExponent, median, runs } from './kit/stats';

const sizes = (process.env.BENCH_SIZES ?? '500,2000,8000').split(',').map(Number);
const areas = Number(process.env.BENCH_AREAS ?? 50);
const projectId = 1;

async function post(url: string, body: unknown) {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${url}: ${r.status} ${await r.text()}`);
  return r.json() as Promise<Record<string, unknown>>;
}

/** Notes when each live message arrives, before the app sees it. */
const arrivalsScript = `(() => {
  const Native = window.WebSocket;
  window.__liveArrivals = [];
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', () => window.__liveArrivals.push(performance.now()));
    }
  };
  // When the space was tapped: the lists may now be asked for before the workspace mounts.
  window.addEventListener('click', () => (window.__tapAt = performance.now()), true);
})();`;

/** Resolves with ms from the next live message's arrival to the frame after the DOM changed. */
const awaitUpdatePaint = `new Promise((done) => {
  const before = window.__liveArrivals.length;
  const observer = new MutationObserver(() => {
    if (window.__liveArrivals.length === before) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => done(performance.now() - window.__liveArrivals[before])),
    );
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
})`;

/** The floor of an update: one text change made directly, to its painted frame. */
const directTextChange = `new Promise((done) => {
  let probe = document.getElementById('bench-probe');
  if (!probe) {
    probe = document.createElement('span');
    probe.id = 'bench-probe';
    document.body.append(probe);
  }
  const t0 = performance.now();
  probe.textContent = String(t0);
  requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
})`;

/** The floor of the first paint: parse the state list's text, show its length, paint. */
const parseAndPaint = `new Promise((done) => {
  const probe = document.getElementById('bench-probe');
  const t0 = performance.now();
  const list = JSON.parse(window.__statesText);
  probe.textContent = String(list.length);
  requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
})`;

/**
 * ms from the end of the state list's response, and from the tap on the space, to the frame
 * that shows the home.
 */
const awaitHomePaint = `(async () => {
  while (!document.querySelector('[data-home-ready]')) await new Promise((r) => setTimeout(r, 5));
  const at = await new Promise((done) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
  );
  const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/states')).at(-1);
  return [at - entry.responseEnd, at - window.__tapAt];
})()`;

interface SizeFigures {
  entities: number;
  firstPaint: number;
  tapToPaint: number;
  firstPaintFloor: number;
  update: number;
  updateBuilt: number;
  updateFloor: number;
  heap: number;
  heapFloor: number;
}

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const sim = await startSimulator({ port: 0, testControl: true, quiet: true, distDir });
const floor = await startFloorPage();
// Frames come as soon as they are asked for, so a change's figure is its work, not the wait
// for the next vsync.
const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);

async function measureSize(entities: number): Promise<SizeFigures> {
  await post(`${sim.url}/__sim/hub/generate`, { project_id: projectId, entities, areas });
  const login = await post(`${sim.url}/api/auth/login`, {
    phone: '13800138000',
    password: '123456',
  });
  const token = login.token as string;
  const phone = (login.user as { phone: string }).phone;
  const statesText = await (
    await fetch(`${sim.url}/api/ha/projects/${projectId}/states`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).text();
  const lights = (JSON.parse(statesText) as { entity_id: string; state: string }[]).filter(
    (s) => s.entity_id.startsWith('light.') && s.state !== 'unavailable' && s.state !== 'unknown',
  );

  const context = await browser.newContext({ viewport: phoneViewport });
  await context.addInitScript({
    content:
      `localStorage.setItem('korvex_token', ${JSON.stringify(token)});` +
      `localStorage.setItem('korvex_phone', ${JSON.stringify(phone)});` +
      arrivalsScript,
  });
  const page = await context.newPage();
  const f = {
    firstPaint: [],
    tapToPaint: [],
    firstPaintFloor: [],
    update: [],
    updateBuilt: [],
    updateFloor: [],
  } as Record<
    'firstPaint' | 'tapToPaint' | 'firstPaintFloor' | 'update' | 'updateBuilt' | 'updateFloor',
    number[]
  >;
  /** Flips one light by the hub and waits for the change to be painted. */
  const flipAndPaint = async (light: { entity_id: string; state: string }) => {
    const waiting = page.evaluate(awaitUpdatePaint) as Promise<number>;
    await post(`${sim.url}/__sim/hub/set-state`, {
      project_id: projectId,
      entity_id: light.entity_id,
      // The opposite of its state, so there is a change to push and paint.
      state: light.state === 'on' ? 'off' : 'on',
    });
    return waiting;
  };
  const navCell = (label: string) => page.locator('.floating-nav .nav-cell', { hasText: label });
  for (let run = 0; run < runs; run++) {
    await page.goto(sim.url + '/');
    await page.locator('.project-card').first().click();
    const [fromList, fromTap] = (await page.evaluate(awaitHomePaint)) as [number, number];
    f.firstPaint.push(fromList);
    f.tapToPaint.push(fromTap);

    f.update.push(await flipAndPaint(lights[run % lights.length]));

    await page.waitForTimeout(100);
    f.updateFloor.push((await page.evaluate(directTextChange)) as number);
    await page.evaluate((text) => {
      (window as unknown as { __statesText: string }).__statesText = text;
    }, statesText);
    f.firstPaintFloor.push((await page.evaluate(parseAndPaint)) as number);
    await page.evaluate(() => {
      delete (window as unknown as { __statesText?: string }).__statesText;
    });

    // The movie wall, then the music page, built and left behind the home.
    await navCell('娱乐').click();
    await page.locator('.movie-page').waitFor();
    await page.locator('.ent-seg-chip', { hasText: '音乐' }).click();
    await page.locator('.music-page').waitFor();
    await navCell('家庭').click();
    await page.waitForTimeout(300);
    f.updateBuilt.push(await flipAndPaint(lights[(run + runs) % lights.length]));
  }
  const heap = await heapAfterCollection(page);
  await context.close();

  // The same list held by a page that does nothing else.
  const floorContext = await browser.newContext({ viewport: phoneViewport });
  const floorPage: Page = await floorContext.newPage();
  await floorPage.goto(floor.url);
  await floorPage.evaluate((text) => {
    (window as unknown as { __held: unknown }).__held = JSON.parse(text);
  }, statesText);
  const heapFloor = await heapAfterCollection(floorPage);
  await floorContext.close();

  return {
    entities,
    firstPaint: median(f.firstPaint),
    tapToPaint: median(f.tapToPaint),
    firstPaintFloor: median(f.firstPaintFloor),
    update: median(f.update),
    updateBuilt: median(f.updateBuilt),
    updateFloor: median(f.updateFloor),
    heap,
    heapFloor,
  };
}

try {
  const figures: SizeFigures[] = [];
  for (const n of sizes) figures.push(await measureSize(n));
  const ms = (t: number) => `${t.toFixed(1)} ms`;
  const mb = (b: number) => `${(b / 1e6).toFixed(1)} MB`;
  const n = (x: SizeFigures) => x.entities.toLocaleString('en');
  const rows: BenchRow[] = [];
  for (const x of figures) {
    rows.push({
      measure: `live update applied and painted, ${n(x)} entities`,
      value: ms(x.update),
      floor: `${ms(x.updateFloor)} text change`,
      ratio: x.update / x.updateFloor,
      goal: '<= 2x',
    });
  }
  for (const x of figures) {
    rows.push({
      measure: `live update with the movie wall and music page built, ${n(x)} entities`,
      value: ms(x.updateBuilt),
      floor: `${ms(x.updateFloor)} text change`,
      ratio: x.updateBuilt / x.updateFloor,
      goal: '<= 2x',
    });
  }
  for (const x of figures) {
    rows.push({
      measure: `state list arrives -> home painted, ${n(x)} entities`,
      value: ms(x.firstPaint),
      floor: `${ms(x.firstPaintFloor)} parse + text`,
      ratio: x.firstPaint / x.firstPaintFloor,
      goal: x.entities === 2000 ? '<= 150 ms' : '',
    });
  }
  for (const x of figures) {
    rows.push({
      measure: `tap on the space -> home painted, ${n(x)} entities`,
      value: ms(x.tapToPaint),
      floor: `${ms(x.firstPaintFloor)} parse + text`,
      ratio: x.tapToPaint / x.firstPaintFloor,
      goal: '',
    });
  }
  for (const x of figures) {
    rows.push({
      measure: `JS heap after collection, ${n(x)} entities`,
      value: mb(x.heap),
      floor: `${mb(x.heapFloor)} blank + list`,
      ratio: x.heap / x.heapFloor,
      goal: '',
    });
  }
  const [small, big] = [figures.at(-2), figures.at(-1)];
  if (small && big) {
    const grow = (a: number, b: number) => growthExponent(a, b, big.entities / small.entities);
    const span = `${n(small)} -> ${n(big)}`;
    rows.push({
      measure: `growth of the update ratio, ${span} (size^k)`,
      value: `k = ${grow(small.update / small.updateFloor, big.update / big.updateFloor).toFixed(2)}`,
      floor: 'k = 0 flat',
      ratio: big.update / big.updateFloor / (small.update / small.updateFloor),
      goal: 'flat',
    });
    rows.push({
      measure: `growth of the home paint, ${span} (size^k)`,
      value: `k = ${grow(small.firstPaint, big.firstPaint).toFixed(2)}`,
      floor: 'k = 0.5 sqrt',
      ratio: big.firstPaint / small.firstPaint / Math.sqrt(big.entities / small.entities),
      goal: 'k <= 0.5',
    });
  }
  report(
    `home render: ${runs} runs per size, ${areas} areas, medians, CPU 1x, phone 390 x 844`,
    rows,
  );
} finally {
  await browser.close();
  await floor.close();
  await sim.close();
}
