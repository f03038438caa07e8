import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumFlags } from '../../scripts/chromium_flags.mjs';

export const phoneViewport = { width: 390, height: 844 };

/** Headless Chromium as the browser tests run it. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...extraArgs, ...chromiumFlags],
  });
}

/**
 * A page script that notes in `window.__painted` (ms since navigation) the frame after the
 * first element matching `ready` appeared, and says so on the console: the driver waits for
 * that line rather than evaluate anything in the page, whose scripts would cost the start
 * time. It clicks the first `click` match once on its way, so a tap costs no round trip.
 */
function paintWatch(ready: string, click?: string): string {
  return `(() => {
    const ready = ${JSON.stringify(ready)};
    const click = ${JSON.stringify(click ?? null)};
    let clicked = false;
    const check = () => {
      if (click && !clicked) {
        const c = document.querySelector(click);
        if (c) { clicked = true; c.click(); }
      }
      if (document.querySelector(ready)) {
        watch.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => {
          window.__painted = performance.now();
          console.debug('bench-painted ' + window.__painted);
        }));
      }
    };
    const watch = new MutationObserver(check);
    watch.observe(document, { subtree: true, childList: true, attributes: true });
  })();`;
}

/** What a cold start is given: the page's storage before it runs, and what ends it. */
export interface ColdStart {
  url: string;
  ready: string;
  click?: string;
  storage?: Record<string, string>;
  cpuSlowdown: number;
}

/** One cold start in a fresh context, cache off: ms from navigation to the painted frame. */
export async function coldStart(
  browser: Browser,
  start: ColdStart,
): Promise<{ ms: number; page: Page; context: BrowserContext }> {
  // A cold start has no cache, and the app shell's worker is one: without this block its
  // precache of every file after the load would run against the start being timed.
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  if (start.storage) {
    const set = Object.entries(start.storage)
      .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
      .join('');
    await context.addInitScript({ content: set });
  }
  await context.addInitScript({ content: paintWatch(start.ready, start.click) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: start.cpuSlowdown });
  const painted = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('bench-painted '),
    timeout: 60_000,
  });
  await page.goto(start.url, { waitUntil: 'commit' });
  const ms = Number((await painted).text().split(' ')[1]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ms, page, context };
}

/** The JS and CSS files the page had started loading by the painted frame. */
export async function scriptsAndStyles(page: Page): Promise<string[]> {
  return (await page.evaluate(`performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime <= window.__painted && /\\.(js|css)(\\?|$)/.test(new URL(e.name).pathname))
    .map((e) => e.name)`)) as string[];
}

/** The JS heap in use after a forced collection, in bytes. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}
