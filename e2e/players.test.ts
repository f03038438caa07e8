import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, eventually, phoneViewport } from './harness';
import { bar, navTab, openMusic, openNowPlaying, waitForNotice } from './screens';

const app = appPerFile();
const living = 'media_player.ke_ting_yin_xiang';

/** The music page of the demo home with the mini player following the playing speaker. */
async function openPlayer(): Promise<Page> {
  const page = await app.openSignedIn(phoneViewport);
  await openMusic(page);
  await bar(page).getByRole('button', { name: '选择音响：客厅音箱' }).waitFor();
  return page;
}

/** Counts the now answers the page asks for from here on. */
function nowRequests(page: Page): () => number {
  let sent = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/music/now')) sent++;
  });
  return () => sent;
}

describe('mini player and now playing', () => {
  test('the bar follows the simulator and sends pause, next, seek and volume', async () => {
    const page = await openPlayer();
    const b = bar(page);
    await b.getByText('播放中').waitFor();
    await b.getByRole('button', { name: '晴天' }).waitFor();
    await b.getByRole('button', { name: '暂停' }).click();
    await eventually(async () => (await app.hubState(living)).state).toBe('paused');
    await b.getByText('已暂停').waitFor();
    await b.getByRole('button', { name: '下一首' }).click();
    await eventually(async () => (await app.hubState(living)).attributes.media_title).toBe('稻香');
    await b.getByRole('button', { name: '稻香' }).waitFor();
    await b.getByRole('slider', { name: '播放进度' }).press('End');
    await eventually(async () => (await app.hubState(living)).attributes.media_position).toBe(
      (await app.hubState(living)).attributes.media_duration,
    );
    await b.getByRole('slider', { name: '音量' }).press('Home');
    await eventually(async () => (await app.hubState(living)).attributes.volume_level).toBe(0);
    await b.getByText('0%', { exact: true }).waitFor();
    await b.getByRole('button', { name: '恢复音量' }).click();
    await eventually(async () => (await app.hubState(living)).attributes.volume_level).toBe(0.3);
  });

  test('chooses another speaker in the sheet', async () => {
    const page = await openPlayer();
    await bar(page).getByRole('button', { name: '选择音响：客厅音箱' }).click();
    const sheet = page.getByRole('dialog', { name: '选择播放音响' });
    await sheet.getByText('选中后点歌也会播到这台').waitFor();
    await sheet.getByRole('button', { name: /^书房音箱/ }).click();
    await bar(page).getByRole('button', { name: '选择音响：书房音箱' }).waitFor();
    await bar(page).getByText('已暂停').waitFor();
  });

  test('now playing switches the master, syncs a second speaker and undoes it', async () => {
    const page = await openPlayer();
    await openNowPlaying(page);
    await page.getByRole('button', { name: /^客厅音箱/ }).click();
    const sheet = page.getByRole('dialog', { name: '播放音响' });
    await sheet.getByRole('switch', { name: '同步 卧室音箱' }).click();
    await waitForNotice(page, '“卧室音箱” 已同步，两台一起响');
    await eventually(async () => (await app.hubState(living)).attributes.group_members).toContain(
      'media_player.wo_shi_yin_xiang',
    );
    await sheet.getByText('同步中 · 跟随 客厅音箱').waitFor();
    await expect(sheet.getByRole('switch', { name: '同步 餐厅音箱' }).isDisabled()).resolves.toBe(
      true,
    );
    await sheet.getByRole('switch', { name: '同步 卧室音箱' }).click();
    await waitForNotice(page, '“卧室音箱” 已取消同步');
    await eventually(
      async () => (await app.hubState(living)).attributes.group_members,
    ).not.toContain('media_player.wo_shi_yin_xiang');
    await sheet.getByRole('button', { name: /^书房音箱/ }).click();
    await page.locator('.pl-panel .pl-chip', { hasText: '书房音箱' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await bar(page).waitFor();
  });

  test('lyrics follow the position', async () => {
    const page = await openPlayer();
    await openNowPlaying(page);
    await app.post(
      '/api/ha/projects/1/music/player-control',
      { player_id: 'mass_ke_ting_yin_xiang', action: 'seek', position: 20 },
      await app.token(),
    );
    await page.getByRole('button', { name: '歌词' }).click();
    const current = page.locator('.pl-lyrics__row[aria-current="true"]');
    await eventually(() => current.textContent(), { timeout: 10000 }).toMatch(
      /我把明天写进信里|云在山后轻轻停留/,
    );
    await page.getByRole('button', { name: '下一首' }).click();
    await page.getByText('这首暂无歌词').waitFor();
  });

  test('the queue sheet reads the name, total and current entry', async () => {
    const items = Array.from({ length: 12 }, (_, i) => ({
      index: i,
      current: i === 4,
      name: `第${i + 1}首`,
      duration: 200 + i,
    }));
    await app.override({
      path: '/api/ha/projects/1/music/queue',
      body: { items, total: 12, current_index: 4, display_name: 'X' },
    });
    const page = await openPlayer();
    await openNowPlaying(page);
    await page.getByRole('button', { name: '播放列表，12 首' }).click();
    const sheet = page.getByRole('dialog', { name: '播放列表' });
    await sheet.getByText('X · 共 12 首，正在播第 5 首').waitFor();
    await sheet.locator('.pl-queue__row[aria-current="true"]', { hasText: '第5首' }).waitFor();
  });

  test('the bar asks nothing while another tab is shown', async () => {
    const page = await openPlayer();
    const sent = nowRequests(page);
    await navTab(page, '家庭').click();
    await page.waitForTimeout(7000);
    expect(sent()).toBe(0);
  });

  test('under now playing only the page above polls; back, the bar asks at once', async () => {
    const page = await openPlayer();
    await openNowPlaying(page);
    const sent = nowRequests(page);
    await page.waitForTimeout(7000);
    expect(sent()).toBeLessThanOrEqual(3);
    const before = sent();
    await page.getByRole('button', { name: '返回' }).click();
    await eventually(sent, { timeout: 2000 }).toBeGreaterThan(before);
  });
});
