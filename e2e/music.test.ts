import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, eventually, phoneViewport } from './harness';
import { openMusic, openNowPlaying, touchPress, waitForNotice } from './screens';

const app = appPerFile();

/** The music page of the demo home, with its library opened on the first source. */
async function openMusicPage(): Promise<Page> {
  const page = await app.openSignedIn(phoneViewport);
  await openMusic(page);
  return page;
}

describe('music page', () => {
  test('shows the speakers and the sources, one of them only searchable', async () => {
    const page = await openMusicPage();
    await expect(page.locator('.ent-sub-header__badge').textContent()).resolves.toBe('8 台音响');
    await page.getByRole('button', { name: '网络电台 · 搜' }).click();
    await waitForNotice(page, '「网络电台」不支持浏览，请在下方搜索');
  });

  test('searches once after a pause in typing and shows the results', async () => {
    const page = await openMusicPage();
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/music/search')) searches.push(r.url());
    });
    await page.getByRole('searchbox', { name: '搜歌曲 / 歌手 / 专辑' }).pressSequentially(' 林岚', {
      delay: 60,
    });
    await page.locator('.music-lib .music-row__sub', { hasText: '林岚 · 漫游' }).first().waitFor();
    expect(searches).toHaveLength(1);
    expect(searches[0]).toContain(`q=${encodeURIComponent('林岚')}&`);
    await page.getByRole('button', { name: '清除搜索' }).click();
    await page.getByRole('button', { name: '歌手' }).waitFor();
  });

  test('browses into a folder and back', async () => {
    const page = await openMusicPage();
    const lib = page.locator('.music-lib');
    await lib.getByRole('button', { name: '歌手' }).click();
    await lib.getByRole('button', { name: /^林岚/ }).click();
    await eventually(() => page.locator('.music-crumbs__path').textContent()).toBe(
      'QQ音乐 › 歌手 › 林岚',
    );
    await page.getByRole('button', { name: '‹ 返回' }).click();
    await lib.getByRole('button', { name: /^周屿/ }).waitFor();
    await page.getByRole('button', { name: '‹ 返回' }).click();
    await page.getByRole('button', { name: '我的歌单' }).waitFor();
    await expect(page.getByRole('button', { name: '‹ 返回' }).count()).resolves.toBe(0);
  });

  test('plays a track on the playing speaker', async () => {
    const page = await openMusicPage();
    await page.getByRole('button', { name: '专辑' }).click();
    await page
      .locator('.music-lib .music-row', {
        has: page.locator('.music-row__title', { hasText: /^漫游$/ }),
      })
      .click();
    const track = page.locator('.music-row', { hasText: '▶' }).first();
    const title = (await track.locator('.music-row__title').textContent()) ?? '';
    await track.click();
    await waitForNotice(page, '已发送到「客厅音箱」');
    await eventually(
      async () => (await app.hubState('media_player.ke_ting_yin_xiang')).attributes.media_title,
    ).toBe(title);
  });

  test("a quick-search singer's track played on a speaker is its queue's current entry", async () => {
    const page = await openMusicPage();
    // The first of the singers the page offers as quick searches by default.
    const box = page.getByRole('searchbox', { name: '搜歌曲 / 歌手 / 专辑' });
    await box.fill('周杰伦');
    await box.press('Enter');
    await page
      .locator('.music-lib .music-row', {
        has: page.locator('.music-row__title', { hasText: /^以父之名$/ }),
      })
      .click();
    await waitForNotice(page, '已发送到「客厅音箱」');
    await openNowPlaying(page);
    await page.getByRole('button', { name: '播放列表，5 首' }).click();
    const sheet = page.getByRole('dialog', { name: '播放列表' });
    await sheet.getByText('客厅音箱的队列 · 共 5 首，正在播第 2 首').waitFor();
    await sheet
      .locator('.pl-queue__row[aria-current="true"]', { hasText: '以父之名 - 周杰伦' })
      .waitFor();
  });

  test('loads more favourites up to the total', async () => {
    const page = await openMusicPage();
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await page.getByText('共 95 首 · 最近收藏在前').waitFor();
    await page.getByRole('button', { name: '加载更多（40/95）' }).click();
    await page.getByRole('button', { name: '加载更多（80/95）' }).click();
    await eventually(() => page.locator('.music-mine .music-row').count()).toBe(95);
    await expect(page.getByRole('button', { name: /加载更多/ }).count()).resolves.toBe(0);
  });

  test('opens a playlist and plays it whole', async () => {
    const page = await openMusicPage();
    await page.getByRole('button', { name: '歌单', exact: true }).click();
    await page.getByRole('button', { name: /^周末清晨/ }).click();
    await page.getByText('共 8 首').waitFor();
    await page.getByRole('button', { name: '播放全部' }).click();
    await waitForNotice(page, '已发送到「客厅音箱」');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: /^周末清晨/ }).waitFor();
    await page.getByRole('button', { name: /^空歌单/ }).click();
    await page.getByText('QQ音乐歌单').waitFor();
    await expect(page.getByRole('button', { name: '播放全部' }).isDisabled()).resolves.toBe(true);
  });

  test('dissolves the groups, then forms the all-room group', async () => {
    const page = await openMusicPage();
    const chip = page.locator('.music-group-chip');
    await expect(chip.textContent()).resolves.toBe('解散全屋');
    await chip.click();
    await waitForNotice(page, '已解散全屋组（2 台）');
    await eventually(() => chip.textContent(), { timeout: 10000 }).toBe('全屋组');
    await chip.click();
    await waitForNotice(page, '已把 2 个房间编入「客厅音箱」');
    await eventually(() => chip.textContent(), { timeout: 10000 }).toBe('解散全屋');
    const members = (await app.hubState('media_player.ke_ting_yin_xiang')).attributes.group_members;
    expect(members).toEqual([
      'media_player.ke_ting_yin_xiang',
      'media_player.wo_shi_yin_xiang',
      'media_player.shu_fang_yin_xiang',
    ]);
  });

  test('the grouping sheet needs two ticks and closes alone on back', async () => {
    const page = await openMusicPage();
    // The mini player's speaker is the selection the sheet starts from.
    await page.getByRole('button', { name: '选择音响：客厅音箱' }).waitFor();
    await page.locator('.music-group-chip').click({ delay: 700 });
    const sheet = page.getByRole('dialog', { name: 'SONOS 编组' });
    await sheet.waitFor();
    await sheet.getByRole('checkbox', { name: /书房音箱/ }).click();
    await sheet.getByRole('checkbox', { name: /客厅音箱/ }).click();
    await sheet.getByRole('button', { name: '编组同步（1）' }).click();
    await waitForNotice(page, '至少勾选 2 台 SONOS');
    await expect(sheet.isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.ent-sub-header__title', { hasText: '音乐' }).waitFor();
  });

  test('a finger held on the chip opens the grouping sheet, which stays for the next taps', async () => {
    const page = await openMusicPage();
    await page.getByRole('button', { name: '选择音响：客厅音箱' }).waitFor();
    await touchPress(page, page.locator('.music-group-chip'), 800);
    const sheet = page.getByRole('dialog', { name: 'SONOS 编组' });
    await sheet.waitFor();
    await page.waitForTimeout(300);
    await expect(sheet.isVisible()).resolves.toBe(true);
    await touchPress(page, sheet.getByRole('checkbox', { name: /书房音箱/ }), 50);
    await touchPress(page, sheet.getByRole('button', { name: '编组同步（2）' }), 50);
    await waitForNotice(page, '已把 1 个房间编入「客厅音箱」');
    await sheet.waitFor({ state: 'detached' });
    const members = (await app.hubState('media_player.ke_ting_yin_xiang')).attributes.group_members;
    expect(members).toEqual(['media_player.ke_ting_yin_xiang', 'media_player.shu_fang_yin_xiang']);
  });

  test('a failing endpoint shows its notice', async () => {
    const page = await openMusicPage();
    await app.override({
      path: '/api/ha/projects/1/music/search',
      status: 503,
      body: { detail: '搜索服务繁忙' },
    });
    const box = page.getByRole('searchbox', { name: '搜歌曲 / 歌手 / 专辑' });
    await box.fill('晚风');
    await box.press('Enter');
    await waitForNotice(page, '搜索失败：搜索服务繁忙');
    await page.getByText('没有找到相关内容').waitFor();
  });
});
