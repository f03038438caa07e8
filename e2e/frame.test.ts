import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, phoneViewport, appPerFile } from './harness';
import { card, openHubHome } from './screens';

const app = appPerFile();

const backdropOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backdropFilter);

describe('frosted surfaces in the built app', () => {
  test('every rule of the bundle that blurs for WebKit also blurs by the standard property', () => {
    const assets = fileURLToPath(new URL('../dist/assets', import.meta.url));
    const css = readdirSync(assets)
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(`${assets}/${f}`, 'utf8'))
      .join('\n');
    const rules = css.match(/[^{}]+\{[^{}]*backdrop-filter[^{}]*\}/g) ?? [];
    expect(rules.length).toBeGreaterThan(0);
    const lost = rules.filter((r) => !/(^|[;{])backdrop-filter:/.test(r));
    expect(lost).toEqual([]);
  });

  test('the navigation bar and the detail screen are blurred behind', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    expect(await backdropOf(page, '.floating-nav')).toBe('blur(18px)');
    await page.locator('[data-room="ke_ting"]').first().click();
    await card(page, 'light.ke_ting_zhu_deng')
      .getByRole('button', { name: /客厅主灯/ })
      .last()
      .click();
    await page.getByRole('slider', { name: '亮度' }).waitFor();
    expect(await backdropOf(page, '.ddp')).toBe('blur(18px)');
    expect(await backdropOf(page, '.ddp-header')).toBe('blur(18px)');
  });
});

describe('notices in a workspace', () => {
  test('float above the navigation bar and let taps through to what lies under them', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    await page.getByRole('button', { name: '回家模式' }).first().click();
    const notice = page.locator('.notice');
    await eventually(() => notice.innerText()).toBe('场景已运行：回家模式');

    const box = (await notice.boundingBox())!;
    const bar = (await page.locator('.floating-nav').boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);

    // What a tap on the notice reaches is whatever lies under it, never the notice.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.notice-host') === null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);

    const cell = page.getByRole('button', { name: '娱乐' });
    const c = (await cell.boundingBox())!;
    await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
    expect(await cell.getAttribute('aria-current')).toBe('page');
    expect(await notice.count()).toBe(1);
  });
});
