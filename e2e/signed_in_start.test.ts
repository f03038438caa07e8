import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, phoneViewport } from './harness';
import { navTab, openHubHome, spaceCard } from './screens';

const app = appPerFile();

/** When each JS file was asked for and when it had come, by the start of its name. */
function scriptTimes(page: Page, prefix: string): Promise<{ start: number; end: number }> {
  return page.evaluate((prefix) => {
    const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
      new URL(r.name).pathname.split('/').at(-1)!.startsWith(prefix),
    )!;
    return { start: e.startTime, end: e.responseEnd };
  }, prefix);
}

/** Whether any JS file the page loaded holds `text`. */
function loadedCodeHolds(page: Page, text: string): Promise<boolean> {
  return page.evaluate(async (text) => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((url) => new URL(url).pathname.endsWith('.js'));
    const texts = await Promise.all(scripts.map(async (url) => (await fetch(url)).text()));
    return texts.some((t) => t.includes(text));
  }, text);
}

describe('a stored sign-in on a phone', () => {
  test('asks for the workspace code before the project list code has come', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    const list = await scriptTimes(page, 'home_page-');
    const workspace = await scriptTimes(page, 'project_page-');
    expect(workspace.start).toBeLessThan(list.end);
  });

  test('opens a space without the TV rules in its code', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    // A text only the TV's rules hold.
    expect(await loadedCodeHolds(page, '背景照片请在手机 APP 的「我的」页更换')).toBe(false);
  });
});

test('a space draws its shown tab first and the hidden tabs after that frame', async () => {
  const page = await app.openSignedIn(phoneViewport);
  await spaceCard(page, '湖畔雅居').waitFor();
  // Read as the home appears, in the task that adds it: before that frame is painted.
  await page.evaluate(() => {
    const w = window as unknown as { hiddenAtFirstFrame?: number[] };
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-home-ready]')) return;
      watch.disconnect();
      w.hiddenAtFirstFrame = [...document.querySelectorAll('.workspace-tab[hidden]')].map(
        (t) => t.childElementCount,
      );
    });
    watch.observe(document, { subtree: true, childList: true, attributes: true });
  });
  await openHubHome(page);
  const hidden = await page.evaluate(
    () => (window as unknown as { hiddenAtFirstFrame?: number[] }).hiddenAtFirstFrame,
  );
  expect(hidden).toEqual([0, 0]);
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: /^首页背景/ }).waitFor();
});
