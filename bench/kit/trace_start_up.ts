// Where a cold start's main thread goes, to read before cutting: `npx tsx bench/kit/trace_start_up.ts`
// after a build. Traces one cold start of the sign-in screen (or with BENCH_TRACE_SIGNED_IN=1,
// of a stored sign-in to the demo home; BENCH_TRACE_FLOOR=1, of the blank page) at 4x CPU, cache off, and prints the time by kind of
// work and the scripts' heaviest functions up to the painted frame (BENCH_TRACE_PROFILE_OUT:
// where to write the script profile; BENCH_TRACE_TASKS=1, a line for each long task;
// BENCH_TRACE_WINDOW=from,to, the scripts' time within that span).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession } from 'playwright-core';
import { startSimulator } from '../../sim/server';
import { launchBrowser, phoneViewport } from './browser';
import { storedDemoSignIn } from './demo_sign_in';
import { startFloorPage } from './floor_page';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

const signedIn = process.env.BENCH_TRACE_SIGNED_IN === '1';
const floor = process.env.BENCH_TRACE_FLOOR === '1' ? await startFloorPage() : undefined;
const distDir =
  process.env.BENCH_TRACE_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url));
const sim = await startSimulator({ port: 0, quiet: true, distDir });
const browser = await launchBrowser();

async function collectTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

try {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  if (signedIn) {
    await context.addInitScript(
      (stored) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      },
      await storedDemoSignIn(sim.url),
    );
  }
  const ready = floor
    ? '[data-floor-ready]'
    : signedIn
      ? '[data-home-ready]'
      : // The app's own form, not the page's prebuilt one: the trace is of the code's start.
        '.app-page:not([data-sign-in-prerender]) input[type="password"]';
  await context.addInitScript(
    ([sel, click]) => {
      let clicked = false;
      const watch = new MutationObserver(() => {
        const card = click ? document.querySelector<HTMLElement>(click) : null;
        if (card && !clicked) {
          clicked = true;
          card.click();
        }
        if (!document.querySelector(sel)) return;
        watch.disconnect();
        performance.mark('ready-in-dom');
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            performance.mark('painted');
            console.debug('trace-painted ' + performance.now());
          }),
        );
      });
      watch.observe(document, { subtree: true, childList: true, attributes: true });
    },
    [ready, signedIn ? '.project-card' : ''],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,v8.execute,blink.user_timing,loading',
    transferMode: 'ReportEvents',
  });
  const painted = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('trace-painted '),
    timeout: 60_000,
  });
  await page.goto(floor?.url ?? sim.url + '/', { waitUntil: 'commit' });
  const paintedAt = Number((await painted).text().split(' ')[1]);
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: {
      nodes: ProfileNode[];
      startTime: number;
      endTime: number;
      samples: number[];
      timeDeltas: number[];
    };
  };
  const events = await collectTrace(cdp);
  // For a closer look: DevTools opens the .cpuprofile file written here.
  const profileOut = process.env.BENCH_TRACE_PROFILE_OUT;
  if (profileOut) writeFileSync(profileOut, JSON.stringify(profile));

  // The renderer's main thread: the one whose user timing holds the painted mark.
  const mark = events.find((e) => e.name === 'painted');
  const main = events.filter((e) => e.tid === mark?.tid && e.pid === mark?.pid);
  const end = mark?.ts ?? 0;
  const navStart = end - paintedAt * 1000;
  const kinds = new Map<string, number>();
  for (const e of main) {
    if (e.ph !== 'X' || !e.dur || e.ts > end || e.ts < navStart) continue;
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log(
    `${floor ? 'blank page' : signedIn ? 'stored sign-in to home' : 'sign-in'} painted at ${paintedAt.toFixed(0)} ms (4x)`,
  );
  console.log('main thread by kind (ms, nested kinds overlap):');
  for (const [name, ms] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 18))
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);

  // BENCH_TRACE_TASKS=1: each task of 4 ms or more, with the work inside it of 2 ms or more.
  if (process.env.BENCH_TRACE_TASKS === '1') {
    const at = (ts: number) => ((ts - navStart) / 1000).toFixed(0).padStart(5);
    // The outermost events: what the thread ran, each inside no other.
    const spans = main
      .filter((e) => e.ph === 'X' && e.ts >= navStart && e.ts <= end)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const tasks: TraceEvent[] = [];
    let reach = 0;
    for (const e of spans) {
      if (e.ts < reach) continue;
      reach = e.ts + (e.dur ?? 0);
      if ((e.dur ?? 0) >= 4000) tasks.push(e);
    }
    console.log('tasks (ms from navigation, duration, the work inside):');
    for (const t of tasks) {
      const inside = main
        .filter(
          (e) =>
            e !== t &&
            e.ph === 'X' &&
            (e.dur ?? 0) >= 2000 &&
            e.ts >= t.ts &&
            e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0),
        )
        .map((e) => {
          const url = e.args?.data?.url?.split('/').pop();
          return `${e.name}${url ? ' ' + url : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
        });
      console.log(
        `  ${at(t.ts)} +${((t.dur ?? 0) / 1000).toFixed(0).padEnd(4)} ${inside.slice(0, 8).join(', ')}`,
      );
    }
  }

  // A build without minifying (vite build --minify false) marks each module's first line.
  const moduleStarts = new Map<string, { line: number; name: string }[]>();
  const moduleOf = (url: string, line: number): string => {
    const file = url.split('/').pop() ?? '';
    if (!moduleStarts.has(file)) {
      let starts: { line: number; name: string }[] = [];
      try {
        const text = readFileSync(path.join(distDir, 'assets', file), 'utf8');
        starts = text
          .split('\n')
          .flatMap((l, n) =>
            /^\/\/ (src|node_modules)\//.test(l) ? [{ line: n, name: l.slice(3) }] : [],
          );
      } catch {
        // Not one of the app's files.
      }
      moduleStarts.set(file, starts);
    }
    const found = moduleStarts
      .get(file)!
      .filter((s) => s.line <= line)
      .at(-1);
    return found?.name ?? (file || '(native)');
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const byModule = new Map<string, number>();
  let at = profile.startTime;
  // BENCH_TRACE_WINDOW=from,to (ms from navigation): the scripts' time within that span only.
  const [from, to] = (process.env.BENCH_TRACE_WINDOW ?? '').split(',').map(Number);
  const first = Number.isFinite(from) ? navStart + from * 1000 : navStart;
  const last = Number.isFinite(to) ? navStart + to * 1000 : end;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (at > last || at < first) return;
    const step = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const n = byId.get(id)!;
    const mod = moduleOf(n.callFrame.url, n.callFrame.lineNumber);
    const key = `${n.callFrame.functionName || '(anonymous)'} ${mod}`;
    self.set(key, (self.get(key) ?? 0) + step);
    byModule.set(mod, (byModule.get(mod) ?? 0) + step);
  });
  console.log('script self time by module to the painted frame (ms):');
  for (const [k, ms] of [...byModule].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${k}`);
  console.log('heaviest functions (self ms):');
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${k}`);
  await context.close();
} finally {
  await browser.close();
  await floor?.close();
  await sim.close();
}
