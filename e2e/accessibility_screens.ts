// The screens and states the accessibility audit checks, the steps that reach each, and the
// audit of a layout over all of them.
import net from 'node:net';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { findingsInBothSettings } from './accessibility_audit';
import { appPerFile, demoPhone, type AppHarness } from './harness';
import { gradientPhoto, ownPhotos, photoShown, setHomePhoto } from './own_photo';
import {
  bar,
  openConsole,
  openDetail,
  openGatewayHome,
  openHubHome,
  openMovies,
  openMusic,
  openNowPlaying,
  openProfile,
  openRoom,
  openVoice,
  signIn,
  spaceCard,
  typeToVoice,
  voiceSheet,
  waitForNotice,
} from './screens';

/** One screen or state the audit checks. */
export interface Screen {
  name: string;
  signedIn: boolean;
  /** Brings the page from its first screen to the state to check. */
  reach: (page: Page, tv: boolean) => Promise<unknown>;
  /** A screen of the phone layout alone (the TV layout has no entertainment tab). */
  phoneOnly?: boolean;
  /** A screen of the TV layout alone. */
  tvOnly?: boolean;
  /** The page shows a document in a frame of its own, audited from inside. */
  frames?: boolean;
}

/** A device's detail screen, reached from its room: the phone layout has them alone. */
function detailScreen(name: string, room: string, entityId: string): Screen {
  return {
    name,
    signedIn: true,
    phoneOnly: true,
    reach: (page) => openDetail(page, room, entityId),
  };
}

