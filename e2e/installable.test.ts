import { chromium, type BrowserContext } from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startSimulator, type Simulator } from '../sim/server';
import { chromiumFlags } from '../scripts/chromium_flags.mjs';
import { eventually, phoneViewport } from './harness';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

let sim: Simulator | undefined;
let context: BrowserContext;
let profile: string;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, quiet: true, distDir });
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the tests with npm test');
  // A profile of its own: Chromium installs nothing from an incognito context.
  profile = await mkdtemp(path.join(tmpdir(), 'korvex-install-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath,
    viewport: phoneViewport,
    locale: 'zh-CN',
    args: [...chromiumFlags],
  });
  context.setDefaultTimeout(10000);
});

afterAll(async () => {
  await context?.close();
  await sim?.close();
  await rm(profile, { recursive: true, force: true });
});

describe('the installable web app', () => {
  test('installs, and a second start with the server gone still shows the sign-in screen', async () => {
    const origin = sim!.url;
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.getByRole('button', { name: '登录' }).waitFor();

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const r = await fetch(link!.href);
      return { type: r.headers.get('content-type'), body: (await r.json()) as unknown };
    });
    expect(manifest.type).toContain('application/manifest+json');
    expect(manifest.body).toMatchObject({ display: 'standalone', start_url: './' });
    const icons = (manifest.body as { icons: { sizes: string; purpose: string }[] }).icons;
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    // The worker takes over the page and has the shell in its cache.
    await eventually(() =>
      page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''),
    ).toBe(origin + '/sw.js');
    const cdp = await context.newCDPSession(page);
    await eventually(
      async () =>
        ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] })
          .installabilityErrors,
    ).toEqual([]);

    // API answers pass by the cache: the health probe of start-up was never stored.
    await page.evaluate(() => fetch('./api/health').then((r) => r.text()));
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached).toContain(origin + '/index.html');
    expect(cached.some((u) => u.includes('/assets/') && u.endsWith('.js'))).toBe(true);
    expect(cached.filter((u) => /\/(api|__sim|dl)\//.test(u))).toEqual([]);

    // The server goes away: the app's files come from the cache, the API from nowhere.
    await sim!.close();
    sim = undefined;
    await page.reload();
    await page.getByRole('button', { name: '登录' }).waitFor();
    await expect(page.getByLabel('手机号').isVisible()).resolves.toBe(true);
    const apiOffline = await page.evaluate(() =>
      fetch('./api/health').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(apiOffline).toBe('failed');
  });
});
