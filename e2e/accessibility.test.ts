import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { appPerFile, demoPhone, phoneViewport, tvViewport } from './harness';
import {
  openConsole,
  openDetail,
  openHubHome,
  openMovies,
  openMusic,
  openNowPlaying,
  openProfile,
  openRoom,
  signIn,
  spaceCard,
} from './screens';
import { lowContrastOverPixels } from './pixel_contrast';

// Evaluated rather than added as a script tag, which the page's policy refuses as inline.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const app = appPerFile();

/**
 * Text whose colours are fixed by design (white on the accent, the channel chip's green, the
 * sliders' own colours, the accent link and label, the gateway pill, the TV error, the
 * remote-assist badges). They reach 4.5:1 only under "more contrast", so the
 * ordinary pass leaves them out and the "more contrast" pass checks the whole page.
 */
const fixedPairs = [
  '.nav-cell--selected',
  '.login-submit',
  '.tv-button--primary',
  '.ddp-chan--current',
  '.ddp-slider__value',
  '.ddp-more__expand',
  '.kind-pill',
  '.tv-field-active .tv-field-label',
  '.home-tv-error',
  '.profile-logout__row',
  '.ent-chip--selected',
  '.movie-detail__play',
  '.assist-badge',
  '.tv-assist__badge',
];

interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * Runs axe-core over the page, less `exclude`, with its default rules and the check that a
 * control's name holds its visible text; lists the serious and critical findings, one a line.
 * Text whose contrast axe-core cannot judge (over a gradient or a translucent layer) is
 * measured against the pixels behind it instead.
 */
async function seriousFindings(page: Page, exclude: string[]): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const result = await page.evaluate(async (skip) => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const context = skip.length === 0 ? document : { exclude: skip };
    return (await axe.run(context, {
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations', 'incomplete'],
    })) as { violations: unknown[]; incomplete: unknown[] };
  }, exclude);
  const violations = (result.violations as AxeResult[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} ${n.target.join(' ')}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ')}`,
      ),
    );
  const unsure = (result.incomplete as AxeResult[])
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => String(n.target[0])));
  return [...violations, ...(await lowContrastOverPixels(page, unsure))];
}

/** Lets entrance animations and transitions end, so colours are read at rest. */
async function settle(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** The findings on the page as it stands: fixed pairs aside, then all under "more contrast". */
async function findingsInBothSettings(page: Page): Promise<string[]> {
  await settle(page);
  const ordinary = await seriousFindings(page, fixedPairs);
  await page.emulateMedia({ contrast: 'more' });
  await settle(page);
  const more = await seriousFindings(page, []);
  await page.emulateMedia({ contrast: null });
  const again = new Set(ordinary);
  return [...ordinary, ...more.filter((f) => !again.has(f)).map((f) => 'more contrast: ' + f)];
}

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

interface Screen {
  name: string;
  signedIn: boolean;
  /** Brings the page from its first screen to the state to check. */
  reach: (page: Page, tv: boolean) => Promise<unknown>;
  /** A screen of the phone layout alone (the TV layout has no entertainment tab). */
  phoneOnly?: boolean;
  /** A screen of the TV layout alone. */
  tvOnly?: boolean;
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
  {
    name: 'a colour light',
    signedIn: true,
    phoneOnly: true,
    reach: (page) => openDetail(page, 'wo_shi', 'light.wo_shi_chuang_tou_deng'),
  },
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
  {
    name: 'a climate unit',
    signedIn: true,
    phoneOnly: true,
    reach: (page) => openDetail(page, 'ke_ting', 'climate.ke_ting_kong_tiao'),
  },
  {
    name: 'a cover',
    signedIn: true,
    phoneOnly: true,
    reach: (page) => openDetail(page, 'ke_ting', 'cover.ke_ting_chuang_lian'),
  },
  {
    name: 'a fan',
    signedIn: true,
    phoneOnly: true,
    reach: (page) => openDetail(page, 'ke_ting', 'fan.ke_ting_luo_di_shan'),
  },
  {
    name: 'a media player',
    signedIn: true,
    phoneOnly: true,
    reach: (page) => openDetail(page, 'ke_ting', 'media_player.ke_ting_yin_xiang'),
  },
  {
    name: 'a lock (information panel)',
    signedIn: true,
    phoneOnly: true,
    reach: (page) => openDetail(page, 'xuan_guan', 'lock.xuan_guan_men_suo'),
  },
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

/** A photo of the screen's size fading from `top` to `bottom` (#rrggbb), as a PNG. */
function gradientPhoto(width: number, height: number, top: string, bottom: string): Buffer {
  const [a, b] = [top, bottom].map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)));
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    const t = height === 1 ? 0 : y / (height - 1);
    const rgb = a.map((v, i) => Math.round(v + (b[i] - v) * t));
    for (let x = 0; x < width; x++) image.data.set([...rgb, 255], (y * width + x) * 4);
  }
  return PNG.sync.write(image);
}

