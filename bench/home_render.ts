// Measures how fast a large home paints in headless Chromium: from the state
// list's arrival to the painted home tab, and from one live update's arrival
// to its paint. Prints medians over repeated runs; asserts nothing.
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { startSimulator } from '../sim/server';

const entities = Number(process.env.BENCH_ENTITIES ?? 2000);
const areas = Number(process.env.BENCH_AREAS ?? 50);
const runs = Number(process.env.BENCH_RUNS ?? 7);
const projectId = 1;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function post(url: string, body: unknown) {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${url}: ${r.status} ${await r.text()}`);
  return r.json() as Promise<Record<string, unknown>>;
}

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const sim = await startSimulator({ port: 0, testControl: true, quiet: true, distDir });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
});

try {
  await post(`${sim.url}/__sim/hub/generate`, { project_id: projectId, entities, areas });
  const login = await post(`${sim.url}/api/auth/login`, {
    phone: '13800138000',
    password: '123456',
  });
  const user = login.user as { phone: string };
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(
    ([token, phone]) => {
      localStorage.setItem('korvex_token', token);
      localStorage.setItem('korvex_phone', phone);
      // Note when each live message arrives, before the app sees it.
      const Native = window.WebSocket;
      (window as unknown as { __liveArrivals: number[] }).__liveArrivals = [];
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          this.addEventListener('message', () =>
            (window as unknown as { __liveArrivals: number[] }).__liveArrivals.push(
              performance.now(),
            ),
          );
        }
      } as typeof WebSocket;
    },
    [login.token as string, user.phone],
  );
  const page = await context.newPage();
  const states = await (
    await fetch(`${sim.url}/api/ha/projects/${projectId}/states`, {
      headers: { Authorization: `Bearer ${login.token as string}` },
    })
  ).json();
  const lights = (states as { entity_id: string; state: string }[]).filter(
    (s) => s.entity_id.startsWith('light.') && s.state !== 'unavailable' && s.state !== 'unknown',
  );

  const firstPaint: number[] = [];
  const updatePaint: number[] = [];
  for (let run = 0; run < runs; run++) {
    await page.goto(sim.url + '/');
    await page.locator('.project-card').first().click();
    // From the end of the state list's response to the frame that shows the home.
    const ms = await page.evaluate(async () => {
      const painted = () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
        );
      while (!document.querySelector('[data-home-ready]')) {
        await new Promise((r) => setTimeout(r, 5));
      }
      const at = await painted();
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/states'))
        .at(-1) as PerformanceResourceTiming;
      return at - entry.responseEnd;
    });
    firstPaint.push(ms);

    // One live change: from the message's arrival to the next painted frame after the DOM changed.
    const light = lights[run];
    const waiting = page.evaluate(
      () =>
        new Promise<number>((done) => {
          const w = window as unknown as { __liveArrivals: number[] };
          const before = w.__liveArrivals.length;
          const observer = new MutationObserver(() => {
            if (w.__liveArrivals.length === before) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => done(performance.now() - w.__liveArrivals[before])),
            );
          });
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
        }),
    );
    await post(`${sim.url}/__sim/hub/set-state`, {
      project_id: projectId,
      entity_id: light.entity_id,
      // The opposite of its state, so there is a change to push and paint.
      state: light.state === 'on' ? 'off' : 'on',
    });
    updatePaint.push(await waiting);
  }

  console.log(`home_render: ${entities} entities in ${areas} areas, ${runs} runs, phone 390 x 844`);
  console.log(
    `  state list arrival -> painted home tab: median ${fmt(median(firstPaint))}` +
      ` (min ${fmt(Math.min(...firstPaint))}, max ${fmt(Math.max(...firstPaint))})`,
  );
  console.log(
    `  live update arrival -> painted:        median ${fmt(median(updatePaint))}` +
      ` (min ${fmt(Math.min(...updatePaint))}, max ${fmt(Math.max(...updatePaint))})`,
  );
} finally {
  await browser.close();
  await sim.close();
}
