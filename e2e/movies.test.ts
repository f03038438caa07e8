import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, eventually, phoneViewport } from './harness';
import { focusedText, lastNotice, navTab, openMovies, painted } from './screens';

const app = appPerFile();

interface FixtureTitle {
  name: string;
  type: string;
  genres: string[];
  year?: number;
}

const library = (
  JSON.parse(readFileSync(new URL('../sim/fixtures/media.json', import.meta.url), 'utf8')) as {
    libraries: Record<string, { items: FixtureTitle[] }>;
  }
).libraries['1'].items;

const wallNames = (page: Page) => page.locator('.movie-card__name').allInnerTexts();
const chip = (page: Page, row: string, name: string) =>
  page.getByRole('group', { name: row }).getByRole('button', { name, exact: true });

describe('the movie wall on a phone', () => {
  test('filters by type, genre and year; "全部" keeps the other filters', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openMovies(page);
    await eventually(() => wallNames(page)).toEqual(library.map((t) => t.name));
    expect(await page.getByText(`NAS Jellyfin 影视库 · ${library.length} 部`).count()).toBe(1);

    await chip(page, '类型', '剧集').click();
    const series = library.filter((t) => t.type === 'series');
    await eventually(() => wallNames(page)).toEqual(series.map((t) => t.name));
    for (const badge of await page.locator('.movie-card__badge').allInnerTexts()) {
      expect(badge).toMatch(/^剧集/);
    }

    await chip(page, '类别', '纪录').click();
    await eventually(() => wallNames(page)).toEqual(
      series.filter((t) => t.genres.includes('纪录')).map((t) => t.name),
    );

    await chip(page, '类型', '全部').click();
    await chip(page, '年份', '2021').click();
    const chosen = library.filter((t) => t.genres.includes('纪录') && t.year === 2021);
    await eventually(() => wallNames(page)).toEqual(chosen.map((t) => t.name));
    expect(chosen.length).toBeGreaterThan(0);
    expect(await chip(page, '年份', '2021').getAttribute('aria-pressed')).toBe('true');

    await chip(page, '年份', '1998').click();
    await page.getByText('没有符合筛选条件的影片').waitFor();
    // The footer counts every title, not the ones shown.
    expect(await page.getByText(`NAS Jellyfin 影视库 · ${library.length} 部`).count()).toBe(1);
  });

  test('the segments; the tab comes back on the movies, and the list is asked for once', async () => {
    const page = await app.openSignedIn(phoneViewport);
    let asked = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/jellyfin/movies/1') asked++;
    });
    await openMovies(page);
    const segments = page.getByRole('group', { name: '娱乐分区' });
    await segments.getByRole('button', { name: '音乐' }).click();
    await page.getByRole('heading', { name: '音乐' }).first().waitFor();
    expect(await page.getByRole('heading', { name: '影视' }).count()).toBe(0);
    await navTab(page, '家庭').click();
    await navTab(page, '娱乐').click();
    await page.getByRole('heading', { name: '影视' }).waitFor();
    expect(await segments.getByRole('button', { name: '影视' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // A second reading would be asked as the tab comes back, before its next frame is drawn.
    await painted(page);
    expect(asked).toBe(1);
  });

  test('posters load lazily; one the server cannot serve leaves the gradient', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openMovies(page);
    const first = page.locator('.movie-card').first();
    await eventually(() =>
      first.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
    ).toBe(true);
    expect(await first.locator('img').getAttribute('loading')).toBe('lazy');
    const lost = page.locator('.movie-card', { hasText: '江湖夜雨' });
    await lost.scrollIntoViewIfNeeded();
    await eventually(() => lost.locator('img').count()).toBe(0);
    expect(await lost.evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(
      /linear-gradient/,
    );
    expect(await page.locator('.movie-card', { hasText: '北方的河' }).locator('img').count()).toBe(
      0,
    );
  });

  test('plays a title on a TV and shows the answer', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openMovies(page);
    await page.locator('.movie-card', { hasText: '星河拾光' }).click();
    const detail = page.getByRole('dialog', { name: '星河拾光' });
    await detail.getByText('电影 · 2021 · 科幻 / 剧情').waitFor();
    await detail.getByRole('button', { name: '▶ 播放' }).click();
    const choice = page.getByRole('dialog', { name: '选择播放的 Apple TV' });
    await choice.waitFor();
    expect(await detail.count()).toBe(0);
    expect(await choice.getByRole('button').allInnerTexts()).toEqual([
      '客厅 Apple TV\n开机',
      '卧室 Apple TV\n关机 · 将自动唤醒',
      '书房 Apple TV\n不可用',
    ]);
    await choice.getByRole('button', { name: /客厅 Apple TV/ }).click();
    expect(await choice.count()).toBe(0);
    await eventually(() => lastNotice(page)).toBe('正在播放「星河拾光」到 客厅 Apple TV…');
    await eventually(() => lastNotice(page)).toBe('已在 客厅 Apple TV 上播放「星河拾光」');
  });

  test('sample mode: the hint, no footer, and playing only says it cannot', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openMovies(page, '松间小院');
    await page.getByText('示例影视库：连接 NAS Jellyfin 后显示真实海报墙与筛选。').waitFor();
    expect(await page.locator('.movie-card img').count()).toBe(0);
    expect(await page.getByText(/部 · 点海报查看详情/).count()).toBe(0);
    await page.locator('.movie-card').first().click();
    await page.getByRole('button', { name: '▶ 播放' }).click();
    await eventually(() => lastNotice(page)).toBe('示例影视库未连接：真实模式下可选择播放设备');
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  test('a failing list says so once and leaves the sample hint over an empty wall', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await app.override({
      path: '/api/jellyfin/movies/1',
      status: 502,
      body: { detail: 'NAS 无响应' },
      times: 1,
    });
    await openMovies(page);
    await eventually(() => lastNotice(page)).toBe('影视库加载失败：NAS 无响应');
    expect(await page.locator('.notice--err').count()).toBe(1);
    await page.getByText('示例影视库：连接 NAS Jellyfin 后显示真实海报墙与筛选。').waitFor();
    await page.getByText('没有符合筛选条件的影片').waitFor();
  });

  test('a TV list that fails opens no dialog', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await app.override({ path: '/api/jellyfin/play-targets/1', malformed: true, times: 1 });
    await openMovies(page);
    await page.locator('.movie-card', { hasText: '星河拾光' }).click();
    await page.getByRole('button', { name: '▶ 播放' }).click();
    await eventually(() => lastNotice(page)).toMatch(/^获取播放设备失败：/);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  test('back closes a dialog alone; focus goes into it and comes back to the poster', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openMovies(page);
    const card = page.locator('.movie-card', { hasText: '雾港疑云' });
    await card.focus();
    await page.keyboard.press('Enter');
    const detail = page.getByRole('dialog', { name: '雾港疑云' });
    await detail.waitFor();
    expect(await focusedText(page)).toBe('▶ 播放');
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('▶ 播放');
    await page.goBack();
    await eventually(() => detail.count()).toBe(0);
    expect(await page.getByRole('heading', { name: '影视' }).isVisible()).toBe(true);
    expect(await card.evaluate((e) => e === document.activeElement)).toBe(true);

    await page.keyboard.press('Enter');
    await detail.waitFor();
    await page.keyboard.press('Escape');
    await eventually(() => detail.count()).toBe(0);
    expect(await page.getByRole('heading', { name: '影视' }).isVisible()).toBe(true);
  });
});
