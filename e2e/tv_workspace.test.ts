import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, eventually, tvViewport } from './harness';
import { focusedText } from './screens';

const app = appPerFile();

const viewports = [tvViewport, { width: 1920, height: 1080 }];

/**
 * What holds the focus: never the body, always a shown control on screen whose focus
 * highlight is drawn (the accent glow of a tile, or an outline).
 */
async function focusState(page: Page) {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body || a === document.documentElement) return 'body';
    const r = a.getBoundingClientRect();
    const onScreen =
      r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    const style = getComputedStyle(a);
    const styled = style.boxShadow !== 'none' || style.outlineStyle !== 'none';
    if (!a.checkVisibility() || !onScreen) return 'hidden';
    return styled ? 'ok' : 'unstyled';
  });
}

async function expectFocus(page: Page, text?: string | RegExp) {
  await eventually(() => focusState(page)).toBe('ok');
  if (typeof text === 'string') await eventually(() => focusedText(page)).toBe(text);
  else if (text) await eventually(() => focusedText(page)).toMatch(text);
}

/** Presses `key` until the focused control's text matches; fails after `max` presses. */
async function pressUntil(page: Page, key: string, text: string | RegExp, max = 30) {
  const hit = (t: string) => (typeof text === 'string' ? t === text : text.test(t));
  for (let i = 0; i < max; i++) {
    await expectFocus(page);
    if (hit(await focusedText(page))) return;
    await page.keyboard.press(key);
  }
  throw new Error(`no ${String(text)} within ${max} presses of ${key}`);
}

/**
 * Walks the focus to the control `target` with the arrow keys alone, choosing each press
 * from where the target lies on screen relative to the focused control: up or down to its
 * row, then along it.
 */
async function moveTo(page: Page, target: string, max = 40) {
  for (let i = 0; i < max; i++) {
    await expectFocus(page);
    const key = await page.evaluate((sel) => {
      // Only the workspace's own controls: the covered spaces list has a sign-out too.
      const t = document.querySelector('.tv-ws ' + sel);
      const a = document.activeElement!;
      if (!t) throw new Error('no ' + sel);
      if (t === a) return null;
      const tr = t.getBoundingClientRect();
      const ar = a.getBoundingClientRect();
      // Row by row first, then along the target's row.
      const ty = tr.top + tr.height / 2;
      if (ty > ar.bottom) return 'ArrowDown';
      if (ty < ar.top) return 'ArrowUp';
      return tr.left + tr.width / 2 > ar.left + ar.width / 2 ? 'ArrowRight' : 'ArrowLeft';
    }, target);
    if (key === null) return;
    await page.keyboard.press(key);
  }
  throw new Error(`focus did not reach ${target}: it is on ${await focusedText(page)}`);
}

const named = (label: string) => `[role="button"][aria-label="${label}"]`;

/** Signs in, then opens the space `name` from the spaces list with the remote. */
async function openSpace(page: Page, name: string, viewport: { width: number; height: number }) {
  await page.setViewportSize(viewport);
  await expectFocus(page, /湖畔雅居/);
  await pressUntil(page, 'ArrowDown', new RegExp(name));
  await page.keyboard.press('Enter');
}

const tile = (page: Page, entityId: string) =>
  page.locator(`.tv-tile:has([data-entity-id="${entityId}"])`);

describe.each(viewports)('the TV workspace at $width x $height, keys only', (viewport) => {
  test('rooms, scenes and tiles; a light on and the whole home off', async () => {
    const page = await app.openSignedIn(viewport);
    await openSpace(page, '湖畔雅居', viewport);
    await page.getByRole('heading', { name: '我的家' }).waitFor();
    // The first focus is visible before any key.
    await expectFocus(page, '全屋');

    await page.keyboard.press('ArrowRight');
    await expectFocus(page);
    const room = await focusedText(page);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: room }).waitFor();
    await page.keyboard.press('ArrowLeft');
    await expectFocus(page, '全屋');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: '我的家' }).waitFor();

    // Down into the scenes, run one.
    await page.keyboard.press('ArrowDown');
    await expectFocus(page);
    const scene = await focusedText(page);
    expect(await page.locator('.tv-scene').allInnerTexts()).toContain(scene);
    await page.keyboard.press('Enter');
    await page.getByText('场景已运行：' + scene).waitFor();
    await expectFocus(page, scene);

    // On to a light that is off; switch it on.
    const light = 'light.ke_ting_zhu_deng';
    await app.post('/__sim/hub/set-state', { project_id: 1, entity_id: light, state: 'off' });
    await eventually(() => tile(page, light).innerText()).toContain('已关闭');
    const name = (await tile(page, light).locator('.tv-device__name').innerText()).trim();
    await moveTo(page, `.tv-tile:has([data-entity-id="${light}"])`);
    await page.keyboard.press('Enter');
    await eventually(() => tile(page, light).innerText()).toContain('已开启');
    expect(await tile(page, light).getAttribute('class')).toContain('tv-tile--selected');
    await eventually(() =>
      tile(page, light).evaluate((n) => getComputedStyle(n).backgroundColor),
    ).toMatch(/^rgba\(255, 255, 255, 0\.9[67]/);
    await eventually(() => app.hubState(light).then((s) => s.state)).toBe('on');
    await expectFocus(page, new RegExp('^' + name));

    // Up to the device header, "全关": every device of the home off.
    await moveTo(page, named('全关'));
    await page.keyboard.press('Enter');
    await page
      .getByText(/^已全部关闭|关闭/)
      .first()
      .waitFor();
    await eventually(() => app.hubState(light).then((s) => s.state)).toBe('off');
    await eventually(() => page.locator('.tv-tile--selected .tv-device').count()).toBe(0);
    await expectFocus(page, '全关');
    await page.context().close();
  });

  test('profile, a legal page scrolled by arrows, back to its tile, and sign-out', async () => {
    const page = await app.openSignedIn(viewport);
    await openSpace(page, '湖畔雅居', viewport);
    await expectFocus(page, '全屋');
    await pressUntil(page, 'ArrowDown', '家庭');
    await page.keyboard.press('ArrowRight');
    await expectFocus(page, '我的');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: '我的', level: 1 }).waitFor();
    await expect(page.getByText('13800138000').count()).resolves.toBe(1);

    await moveTo(page, '[role="button"][aria-label^="首页背景"]');
    await page.keyboard.press('Enter');
    await page.getByText('背景照片请在手机 APP 的「我的」页更换').waitFor();
    await expectFocus(page, /^首页背景/);
    const noticeSize = await page
      .locator('.notice')
      .evaluate((n) => parseFloat(getComputedStyle(n).fontSize));
    expect(noticeSize).toBeCloseTo((18 * viewport.height) / 540, 0);

    await moveTo(page, named('用户协议'));
    await page.keyboard.press('Enter');
    const frame = page.frameLocator('iframe[title="用户协议"]');
    await eventually(() => frame.locator('article:not([hidden]) h1').innerText()).toBe('用户协议');
    await expectFocus(page);
    const doc = page.frames().find((f) => f.url().includes('embed=1'))!;
    await page.keyboard.press('ArrowDown');
    await eventually(() => doc.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await expectFocus(page);
    await page.keyboard.press('Escape');
    await expectFocus(page, '用户协议');

    await moveTo(page, named('退出登录'));
    await page.keyboard.press('Enter');
    await expectFocus(page, '1');
    await page.context().close();
  });
});