/** Makes `photo` the background of 湖畔雅居, as its profile's "从相册选择" does. */
async function setHomePhoto(photo: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'photo.png');
  const r = await fetch(app.sim.url + '/api/projects/1/background', {
    method: 'POST',
    headers: { Authorization: `Bearer ${await app.token()}` },
    body: form,
  });
  if (!r.ok) throw new Error(`the photo was refused: ${r.status}`);
}

/** Waits until the background photo is on screen. */
const photoShown = (page: Page) =>
  page.locator('.frosted-bg__photo:not(.frosted-bg__photo--pending)').first().waitFor();

const ownPhotos = [
  { look: 'a light', top: '#cfe4f7', bottom: '#e9dcc0', veiled: true },
  { look: 'a dark', top: '#1b2433', bottom: '#3b3128', veiled: false },
];

for (const { look, top, bottom } of ownPhotos) {
  const withPhoto = (open: (page: Page) => Promise<void>) => async (page: Page, tv: boolean) => {
    const { width, height } = tv ? tvViewport : phoneViewport;
    await setHomePhoto(gradientPhoto(width, height, top, bottom));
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

describe.each(ownPhotos)('the veil over $look own photo', ({ top, bottom, veiled }) => {
  test('is the usual one over a dark photo, deeper over a light one and deeper still when asked', async () => {
    await setHomePhoto(gradientPhoto(phoneViewport.width, phoneViewport.height, top, bottom));
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    await photoShown(page);
    const veil = async () => {
      await settle(page);
      return page
        .locator('.frosted-bg__scrim')
        .evaluate((e) => Number(getComputedStyle(e).opacity));
    };
    const usual = await veil();
    await page.emulateMedia({ contrast: 'more' });
    const more = await veil();
    if (veiled) {
      expect(usual).toBeGreaterThan(0.5);
      expect(more).toBeGreaterThan(usual);
    } else {
      expect([usual, more]).toEqual([0.35, 0.35]);
    }
  });
});

/**
 * Scrolls the first scroller on the page down by a third of its height: the cards at its top
 * then lie over the brightest of the light spots, and lit cards pass under the floating bar.
 */
async function scrollAThird(page: Page) {
  await settle(page);
  await page.evaluate(() => {
    const scroller = [...document.querySelectorAll<HTMLElement>('*')].find(
      (e) => /auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight,
    );
    if (!scroller) throw new Error('nothing scrolls');
    scroller.scrollTop = scroller.clientHeight / 3;
  });
}

screens.push(
  {
    name: 'home, whole, scrolled',
    signedIn: true,
    phoneOnly: true,
    reach: async (page) => {
      await openHubHome(page);
      await scrollAThird(page);
    },
  },
  ...['ke_ting', 'wo_shi', 'shu_fang'].map((room) => ({
    name: `room ${room}, scrolled`,
    signedIn: true,
    // On the TV only this room's summary line reaches the light spot when scrolled.
    phoneOnly: room !== 'shu_fang',
    reach: async (page: Page) => {
      await openRoom(page, room);
      await scrollAThird(page);
    },
  })),
  {
    name: 'the profile tab, scrolled',
    signedIn: true,
    tvOnly: true,
    reach: async (page) => {
      await openProfile(page);
      await scrollAThird(page);
    },
  },
);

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

const layouts = [
  { name: 'phone', viewport: phoneViewport, tv: false },
  { name: 'TV', viewport: tvViewport, tv: true },
];

describe.each(layouts)('axe-core finds nothing serious on the $name layout', ({ viewport, tv }) => {
  test.each(screens.filter((s) => (tv ? !s.phoneOnly : !s.tvOnly)))(
    '$name',
    async ({ signedIn, reach }) => {
      const page = signedIn ? await app.openSignedIn(viewport) : await app.open(viewport);
      await reach(page, tv);
      expect(await findingsInBothSettings(page)).toEqual([]);
    },
  );
});