/** Every screen the audit checks, reached through `app`. */
export function auditedScreens(app: AppHarness): Screen[] {
  /** A wrong password: typed into the phone form, or tapped on the TV keypad. */
  async function failSignIn(page: Page, tv: boolean) {
    if (tv) {
      for (const digit of demoPhone + '000000')
        await page.getByRole('button', { name: digit, exact: true }).click();
      await page.getByRole('button', { name: '登 录' }).click();
    } else {
      await signIn(page, demoPhone, '000000');
    }
    await page.locator('.login-error').waitFor();
  }

  /** The music page with its library shown. */
  async function openMusicPage(page: Page) {
    await openMusic(page);
    // A notice of the movie load may still float over the page; the page is judged without it.
    await page.locator('.notice').waitFor({ state: 'detached', timeout: 15000 });
  }

  const screens: Screen[] = [
    {
      name: 'sign-in',
      signedIn: false,
      reach: (page) => page.getByText('KORVEX').waitFor(),
    },
    { name: 'a failed sign-in', signedIn: false, reach: failSignIn },
    {
      name: 'spaces',
      signedIn: true,
      reach: (page) => spaceCard(page, '湖畔雅居').waitFor(),
    },
    {
      name: 'spaces that fail to load',
      signedIn: true,
      reach: async (page) => {
        await spaceCard(page, '湖畔雅居').waitFor();
        await app.override({ path: '/api/projects', status: 500, body: {}, times: 1 });
        await page.reload();
        await page.getByText('请求失败（500）').waitFor();
      },
    },
    { name: 'home, whole', signedIn: true, reach: (page) => openHubHome(page) },
    { name: 'home, one room', signedIn: true, reach: (page) => openRoom(page, 'ke_ting') },
    {
      name: 'the type sheet',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openHubHome(page);
        await page.locator('.type-card', { hasText: '灯' }).first().click();
        await page.getByRole('dialog').waitFor();
      },
    },
    {
      name: 'the voice sheet',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openHubHome(page);
        await page.getByRole('button', { name: '语音助手' }).click();
        await page.getByRole('dialog').getByText('家庭主机在线').waitFor();
      },
    },
    {
      name: 'the voice sheet, typed, after the hub failed to answer',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openHubHome(page);
        await app.override({ path: '/api/voice/projects/1/ask', status: 502, times: 1 });
        await page.getByRole('button', { name: '语音助手' }).click();
        const sheet = page.getByRole('dialog');
        await sheet.getByRole('button', { name: '打字' }).click();
        await sheet.getByRole('textbox').fill('打开客厅筒灯');
        await sheet.getByRole('textbox').press('Enter');
        await sheet.getByText('家里的主机没响应，检查一下 HA 是否开机').waitFor();
      },
    },
    {
      name: 'an error notice',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openRoom(page, 'ke_ting');
        await app.post('/__sim/hub/fail', {
          project_id: 1,
          entity_id: 'light.ke_ting_zhu_deng',
          detail: '设备离线',
        });
        await page.locator('[data-entity-id="light.ke_ting_zhu_deng"] button').first().click();
        await page.locator('.notice--err').waitFor();
      },
    },
    { name: 'the profile tab', signedIn: true, reach: openProfile },
    {
      name: 'the background sheet',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openProfile(page);
        await page.getByRole('button', { name: /^首页背景/ }).click();
        await page.getByRole('dialog', { name: '首页背景' }).waitFor();
      },
    },
    {
      name: 'the password dialog with its error line',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openProfile(page);
        await page.getByRole('button', { name: '修改登录密码' }).click();
        await page.getByRole('button', { name: '保存' }).click();
        await page.getByText('请输入当前密码').waitFor();
      },
    },
    detailScreen('a colour light', 'wo_shi', 'light.wo_shi_chuang_tou_deng'),
    {
      name: "a light's attribute view",
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openDetail(page, 'wo_shi', 'light.wo_shi_chuang_tou_deng');
        await page.locator('.ddp-header').getByRole('button', { name: '属性' }).click();
        await page.locator('.ddp-attrs').waitFor();
      },
    },
    detailScreen('a climate unit', 'ke_ting', 'climate.ke_ting_kong_tiao'),
    detailScreen('a cover', 'ke_ting', 'cover.ke_ting_chuang_lian'),
    detailScreen('a fan', 'ke_ting', 'fan.ke_ting_luo_di_shan'),
    detailScreen('a media player', 'ke_ting', 'media_player.ke_ting_yin_xiang'),
    detailScreen('a lock (information panel)', 'xuan_guan', 'lock.xuan_guan_men_suo'),
    {
      name: 'a switch with channels and further controls',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openDetail(page, 'ke_ting', 'switch.ke_ting_san_jian_zuo');
        await page.getByRole('button', { name: /展开其余/ }).waitFor();
      },
    },
    {
      name: 'all further controls shown',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openDetail(page, 'ke_ting', 'switch.ke_ting_san_jian_zuo');
        await page.getByRole('button', { name: /展开其余/ }).click();
        await page.getByRole('button', { name: '执行' }).waitFor();
      },
    },
    { name: 'the music page', signedIn: true, phoneOnly: true, reach: openMusicPage },
    {
      name: 'the now-playing page',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMusicPage(page);
        await openNowPlaying(page);
      },
    },
    {
      name: 'the play queue sheet',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMusicPage(page);
        await openNowPlaying(page);
        await page.getByRole('button', { name: /^播放列表，/ }).click();
        await page.getByRole('dialog', { name: '播放列表' }).waitFor();
      },
    },
    {
      name: 'a playlist',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMusicPage(page);
        await page.getByRole('button', { name: '歌单', exact: true }).click();
        await page.getByRole('button', { name: /^周末清晨/ }).click();
        await page.getByText('共 8 首').waitFor();
      },
    },
    {
      name: 'the grouping sheet',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMusicPage(page);
        await page.locator('.music-group-chip').click({ delay: 700 });
        await page.getByRole('dialog', { name: 'SONOS 编组' }).waitFor();
      },
    },
    {
      name: 'the music console',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMusicPage(page);
        await openConsole(page);
        await page.frameLocator('iframe[title="音乐界面"]').getByText('已登录').waitFor();
        await page.locator('.ma-console__cover').waitFor({ state: 'detached', timeout: 10000 });
      },
    },
    {
      name: 'the music console that does not load, with its diagnostics sheet',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await app.post('/__sim/music/console', { url: 'http://127.0.0.1:9/music-console' });
        await openMusicPage(page);
        await openConsole(page);
        await page.locator('.ma-console__cover-diag').waitFor({ timeout: 10000 });
        await page.getByRole('button', { name: '诊断 1' }).click();
        await page.getByRole('dialog', { name: 'WebView 诊断' }).waitFor();
      },
    },
    {
      name: 'the gateway-only home',
      signedIn: true,
      reach: async (page) => {
        await spaceCard(page, '栖云工作室').click();
        await page.getByRole('button', { name: '开启远程协助' }).waitFor();
      },
    },
    {
      name: 'remote assistance open',
      signedIn: true,
      reach: async (page) => {
        await spaceCard(page, '栖云工作室').click();
        await page.getByRole('button', { name: '开启远程协助' }).click();
        await page.getByRole('button', { name: '结束协助' }).waitFor();
      },
    },
  ];

  /** The movie wall with its posters shown. */
  async function openMovieWall(page: Page) {
    await openMovies(page);
    await page.locator('.movie-card').first().waitFor();
  }

  screens.push(
    { name: 'the movie wall', signedIn: true, phoneOnly: true, reach: openMovieWall },
    {
      name: "a movie's detail",
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMovieWall(page);
        await page.locator('.movie-card', { hasText: '星河拾光' }).click();
        await page.getByRole('dialog').waitFor();
      },
    },
    {
      name: 'the choice of the TV',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMovieWall(page);
        await page.locator('.movie-card', { hasText: '星河拾光' }).click();
        await page.getByRole('button', { name: '▶ 播放' }).click();
        await page.getByRole('dialog', { name: '选择播放的 Apple TV' }).waitFor();
      },
    },
  );

  screens.push({
    name: 'the TV home with the focus on a lit tile',
    signedIn: true,
    tvOnly: true,
    reach: async (page) => {
      await openHubHome(page);
      await page.locator('.tv-tile--selected:has(.tv-device)').first().focus();
      await page.evaluate(() => (document.documentElement.dataset.input = 'keys'));
    },
  });

  /** A filter chip of the movie wall: `name` in the row `row`. */
  const movieChip = (page: Page, row: string, name: string) =>
    page.getByRole('group', { name: row }).getByRole('button', { name, exact: true });

  /** The music search box, `query` typed and sent. */
  async function searchMusic(page: Page, query: string) {
    await openMusicPage(page);
    const box = page.getByRole('searchbox', { name: '搜歌曲 / 歌手 / 专辑' });
    await box.fill(query);
    await box.press('Enter');
  }

  /** The voice sheet of the living room, typing. */
  async function openTypedVoice(page: Page) {
    await openRoom(page, 'ke_ting');
    await openVoice(page);
    return typeToVoice(page);
  }

  /** One of the profile's legal documents, shown. */
  async function openLegal(page: Page) {
    await openProfile(page);
    await page.getByRole('button', { name: '用户协议' }).click();
    await page.getByRole('heading', { name: '用户协议', level: 1 }).waitFor();
    await page
      .frameLocator('iframe[title="用户协议"]')
      .locator('article:not([hidden]) h1')
      .waitFor();
    await page.locator('.legal__progress').waitFor({ state: 'detached' });
  }

  screens.push(
    {
      name: 'the movie filters',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMovieWall(page);
        await movieChip(page, '类型', '剧集').click();
        await movieChip(page, '类别', '纪录').click();
        await page.locator('.movie-card').first().waitFor();
      },
    },
    {
      name: 'the movie wall with no match',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMovieWall(page);
        await movieChip(page, '类别', '纪录').click();
        await movieChip(page, '年份', '1998').click();
        await page.getByText('没有符合筛选条件的影片').waitFor();
      },
    },
    {
      name: 'music search results',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await searchMusic(page, '林岚');
        await page
          .locator('.music-lib .music-row__sub', { hasText: '林岚 · 漫游' })
          .first()
          .waitFor();
      },
    },
    {
      name: 'a music search that finds nothing',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await searchMusic(page, 'zzzzqqqq');
        await page.getByText('没有找到相关内容').waitFor();
      },
    },
    {
      name: 'browsing a music folder',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMusicPage(page);
        const lib = page.locator('.music-lib');
        await lib.getByRole('button', { name: '歌手' }).click();
        await lib.getByRole('button', { name: /^林岚/ }).click();
        await page.locator('.music-crumbs__path', { hasText: '林岚' }).waitFor();
      },
    },
    {
      name: 'the radio source, searchable only',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMusicPage(page);
        await page.getByRole('button', { name: '网络电台 · 搜' }).click();
        await waitForNotice(page, '「网络电台」不支持浏览，请在下方搜索');
      },
    },
    {
      name: 'the favourite songs',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMusicPage(page);
        await page.getByRole('button', { name: '收藏', exact: true }).click();
        await page.getByText('共 95 首 · 最近收藏在前').waitFor();
      },
    },
    {
      name: 'the songs played lately',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMusicPage(page);
        await page.getByRole('button', { name: '最近', exact: true }).click();
        await page
          .getByText(/^最近播放$|^还没有播放记录/)
          .first()
          .waitFor();
      },
    },
    {
      name: 'the speaker chooser',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMusicPage(page);
        await bar(page).getByRole('button', { name: '选择音响：客厅音箱' }).click();
        await page.getByRole('dialog', { name: '选择播放音响' }).waitFor();
      },
    },
    {
      name: 'the lyrics',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMusicPage(page);
        await openNowPlaying(page);
        await page.getByRole('button', { name: '歌词' }).click();
        await page.locator('.pl-lyrics__row').first().waitFor();
      },
    },
    {
      name: 'the player sheet',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await openMusicPage(page);
        await openNowPlaying(page);
        await page.getByRole('button', { name: /^客厅音箱/ }).click();
        await page.getByRole('dialog', { name: '播放音响' }).waitFor();
      },
    },
    {
      name: 'a voice answer',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        const field = await openTypedVoice(page);
        await voiceSheet(page).getByText('家庭主机在线').waitFor();
        await field.fill('打开客厅筒灯');
        await field.press('Enter');
        await voiceSheet(page).getByText('好的，已打开客厅筒灯').waitFor();
      },
    },
    {
      name: 'the voice sheet of a home whose hub is away',
      signedIn: true,
      phoneOnly: true,
      reach: async (page) => {
        await app.post('/__sim/voice/offline', { project_id: 1, offline: true });
        await openTypedVoice(page);
        await voiceSheet(page).getByText('家庭主机未连接').waitFor();
      },
    },
    {
      name: 'the profile without an update',
      signedIn: true,
      reach: async (page) => {
        await app.post('/__sim/site/app-version', { versionCode: 11 });
        const manifest = page.waitForResponse((r) => r.url().endsWith('/dl/app-version.json'));
        await openProfile(page);
        await manifest;
        await page.getByText('首页背景').first().waitFor();
      },
    },
    {
      name: 'an update of unknown size',
      signedIn: true,
      reach: async (page) => {
        await app.override({
          path: '/dl/app-version.json',
          body: {
            versionCode: 12,
            versionName: '1.2.0',
            url: app.sim.url + '/dl/korvex-1.2.0.apk',
            notes: '修复了一些问题',
            force: false,
          },
        });
        await openProfile(page);
        await page
          .getByText(/有新版本 1\.2\.0/)
          .first()
          .waitFor();
      },
    },
    { name: 'a legal page', signedIn: true, frames: true, reach: openLegal },
    {
      name: 'a legal page that fails to load',
      signedIn: true,
      reach: async (page) => {
        await openProfile(page);
        await page.route(/\?embed=1/, (route) => route.abort('connectionrefused'));
        await page.getByRole('button', { name: '用户协议' }).click();
        await page.getByText('页面没加载出来').waitFor();
      },
    },
    {
      name: 'the tunnel opening',
      signedIn: true,
      reach: async (page) => {
        await app.override({ path: '/api/projects/2/mjtunnel/open', stall: true });
        await openGatewayHome(page);
        await page.getByRole('button', { name: '开启远程协助' }).click();
        await page.getByText('正在开启…').first().waitFor();
      },
    },
    {
      name: 'the tunnel with an engineer connected',
      signedIn: true,
      reach: async (page, tv) => {
        await openGatewayHome(page);
        await page.getByRole('button', { name: '开启远程协助' }).click();
        const digits = page.getByTestId('tunnel-port').filter({ hasText: /^\d+$/ });
        const port = Number(await digits.innerText());
        const engineer = net.connect({ host: '127.0.0.1', port });
        page.once('close', () => engineer.destroy());
        // The TV draws a tunnel in use as an open one.
        await page
          .getByText(tv ? '通道已开' : '服务商接入中')
          .first()
          .waitFor();
      },
    },
    {
      name: 'a notice on the TV',
      signedIn: true,
      tvOnly: true,
      reach: async (page) => {
        await openRoom(page, 'ke_ting');
        await app.post('/__sim/hub/fail', {
          project_id: 1,
          entity_id: 'light.ke_ting_zhu_deng',
          detail: '设备离线',
        });
        await page.locator('[data-entity-id="light.ke_ting_zhu_deng"]').click();
        await page.locator('.notice--err').waitFor();
      },
    },
  );
  for (const { look, top, bottom } of ownPhotos) {
    // A photo of the screen's own size, so that it covers the screen as a resident's would.
    const withPhoto = (open: (page: Page) => Promise<void>) => async (page: Page) => {
      const { width, height } = page.viewportSize()!;
      await setHomePhoto(app, gradientPhoto(width, height, top, bottom));
      // The spaces list read the space before it had the photo.
      await page.reload();
      await open(page);
      await photoShown(page);
    };
    screens.push(
      { name: `the home over ${look} own photo`, signedIn: true, reach: withPhoto(openHubHome) },
      { name: `the profile over ${look} own photo`, signedIn: true, reach: withPhoto(openProfile) },
    );
  }
  screens.push({
    name: 'the tunnel that failed to open',
    signedIn: true,
    reach: async (page) => {
      await app.override({ path: '/api/projects/2/mjtunnel/open', status: 200, body: {} });
      await spaceCard(page, '栖云工作室').click();
      await page.getByRole('button', { name: '开启远程协助' }).click();
      await page.getByRole('alert').getByText('云端没有下发隧道地址').waitFor();
    },
  });
  return screens;
}

/**
 * The audit of every screen of one layout, in a test file of its own (one app for the file),
 * so that the layouts are audited side by side.
 */
export function auditLayout(
  name: string,
  viewport: { width: number; height: number },
  tv: boolean,
) {
  const app = appPerFile();
  describe(`axe-core finds nothing serious on the ${name} layout`, () => {
    test.each(auditedScreens(app).filter((s) => (tv ? !s.phoneOnly : !s.tvOnly)))(
      '$name',
      async ({ signedIn, reach, frames }) => {
        const page = signedIn ? await app.openSignedIn(viewport) : await app.open(viewport);
        await reach(page, tv);
        expect(await findingsInBothSettings(page, { frames })).toEqual([]);
      },
    );
  });
}
