import { chromium, type Browser, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { fileURLToPath } from 'node:url';
import { startSimulator, type Simulator } from '../sim/server';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

export const phoneViewport = { width: 390, height: 844 };
export const tvViewport = { width: 1280, height: 720 };
export const demoPhone = '13800138000';
export const demoPassword = '123456';

/** A simulator serving the built app, and a headless Chromium to drive it. */
export interface AppHarness {
  sim: Simulator;
  browser: Browser;
  open(viewport: { width: number; height: number }): Promise<Page>;
  /** Makes one backend path answer as the control surface is told. */
  override(rule: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

export async function startApp(): Promise<AppHarness> {
  const sim = await startSimulator({ port: 0, testControl: true, quiet: true, distDir });
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the tests with npm test');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    sim,
    browser,
    async open(viewport) {
      const context = await browser.newContext({ viewport, locale: 'zh-CN' });
      // Short waits inside, so that `eventually` retries instead of hanging.
      context.setDefaultTimeout(5000);
      const page = await context.newPage();
      await page.goto(sim.url + '/');
      return page;
    },
    async override(rule) {
      const r = await fetch(sim.url + '/__sim/override', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(rule),
      });
      if (!r.ok) throw new Error(`override refused: ${r.status}`);
    },
    async close() {
      await browser.close();
      await sim.close();
    },
  };
}

/** The text of the element that has DOM focus. */
export function focusedText(page: Page): Promise<string> {
  return page.evaluate(
    () => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '',
  );
}

/** Retries `read` until its value meets the expectation, for up to 15 s. */
export function eventually<T>(read: () => Promise<T> | T) {
  return expect.poll(read, { timeout: 15000, interval: 100 });
}