test('gateway-only space: remote assistance started and ended with the remote', async () => {
  const page = await app.openSignedIn(tvViewport);
  await openSpace(page, '栖云工作室', tvViewport);
  await page.getByRole('heading', { name: '栖云工作室' }).waitFor();
  await expectFocus(page, '家庭');
  await page.keyboard.press('ArrowUp');
  await expectFocus(page, '开启远程协助');
  await page.keyboard.press('Enter');
  await eventually(() => page.locator('.tv-assist__badge').innerText()).toBe('通道已开');
  await eventually(() => page.getByTestId('tunnel-port').innerText()).toMatch(/^\d+$/);
  // Focus comes back to the action once the tunnel is open.
  await expectFocus(page, '结束协助');
  await page.keyboard.press('Enter');
  await eventually(() => page.locator('.tv-assist__badge').innerText()).toBe('未开启');
  await expectFocus(page, '开启远程协助');
  // Back on the workspace's root returns to the spaces list, to the space's tile.
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: '我的空间' }).waitFor();
  await expectFocus(page, /栖云工作室/);
  await page.context().close();
});

describe('focus is never lost', () => {
  test('a focused tile that turns unavailable hands focus to a neighbour', async () => {
    const page = await app.openSignedIn(tvViewport);
    await openSpace(page, '湖畔雅居', tvViewport);
    await expectFocus(page, '全屋');
    const light = 'light.ke_ting_zhu_deng';
    const name = (await tile(page, light).locator('.tv-device__name').innerText()).trim();
    await moveTo(page, `.tv-tile:has([data-entity-id="${light}"])`);
    await app.post('/__sim/hub/set-state', {
      project_id: 1,
      entity_id: light,
      state: 'unavailable',
    });
    await eventually(() => tile(page, light).innerText()).toContain('未连接');
    await expectFocus(page, /已开启|已关闭/);
    expect(await focusedText(page)).not.toContain(name);

    // A reload starts again with a visible focus.
    await page.reload();
    await expectFocus(page, /湖畔雅居/);
    await page.context().close();
  });

  test('in a large home the focused tile scrolls into view, down to the last', async () => {
    await app.post('/__sim/hub/generate', { project_id: 1, entities: 200, areas: 6 });
    const page = await app.openSignedIn(tvViewport);
    await openSpace(page, '湖畔雅居', tvViewport);
    await expectFocus(page, '全屋');
    const tiles = page.locator('.tv-device');
    await eventually(() => tiles.count()).toBeGreaterThan(40);
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('ArrowDown');
      if ((await focusedText(page)) === '家庭') break;
      await expectFocus(page);
    }
    await expectFocus(page, '家庭');
    // Up from the bar lands on a tile of the last row, shown above the bar.
    await page.keyboard.press('ArrowUp');
    await expectFocus(page, /已开启|已关闭/);
    const [tileBottom, barTop] = await page.evaluate(() => [
      document.activeElement!.getBoundingClientRect().bottom,
      document.querySelector('.tv-nav')!.getBoundingClientRect().top,
    ]);
    expect(tileBottom).toBeLessThanOrEqual(barTop);
    await page.context().close();
  });

  test('resizing across the TV threshold keeps the room and gives focus a tile', async () => {
    const page = await app.openSignedIn(tvViewport);
    await openSpace(page, '湖畔雅居', tvViewport);
    await expectFocus(page, '全屋');
    await page.keyboard.press('ArrowRight');
    const room = await focusedText(page);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: room }).waitFor();
    await page.setViewportSize({ width: 800, height: 900 });
    await page.locator('.floating-nav').waitFor();
    await page.setViewportSize(tvViewport);
    await page.getByRole('heading', { name: room }).waitFor();
    await page.keyboard.press('ArrowDown');
    await expectFocus(page);
    await page.context().close();
  });
});
