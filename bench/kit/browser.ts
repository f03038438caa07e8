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

/** The digit a cold start types into its `type` field. */
const typedDigit = '1';

/**
 * A page script that notes in `window.__painted` (ms since navigation) the frame after the
 * first element matching `ready` appeared, and says so on the console: the driver waits for
 * that line rather than evaluate anything in the page, whose scripts would cost the start
 * time. It clicks the first `click` match once on its way, so a tap costs no round trip.
 * With `type`, it focuses that field the moment it exists and says so (the driver then types
 * a digit as a keyboard would), and notes in `window.__usable` the frame that shows the digit.
 */
function paintWatch(ready: string, click?: string, type?: string): string {
  return `(() => {
    const ready = ${JSON.stringify(ready)};
    const click = ${JSON.stringify(click ?? null)};
    const type = ${JSON.stringify(type ?? null)};
    let clicked = !click;
    let focused = !type;
    let painted = false;
    // Shown, not merely there: a page may carry a hidden form until its script shows it.
    const shown = (selector) =>
      [...document.querySelectorAll(selector)].find((e) => e.checkVisibility());
    const typedShows = () => {
      const field = shown(type);
      if (field && field.value === ${JSON.stringify(typedDigit)}) {
        requestAnimationFrame(() => {
          window.__usable = performance.now();
          console.debug('bench-usable ' + window.__usable);
        });
      } else {
        requestAnimationFrame(typedShows);
      }
    };
    if (type) document.addEventListener('input', () => requestAnimationFrame(typedShows), { capture: true, once: true });
    const check = () => {
      if (!clicked) {
        const c = shown(click);
        if (c) { clicked = true; c.click(); }
      }
      if (!focused) {
        const f = shown(type);
        if (f) { focused = true; f.focus(); console.debug('bench-field'); }
      }
      if (!painted && shown(ready)) {
        painted = true;
        requestAnimationFrame(() => requestAnimationFrame(() => {
          window.__painted = performance.now();
          console.debug('bench-painted ' + window.__painted);
        }));
      }
      if (clicked && focused && painted) watch.disconnect();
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
  /** A field to type one digit into as soon as it exists, timing when the digit shows. */
  type?: string;
  storage?: Record<string, string>;
  cpuSlowdown: number;
}

/**
 * One cold start in a fresh context, cache off: ms from navigation to the painted frame, and
 * with `type`, to the frame that shows the typed digit (`usableMs`).
 */
export async function coldStart(
  browser: Browser,
  start: ColdStart,
): Promise<{ ms: number; usableMs?: number; page: Page; context: BrowserContext }> {
  // A cold start has no cache, and the app shell's worker is one: without this block its
  // precache of every file after the load would run against the start being timed.
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  if (start.storage) {
    const set = Object.entries(start.storage)
      .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
      .join('');
    await context.addInitScript({ content: set });
  }
  await context.addInitScript({ content: paintWatch(start.ready, start.click, start.type) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: start.cpuSlowdown });
  const logged = (prefix: string) =>
    page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith(prefix),
      timeout: 60_000,
    });
  const painted = logged('bench-painted ');
  const usable = start.type ? logged('bench-usable ') : undefined;
  // Typed through the browser's input path, so the key waits behind whatever the page runs.
  if (start.type)
    page.on('console', (m) => {
      if (m.text() === 'bench-field') void cdp.send('Input.insertText', { text: typedDigit });
    });
  await page.goto(start.url, { waitUntil: 'commit' });
  const ms = Number((await painted).text().split(' ')[1]);
  const usableMs = usable && Number((await usable).text().split(' ')[1]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ms, usableMs, page, context };
}

/** The JS and CSS files the page had started loading by the painted frame, or by now. */
export async function scriptsAndStyles(
  page: Page,
  by: 'painted' | 'now' = 'painted',
): Promise<string[]> {
  const until = by === 'now' ? 'performance.now()' : 'window.__painted';
  return (await page.evaluate(`performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime <= ${until} && /\\.(js|css)(\\?|$)/.test(new URL(e.name).pathname))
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
