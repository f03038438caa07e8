// Every backend endpoint the app calls, answering each kind of fault on the screen that uses
// it: the screen stays usable, says what went wrong in its own words, and works again once
// the fault is lifted. Cells run on a few simulators at once, each with its own browser, so
// one cell's fault never reaches another's screen. Stalls run the page's own clock past the
// client's time limit instead of waiting it out.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { engineerAsks } from './engineer';
import { demoPassword, phoneViewport, startApp, type AppHarness } from './harness';
import {
  badge,
  bar,
  card,
  closeDetail,
  navTab,
  openConsole,
  openEntertainment,
  openGatewayHome,
  openHubHome,
  openMusic,
  openNowPlaying,
  openProfile,
  openRoom,
  openVoice,
  painted,
  pill,
  pngPhoto,
  pullToRefresh,
  signIn,
  typeToVoice,
  voiceSheet,
  waitForNotice,
} from './screens';

/**
 * Retries `read` until its value meets the matcher, for up to 15 s. Unlike `expect.poll` it
 * needs no test of its own, so cells can run at once.
 */
function eventually<T>(read: () => Promise<T> | T, timeout = 15_000) {
  // No matcher is named here: the proxy takes whatever name is asked for and forwards it.
  // `eventually(read).toBe(1)` asks for `toBe` and gets a function that polls until
  // `expect(value).toBe(1)` passes.
  const matchers = (not: boolean) =>
    new Proxy({} as Record<string, (...expected: unknown[]) => Promise<void>>, {
      get:
        (_, name: string) =>
        async (...expected: unknown[]) => {
          // The time starts with the matcher call. A `read` in progress is not cut short, so the
          // whole can last somewhat longer than `timeout`.
          const end = Date.now() + timeout;
          for (;;) {
            try {
              // `read` is called inside the try, so an error it throws, such as an element that is
              // not there yet, is retried like a failed match.
              const assertion = expect(await read());
              const m = (not ? assertion.not : assertion) as unknown as Record<
                string,
                (...a: unknown[]) => void
              >;
              m[name](...expected);
              return;
            } catch (e) {
              // Past the deadline the last error goes out unchanged and tells what was seen. The
              // check comes after an attempt, so there is at least one.
              if (Date.now() > end) throw e;
              // Real time in the test process; the page's own clock has no part in it.
              await new Promise((r) => setTimeout(r, 100));
            }
          }
        },
    });
  return Object.assign(matchers(false), { not: matchers(true) });
}

type Fault = '500' | 'malformed' | 'wrong type' | 'stall';
/**
 * The order here is also the order of the faults within an endpoint in the final table.
 */
const faults: readonly Fault[] = ['500', 'malformed', 'wrong type', 'stall'];

/** What one cell works with. */
interface Cell {
  app: AppHarness;
  page: Page;
  fault: Fault;
  /** How many of the requests made under the fault have had their answer, or given up. */
  answers(): number;
}

/** One endpoint of the client and how its screen meets a fault. */
interface Endpoint {
  /**
   * Has to be unique, as the final table finds an endpoint's place by it.
   */
  op: string;
  /**
   * Compared with the whole path name of a request, without its query.
   */
  path: string;
  /**
   * Left out, the fault and the count apply to any method on the path. The two background
   * endpoints share a path and need it.
   */
  method?: 'GET' | 'POST' | 'DELETE';
  screen: string;
  /** A 200 answer of valid JSON with a wrong type where the screen reads it. */
  wrongType: unknown;
  /** How many requests the screen may make while the fault holds (default 1). */
  maxCalls?: number;
  /** How many requests it must make (default 1). */
  minCalls?(fault: Fault): number;
  /** Puts the fault in force where an override of the answer is not how it comes. */
  inject?(c: Cell): Promise<void>;
  /** The client's time limit for this call. */
  limitMs?: number;
  signedOut?: boolean;
  /** The call is made while the screen opens, so the fault goes in before. */
  onOpen?: boolean;
  /**
   * Brings the screen to the point just before the call. For `onOpen` endpoints it runs with the
   * fault already in force.
   */
  open(c: Cell): Promise<void>;
  /** Makes the call with the fault in force (for calls made by a user action). */
  act?(c: Cell): Promise<void>;
  /** What the screen shows for the fault; returns that text for the table. */
  shows(c: Cell): Promise<string>;
  /** With the fault lifted: the screen works again. */
  recovers(c: Cell): Promise<void>;
}

// The texts of the client's failures for the simulator's fault answers.
const detail500 = 'Internal Server Error';
const raw500 = '请求失败（500）';
const notJson = '服务器返回的数据不是 JSON';
const timedOut = '请求超时，请稍后重试';
const badShape = '服务器返回的数据格式有误';

/** The message of a failure of `_request` (an `ApiException`'s, or the transport's). */
function requestMessage(fault: Fault): string {
  // Only for screens that show the client's message as it is; others put words of their own in
  // `shows`.
  return { '500': detail500, malformed: notJson, 'wrong type': badShape, stall: timedOut }[fault];
}

/**
 * Notices show one at a time, 4 s each: one may wait behind the failure's and another, and a
 * loaded machine slows the steps between, so this waits past the page's usual limit.
 */
const notice = (page: Page, text: string) => waitForNotice(page, text, 20_000);
/**
 * Looks once and does not wait, so the answer must have been handled before this is called.
 */
const noNotice = async (page: Page, text: string | RegExp) =>
  expect(await page.locator('.notice', { hasText: text }).count()).toBe(0);

/** A notice of `prefix` and the failure's message. */
const prefixed = (c: Cell, prefix: string) => notice(c.page, prefix + requestMessage(c.fault));

/**
 * Waits until `count` requests made under the fault have been answered or given up, and the
 * page has drawn what it made of them: the screen has had its chance to react.
 */
async function afterAnswers(c: Cell, count = 1) {
  // `count` is the total since the fault went in, not a number of further answers.
  await eventually(() => c.answers()).toBeGreaterThanOrEqual(count);
  await painted(c.page);
}

/** Back to the spaces list and into the hub space again: a new workspace screen. */
async function reopenSpace(page: Page) {
  await page.goBack();
  await page.getByRole('heading', { name: '我的空间' }).waitFor();
  await openHubHome(page);
}

/**
 * Returns as soon as the file is handed over; whether the upload worked is for the caller to
 * check.
 */
async function pickPhoto(page: Page) {
  await page.getByRole('button', { name: /^首页背景/ }).click();
  const sheet = page.getByRole('dialog', { name: '首页背景' });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.getByRole('button', { name: '从相册选择' }).click(),
  ]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPhoto() });
}

async function resetPhoto(page: Page) {
  await page.getByRole('button', { name: /^首页背景/ }).click();
  await page
    .getByRole('dialog', { name: '首页背景' })
    .getByRole('button', { name: '恢复默认渐变' })
    .click();
}

/**
 * Waits until the sheet is gone, so that a following `openVoice` gets a new one with a new status
 * request.
 */
async function closeVoice(page: Page) {
  await page.keyboard.press('Escape');
  await voiceSheet(page).waitFor({ state: 'detached' });
}

async function askVoice(page: Page, text: string) {
  const field = await typeToVoice(page);
  await field.fill(text);
  await field.press('Enter');
}

/** An engineer at the relay's port: sends one request to the gateway and returns the answer. */
function engineerAsksGateway(port: number): Promise<string> {
  // Four characters but twelve bytes in UTF-8. `Content-Length` counts bytes, so the string's
  // length of 4 would cut the body short.
  const body = '你好网关';
  const request = `POST /echo HTTP/1.1\r\nHost: gw\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  // The gateway echoes the body, so its text in the answer marks the end of the wait.
  return engineerAsks(port, request, body);
}

const mainLight = 'light.ke_ting_zhu_deng';
const downLight = 'light.ke_ting_tong_deng';
const livingSpeaker = 'media_player.ke_ting_yin_xiang';

/**
 * Leaves the request for the play targets on its way; the dialog still has to be waited for.
 */
async function openPlayChoice(page: Page) {
  await openEntertainment(page);
  await page.locator('.movie-card', { hasText: '星河拾光' }).click();
  await page.getByRole('button', { name: '▶ 播放' }).click();
}

/**
 * One entry for each call under test. `runCell` runs the steps of an entry in a fixed order: open,
 * fault, act, shows, lift, recovers, with the fault before open for `onOpen` entries.
 */
const endpoints: Endpoint[] = [
  {
    op: 'health probe',
    path: '/api/health',
    screen: 'start-up',
    wrongType: { status: 5 },
    limitMs: 5000,
    onOpen: true,
    // Loading the page makes the call by itself, so there is nothing to open.
    async open() {},
    async shows({ page }) {
      // Every failure falls through to the public base: the app starts all the same.
      await page.getByRole('heading', { name: '我的空间' }).waitFor();
      return '我的空间';
    },
    // The probe belongs to start-up, so a fresh load is what repeats it.
    async recovers({ page }) {
      await page.reload();
      await page.locator('.project-card').first().waitFor();
    },
  },
  {
    op: 'login',
    path: '/api/auth/login',
    screen: 'login',
    wrongType: { token: 5, user: {} },
    signedOut: true,
    async open({ page }) {
      await page.getByLabel('手机号').waitFor();
    },
    act: ({ page }) => signIn(page),
    async shows({ page, fault }) {
      // Only an error answer of the backend has a text to show; the other three faults share the
      // network text.
      const text = fault === '500' ? detail500 : '网络错误，请确认后端地址可访问';
      await eventually(() => page.locator('.login-error').innerText()).toBe(text);
      expect(await page.getByRole('button', { name: '登录' }).isEnabled()).toBe(true);
      return text;
    },
    async recovers({ page }) {
      // Only the button is pressed: the phone number and password must have survived the failure.
      await page.getByRole('button', { name: '登录' }).click();
      await page.getByRole('heading', { name: '我的空间' }).waitFor();
    },
  },
  {
    op: 'listProjects',
    path: '/api/projects',
    screen: 'spaces list',
    wrongType: [{ id: '1', name: 5 }],
    onOpen: true,
    async open() {},
    async shows({ page, fault }) {
      // A backend error shows its message; any other failure the network text.
      const error = page.locator('.home-error');
      const text = fault === '500' ? raw500 : '网络错误，请确认后端地址可访问';
      await eventually(() => error.innerText()).toBe(text);
      // A failed load must not pass for an account without projects.
      expect(await page.getByText('还没有接入项目').count()).toBe(0);
      return error.innerText();
    },
    async recovers({ page }) {
      await pullToRefresh(page);
      await eventually(() => page.locator('.project-card').count()).toBeGreaterThanOrEqual(3);
      expect(await page.locator('.home-error').count()).toBe(0);
    },
  },
  ...(['states', 'areas'] as const).map((what): Endpoint => ({
    op: what === 'states' ? 'getStates' : 'getAreas',
    path: `/api/ha/projects/1/${what}`,
    screen: 'home (minute reload)',
    wrongType: what === 'states' ? [{ entity_id: 5, state: 'on' }] : [{ area_id: 5 }],
    open: ({ page }) => openHubHome(page),
    async act({ page }) {
      // 61 seconds, just past the minute after which the home reloads its lists.
      await page.clock.fastForward('01:01');
    },
    async shows({ page }) {
      await eventually(() => pill(page, '离线')).toBe(1);
      // The old lists stay.
      expect(await page.locator('[data-type="light"]').count()).toBe(1);
      return '离线';
    },
    async recovers({ page }) {
      // No action of the user is needed: the next minute's reload brings the home back.
      await page.clock.fastForward('01:01');
      await eventually(() => pill(page, '在线')).toBe(1);
    },
  })),
  {
    op: 'callService',
    path: '/api/ha/projects/1/services',
    screen: 'device card',
    wrongType: { ok: 'yes' },
    async open({ page }) {
      await openRoom(page, 'ke_ting');
      // The card must read on first, as `act` looks for its switch-off button.
      await eventually(() => card(page, mainLight).innerText()).toContain('已开启');
    },
    async act({ page }) {
      await card(page, mainLight).getByRole('button', { name: /^关闭/ }).click();
    },
    async shows(c) {
      const light = card(c.page, mainLight);
      if (c.fault === 'wrong type') {
        // The answer is discarded: the switch stands.
        await afterAnswers(c);
        await noNotice(c.page, '控制失败');
        expect(await light.innerText()).toContain('已关闭');
        return '（成功）';
      }
      const text = await prefixed(c, '控制失败：');
      // The command failed, so the card has to read on, whatever it showed while waiting.
      await eventually(() => light.innerText()).toContain('已开启');
      return text;
    },
    async recovers({ app, page }) {
      const light = card(page, mainLight);
      // Where the card stands depends on the fault: off after the wrong type, on after the others.
      // The button it offers tells which, and the recovery switches it the other way.
      const off = await light.getByRole('button', { name: /^关闭/ }).count();
      await light.getByRole('button', { name: off ? /^关闭/ : /^打开/ }).click();
      const want = off ? 'off' : 'on';
      await eventually(async () => (await app.hubState(mainLight)).state).toBe(want);
    },
  },
  {
    op: 'live channel',
    path: '/api/ha/projects/1/ws',
    screen: 'home: live states',
    wrongType: null,
    // The channel retries by itself while refused; a frame is no request.
    maxCalls: 10,
    // A refused or stalled channel must try to connect at least once. A bad frame leaves the
    // connection open, so no attempt is needed.
    minCalls: (fault) => (fault === '500' || fault === 'stall' ? 1 : 0),
    async open({ app, page }) {
      await openRoom(page, 'ke_ting');
      await eventually(() => card(page, mainLight).innerText()).toContain('已开启');
      // The fault works on an open socket, by dropping it or sending through it, so one has to
      // exist.
      await eventually(() => app.liveSockets()).toBe(1);
    },
    async inject({ app, fault }) {
      if (fault === '500' || fault === 'stall') {
        // The override goes in before the sockets are dropped, so the page's reconnect meets the
        // fault. The computed key gives `status: 500` for the one and `stall: true` for the other.
        await app.override({
          path: '/api/ha/projects/1/ws',
          [fault === '500' ? 'status' : 'stall']: fault === '500' ? 500 : true,
        });
        await app.post('/__sim/hub/drop-sockets', { project_id: 1 });
        return;
      }
      // The answers of this endpoint are its frames.
      const text =
        fault === 'malformed'
          ? '{"entity_id":"' + mainLight + '","new_state":{"broken'
          : JSON.stringify({ entity_id: mainLight, new_state: { entity_id: mainLight, state: 5 } });
      // The first text breaks off in the middle of the JSON; the second is valid but has the
      // number 5 as the state.
      await app.post('/__sim/hub/push-raw', { project_id: 1, text });
    },
    async shows({ app, page, fault }) {
      const light = card(page, mainLight);
      if (fault === 'malformed' || fault === 'wrong type') {
        // A good frame after it: once that shows, the bad one has been read and dropped.
        const good = {
          entity_id: downLight,
          state: 'on',
          attributes: { friendly_name: '客厅筒灯' },
        };
        await app.post('/__sim/hub/push-raw', {
          project_id: 1,
          text: JSON.stringify({ entity_id: downLight, new_state: good }),
        });
        await eventually(() => card(page, downLight).innerText()).toContain('已开启');
        // Frames of one socket arrive in order, so the bad one was already handled and the light
        // kept its state.
        expect(await light.innerText()).toContain('已开启');
        return '（帧被忽略）';
      }
      // Past a reconnect that is refused or stalls: the home still switches. A stalled one has
      // been seen already. A refused one comes only once the page hears of the drop, which can
      // be after the clock moved, so step it until the page tries again.
      let retried = fault === 'stall';
      const onSocket = () => (retried = true);
      page.on('websocket', onSocket);
      // At least one step even when the retry was seen, at most ten: 10 × 2.5 s is 25 s of the
      // page's time.
      for (let i = 0; i === 0 || (i < 10 && !retried); i++) {
        await page.clock.fastForward(2500);
        // Only paces the steps: the socket event ends the loop, and nothing is judged absent.
        await page.waitForTimeout(300);
      }
      page.off('websocket', onSocket);
      expect(retried).toBe(true);
      // Commands go by their own request and not through the channel, so switching works while it
      // is down.
      await card(page, downLight).getByRole('button', { name: /^打开/ }).click();
      await eventually(async () => (await app.hubState(downLight)).state).toBe('on');
      expect(await card(page, downLight).innerText()).toContain('已开启');
      return '（重连中，主页可用）';
    },
    async recovers({ app, page }) {
      // Gives the page up to 15 × 2 s, 30 s of its own time, to reach its next reconnect.
      for (let i = 0; i < 15 && (await app.liveSockets()) !== 1; i++) {
        await page.clock.fastForward(2000);
        // Only paces the steps: the socket count ends the loop.
        await page.waitForTimeout(200);
      }
      expect(await app.liveSockets()).toBe(1);
      // An open socket is not enough: a change made at the hub has to show on the card.
      await app.post('/__sim/hub/set-state', { project_id: 1, entity_id: mainLight, state: 'off' });
      await eventually(() => card(page, mainLight).innerText()).toContain('已关闭');
    },
  },
  {
    op: 'deviceDetail',
    path: '/api/ha/projects/1/device/detail',
    screen: 'detail: further controls',
    wrongType: { controls: { switch: 1 } },
    async open({ page }) {
      await openRoom(page, 'ke_ting');
    },
    async act({ page }) {
      await card(page, 'switch.ke_ting_san_jian_zuo').locator('button').last().click();
      await page.locator('.ddp').waitFor();
    },
    async shows(c) {
      const { page } = c;
      await afterAnswers(c);
      // Nothing on the screen marks the failure here, so only a look after the answer means
      // anything.
      expect(await page.getByText('更多控制').count()).toBe(0);
      expect(await page.locator('.notice').count()).toBe(0);
      return '（不显示更多控制）';
    },
    async recovers({ page }) {
      // The detail call is made when the screen opens, so it is closed and opened again.
      await closeDetail(page);
      await page.locator('.ddp').waitFor({ state: 'detached' });
      await card(page, 'switch.ke_ting_san_jian_zuo').locator('button').last().click();
      await page.getByText('更多控制').waitFor();
    },
  },
  {
    op: 'getWeather',
    path: '/api/weather',
    screen: 'home: weather card',
    wrongType: ['晴'],
    onOpen: true,
    open: ({ page }) => openHubHome(page),
    async shows(c) {
      const weather = c.page.locator('.weather-card');
      if (c.fault === 'wrong type') {
        // Every field is optional and shown by its text form: the card shows its dashes.
        await weather.waitFor();
        // Catches missing fields printed as JavaScript values instead of dashes.
        expect(await weather.innerText()).not.toMatch(/undefined|null|NaN|object/);
        return '（天气卡无数据）';
      }
      await afterAnswers(c);
      expect(await weather.count()).toBe(0);
      return '（无天气卡）';
    },
    async recovers({ page }) {
      // A new workspace screen asks for the weather again.
      await reopenSpace(page);
      await page.locator('.weather-card').waitFor();
    },
  },
  {
    op: 'getMovies',
    path: '/api/jellyfin/movies/1',
    screen: 'entertainment: movies',
    wrongType: { items: { name: '星河拾光' } },
    onOpen: true,
    open: ({ page }) => openEntertainment(page),
    async shows(c) {
      const text = await prefixed(c, '影视库加载失败：');
      await c.page.getByRole('heading', { name: '影视' }).waitFor();
      // Without the library the screen falls back to a sample one and says so.
      await c.page.getByText('示例影视库：连接 NAS Jellyfin 后显示真实海报墙与筛选。').waitFor();
      return text;
    },
    async recovers({ page }) {
      await reopenSpace(page);
      await navTab(page, '娱乐').click();
      await page.locator('.movie-card', { hasText: '星河拾光' }).waitFor();
      // The line with the count tells the real library from the sample.
      await page.getByText(/NAS Jellyfin 影视库 · \d+ 部/).waitFor();
    },
  },
  {
    op: 'getPlayTargets',
    path: '/api/jellyfin/play-targets/1',
    screen: 'movie: TV choice',
    wrongType: { targets: [5] },
    async open({ page }) {
      await openEntertainment(page);
      await page.locator('.movie-card', { hasText: '星河拾光' }).click();
    },
    async act({ page }) {
      await page.getByRole('button', { name: '▶ 播放' }).click();
    },
    async shows(c) {
      const text = await prefixed(c, '获取播放设备失败：');
      // Meaningful after the notice only, as by then the failed request has been dealt with.
      expect(await c.page.getByRole('dialog', { name: '选择播放的 Apple TV' }).count()).toBe(0);
      return text;
    },
    async recovers({ page }) {
      // Starts again from the movie's card: the failure leaves the user on the list.
      await page.locator('.movie-card', { hasText: '星河拾光' }).click();
      await page.getByRole('button', { name: '▶ 播放' }).click();
      await page.getByRole('dialog', { name: '选择播放的 Apple TV' }).waitFor();
    },
  },
  {
    op: 'haPlay',
    path: '/api/jellyfin/ha-play/1',
    screen: 'movie: play on a TV',
    wrongType: { ok: 'true', message: 5 },
    async open({ page }) {
      // The fetch of the targets has to succeed first; only the play request that follows gets the
      // fault.
      await openPlayChoice(page);
      await page.getByRole('dialog', { name: '选择播放的 Apple TV' }).waitFor();
    },
    async act({ page }) {
      await page
        .getByRole('dialog', { name: '选择播放的 Apple TV' })
        .getByRole('button', { name: /客厅 Apple TV/ })
        .click();
    },
    async shows(c) {
      // A "message" that is no text and an "ok" that is not true: the plain failure word.
      if (c.fault === 'wrong type') {
        return notice(c.page, '播放失败');
      }
      return prefixed(c, '播放失败：');
    },
    async recovers({ page }) {
      await page.locator('.movie-card', { hasText: '星河拾光' }).click();
      await page.getByRole('button', { name: '▶ 播放' }).click();
      await page
        .getByRole('dialog', { name: '选择播放的 Apple TV' })
        .getByRole('button', { name: /客厅 Apple TV/ })
        .click();
      await notice(page, '已在 客厅 Apple TV 上播放「星河拾光」');
    },
  },
  {
    op: 'musicStatus',
    path: '/api/ha/projects/1/music/status',
    screen: 'music: sources',
    wrongType: { sources: 'qq' },
    onOpen: true,
    // The sources cannot arrive under this fault, so opening the tab must not depend on them.
    open: ({ page }) => openMusic(page, { sources: false }),
    async shows({ page }) {
      const text = '音乐源读取失败，请稍后下拉重试';
      await page.getByText(text).waitFor();
      return text;
    },
    async recovers({ page }) {
      await reopenSpace(page);
      await navTab(page, '娱乐').click();
      await page.locator('.ent-seg-bar').getByRole('button', { name: '音乐' }).click();
      await page.getByRole('button', { name: 'QQ音乐' }).first().waitFor();
      expect(await page.getByText('音乐源读取失败，请稍后下拉重试').count()).toBe(0);
    },
  },
  {
    op: 'musicBrowse',
    path: '/api/ha/projects/1/music/browse',
    screen: 'music: library',
    wrongType: { children: 'none' },
    async open({ page }) {
      await openMusic(page);
    },
    async act({ page }) {
      await page.locator('.music-lib').getByRole('button', { name: '歌手' }).click();
    },
    async shows(c) {
      const text = await prefixed(c, '加载失败：');
      // The folders shown before stay.
      await c.page.locator('.music-lib').getByRole('button', { name: '歌手' }).waitFor();
      return text;
    },
    async recovers({ page }) {
      await page.locator('.music-lib').getByRole('button', { name: '歌手' }).click();
      await page.locator('.music-lib').getByRole('button', { name: /^林岚/ }).waitFor();
    },
  },
  {
    op: 'musicSearch',
    path: '/api/ha/projects/1/music/search',
    screen: 'music: search',
    wrongType: { items: { title: '晚风' } },
    async open({ page }) {
      await openMusic(page);
    },
    async act({ page }) {
      const box = page.getByRole('searchbox', { name: '搜歌曲 / 歌手 / 专辑' });
      // The pause after typing sends it; an Enter as well would race that pause on a busy
      // machine and send it twice.
      await box.fill('林岚');
    },
    async shows(c) {
      const text = await prefixed(c, '搜索失败：');
      await c.page.getByText('没有找到相关内容').waitFor();
      return text;
    },
    async recovers({ page }) {
      // The box still holds the text, so Enter alone sends the same search again.
      await page.getByRole('searchbox', { name: '搜歌曲 / 歌手 / 专辑' }).press('Enter');
      await page.locator('.music-lib .music-row__sub', { hasText: '林岚' }).first().waitFor();
    },
  },
  {
    op: 'musicPlay',
    path: '/api/ha/projects/1/music/play',
    screen: 'music: play a track',
    wrongType: { ok: 'yes' },
    async open({ page }) {
      await openMusic(page);
      await page.getByRole('button', { name: '专辑' }).click();
      await page
        .locator('.music-lib .music-row', {
          has: page.locator('.music-row__title', { hasText: /^漫游$/ }),
        })
        .click();
      // Rows with the play sign are tracks; waiting for one means that the album's listing has
      // arrived.
      await page.locator('.music-row', { hasText: '▶' }).first().waitFor();
    },
    async act({ page }) {
      await page.locator('.music-row', { hasText: '▶' }).first().click();
    },
    async shows(c) {
      // A 200 whose `ok` is the text `yes` still counts as sent.
      if (c.fault === 'wrong type') return notice(c.page, '已发送到「客厅音箱」');
      return prefixed(c, '播放失败：');
    },
    async recovers({ app, page }) {
      // The second track, not the one clicked under the fault, so the title at the speaker comes
      // from this click.
      const track = page.locator('.music-row', { hasText: '▶' }).nth(1);
      const title = (await track.locator('.music-row__title').textContent()) ?? '';
      await track.click();
      await eventually(async () => (await app.hubState(livingSpeaker)).attributes.media_title).toBe(
        title,
      );
    },
  },
  {
    op: 'musicLibrary',
    path: '/api/ha/projects/1/music/library',
    screen: 'music: favourites',
    wrongType: { items: 5, total: '95' },
    async open({ page }) {
      await openMusic(page);
    },
    async act({ page }) {
      await page.getByRole('button', { name: '收藏', exact: true }).click();
    },
    async shows({ page, fault }) {
      // Only the backend's own error text is shown; the other faults get one general word.
      const word = fault === '500' ? detail500 : '读取失败';
      const hint = page.getByRole('button', { name: `${word} · 点按重试` });
      await hint.waitFor();
      return `${word} · 点按重试`;
    },
    async recovers({ page }) {
      // The hint that reports the failure is itself the button that tries again.
      await page.getByRole('button', { name: /· 点按重试$/ }).click();
      await page.getByText('共 95 首 · 最近收藏在前').waitFor();
    },
  },
  {
    op: 'musicDiscover',
    path: '/api/ha/projects/1/music/discover',
    screen: 'music: recommendations',
    wrongType: { guess: 'none', playlists: 3 },
    onOpen: true,
    async open({ page }) {
      await openMusic(page);
    },
    async shows({ page, fault }) {
      const word = fault === '500' ? detail500 : '推荐加载失败';
      await page.getByRole('button', { name: `${word} · 点按重试` }).waitFor();
      return `${word} · 点按重试`;
    },
    async recovers({ page }) {
      await page.getByRole('button', { name: /· 点按重试$/ }).click();
      await page.getByText('猜你喜欢').waitFor();
    },
  },
  {
    op: 'musicPlaylist',
    path: '/api/ha/projects/1/music/playlist',
    screen: 'music: playlist',
    wrongType: { items: { a: 1 } },
    async open({ page }) {
      await openMusic(page);
      await page.getByRole('button', { name: '歌单', exact: true }).click();
    },
    async act({ page }) {
      await page.getByRole('button', { name: /^周末清晨/ }).click();
    },
    async shows({ page }) {
      const text = '歌单读取失败，请稍后重试';
      await page.getByText(text).waitFor();
      // With no tracks read there is nothing to play.
      expect(await page.getByRole('button', { name: '播放全部' }).isDisabled()).toBe(true);
      return text;
    },
    async recovers({ page }) {
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: /^周末清晨/ }).click();
      await page.getByText('共 8 首').waitFor();
    },
  },
  {
    op: 'musicNow',
    path: '/api/ha/projects/1/music/now',
    screen: 'mini player (poll)',
    wrongType: { players: 'all', playing: 7 },
    maxCalls: 4,
    async open({ page }) {
      await openMusic(page);
      await bar(page).getByText('播放中').waitFor();
    },
    async act({ app }) {
      // Pauses the player through the backend and not through the page, so the bar has a change to
      // miss while its polls fail.
      await app.post(
        '/api/ha/projects/1/music/player-control',
        { player_id: 'mass_ke_ting_yin_xiang', action: 'pause' },
        await app.token(),
      );
    },
    async shows(c) {
      const { page, fault } = c;
      // A poll after the pause must have failed: one the fast-forward sends, or for a stall
      // the one its limit gave up.
      const before = c.answers();
      // 7 s reach past the poll interval. Fast-forwarding fires a due timer at most once, which
      // keeps the count of requests within `maxCalls`.
      await page.clock.fastForward(7000);
      // With one answer so far this waits for the second. A stall has no such second answer to
      // wait for: `runCell` has already run the clock past the limit, so one request given up is
      // enough.
      await afterAnswers(c, fault === 'stall' ? 1 : before + 1);
      if (fault === 'wrong type') {
        // Fields of the wrong type count as absent: an answer without players.
        await eventually(() => bar(page).getByText('播放中').count()).toBe(0);
        return '（无播放器）';
      }
      // A failed poll changes nothing: the bar keeps its last answer.
      expect(await bar(page).getByText('播放中').count()).toBe(1);
      return '（保持上次状态）';
    },
    async recovers({ page, fault }) {
      await page.clock.fastForward(3500);
      // Without players in between, the bar follows whichever the answer says is playing.
      await bar(page)
        .getByRole('button', { name: /^选择音响：/ })
        .waitFor();
      // After the other faults the same player is still shown, and the pause made in `act` finally
      // appears.
      if (fault !== 'wrong type') await bar(page).getByText('已暂停').waitFor();
    },
  },
  {
    op: 'musicControl',
    path: '/api/ha/projects/1/music/player-control',
    screen: 'mini player: pause',
    wrongType: { ok: 'yes' },
    async open({ page }) {
      await openMusic(page);
      await bar(page).getByRole('button', { name: '暂停' }).waitFor();
    },
    async act({ page }) {
      await bar(page).getByRole('button', { name: '暂停' }).click();
    },
    async shows(c) {
      if (c.fault === 'wrong type') {
        // The override answers in place of the backend, so the pause does not reach the hub and
        // the speaker plays on.
        await eventually(async () => (await c.app.hubState(livingSpeaker)).state).toBe('playing');
        await noNotice(c.page, '操作失败');
        return '（成功）';
      }
      return prefixed(c, '操作失败：');
    },
    async recovers({ app, page }) {
      // Lets a poll bring the bar up to date before it is used.
      await page.clock.fastForward(3500);
      const b = bar(page);
      await b.getByRole('button', { name: '下一首' }).click();
      await eventually(async () => (await app.hubState(livingSpeaker)).attributes.media_title).toBe(
        '稻香',
      );
    },
  },
  {
    op: 'musicGroup',
    path: '/api/ha/projects/1/music/group',
    screen: 'now playing: sync',
    wrongType: { members: 'all' },
    async open({ page }) {
      await openMusic(page);
      await openNowPlaying(page);
      await page.getByRole('button', { name: /^客厅音箱/ }).click();
      await page.getByRole('dialog', { name: '播放音响' }).waitFor();
    },
    async act({ page }) {
      await page
        .getByRole('dialog', { name: '播放音响' })
        .getByRole('switch', { name: '同步 卧室音箱' })
        .click();
    },
    async shows(c) {
      if (c.fault === 'wrong type') return notice(c.page, '“卧室音箱” 已同步，两台一起响');
      const text = await prefixed(c, '同步失败：');
      const sync = c.page.getByRole('switch', { name: '同步 卧室音箱' });
      // The switch must not stay on for a speaker that did not join.
      await eventually(() => sync.getAttribute('aria-checked')).toBe('false');
      return text;
    },
    async recovers({ app, page }) {
      const sync = page.getByRole('switch', { name: '同步 卧室音箱' });
      // After the wrong type the switch may stand on, after the others it is off. Reading it first
      // tells which notice and which change in the hub's group to expect.
      const on = (await sync.getAttribute('aria-checked')) === 'true';
      await sync.click();
      await notice(page, on ? '“卧室音箱” 已取消同步' : '“卧室音箱” 已同步，两台一起响');
      const members = async () => (await app.hubState(livingSpeaker)).attributes.group_members;
      if (on) await eventually(members).not.toContain('media_player.wo_shi_yin_xiang');
      else await eventually(members).toContain('media_player.wo_shi_yin_xiang');
    },
  },
  {
    op: 'musicQueue',
    path: '/api/ha/projects/1/music/queue',
    screen: 'now playing: queue',
    wrongType: { items: 'x', total: '12' },
    async open({ page }) {
      await openMusic(page);
      await openNowPlaying(page);
    },
    async act({ page }) {
      await page.getByRole('button', { name: /^播放列表/ }).click();
    },
    async shows(c) {
      const sheet = c.page.getByRole('dialog', { name: '播放列表' });
      // This failure is shown inside the sheet and not as a notice.
      const text = '读取失败：' + requestMessage(c.fault);
      await sheet.getByText(text).waitFor();
      return sheet.getByText(text).innerText();
    },
    async recovers({ page }) {
      // The queue is read when the sheet opens, hence the closing first.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: '播放列表' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /^播放列表/ }).click();
      await page.locator('.pl-queue__row').first().waitFor();
    },
  },
  {
    op: 'getLyrics',
    path: '/api/ha/projects/1/lyrics',
    screen: 'now playing: lyrics',
    wrongType: { lrc: 5 },
    async open({ page }) {
      await openMusic(page);
      await openNowPlaying(page);
    },
    async act({ page }) {
      await page.getByRole('button', { name: '歌词' }).click();
    },
    async shows({ page }) {
      // Every fault ends in the same words as a song without lyrics; the page does not report an
      // error.
      await page.getByText('这首暂无歌词').waitFor();
      return '这首暂无歌词';
    },
    async recovers({ page }) {
      await page.getByRole('button', { name: '返回' }).click();
      await bar(page).locator('.pl-bar__title').click();
      await page.getByRole('button', { name: '歌词' }).click();
      await page.locator('.pl-lyrics__row').first().waitFor();
    },
  },
  {
    op: 'musicConsoleToken',
    path: '/api/ha/projects/1/music/console-token',
    screen: 'music console',
    wrongType: { ma_url: 5, ma_token: [] },
    async open({ page }) {
      await openMusic(page);
    },
    async act({ page }) {
      await page.getByRole('button', { name: '音乐库 ›' }).click();
    },
    async shows(c) {
      const { page, fault } = c;
      if (fault === 'wrong type') {
        // No address to load: the segment waits, the rest of the workspace works.
        await afterAnswers(c);
        expect(await page.locator('iframe[title="音乐界面"]').count()).toBe(0);
        await navTab(page, '家庭').click();
        await page.getByRole('heading', { name: '我的家' }).waitFor();
        return '（无地址：等待）';
      }
      const text = fault === '500' ? detail500 : '音乐界面打开失败，已切换原生音响控制';
      await notice(page, text);
      // After the notice the app's own music library has to be back on the screen.
      await page.locator('.music-lib').waitFor();
      return text;
    },
    async recovers({ page }) {
      // The wrong type leaves the page on the home tab and the others in the music tab; a new
      // workspace gives both the same start.
      await reopenSpace(page);
      await navTab(page, '娱乐').click();
      await page.locator('.ent-seg-bar').getByRole('button', { name: '音乐' }).click();
      await openConsole(page);
    },
  },
  {
    op: 'voiceStatus',
    path: '/api/voice/projects/1/status',
    screen: 'voice sheet: hub status',
    wrongType: { online: 'yes' },
    async open({ page }) {
      await openHubHome(page);
    },
    act: ({ page }) => openVoice(page),
    async shows({ page, fault }) {
      // A backend error says the hub is away; the rest leaves it undecided ("online" not true
      // counts as away).
      const text = fault === '500' || fault === 'wrong type' ? '家庭主机未连接' : '检测中';
      await eventually(() => voiceSheet(page).getByRole('status').innerText()).toBe(text);
      return text;
    },
    async recovers({ page }) {
      await closeVoice(page);
      await openVoice(page);
      await eventually(() => voiceSheet(page).getByRole('status').innerText()).toBe('家庭主机在线');
    },
  },
  {
    op: 'voiceAsk',
    path: '/api/voice/projects/1/ask',
    screen: 'voice sheet: a command',
    wrongType: { reply: 5, conversation_id: [] },
    async open({ page }) {
      await openRoom(page, 'ke_ting');
      await openVoice(page);
      await eventually(() => voiceSheet(page).getByRole('status').innerText()).toBe('家庭主机在线');
    },
    act: ({ page }) => askVoice(page, '打开客厅筒灯'),
    async shows({ page, fault }) {
      // With the wrong type the reply 5 is a usable answer and shows as its text.
      const text = {
        '500': detail500,
        malformed: '网络不太顺，稍后再试',
        'wrong type': '5',
        stall: '网络不太顺，稍后再试',
      }[fault];
      await voiceSheet(page).locator('.voice-bubble', { hasText: text }).first().waitFor();
      return text;
    },
    async recovers({ app, page }) {
      // A new sheet for the second try, with the light at the hub as proof that the command got
      // through.
      await closeVoice(page);
      await openVoice(page);
      await askVoice(page, '打开客厅筒灯');
      await voiceSheet(page).getByText('好的，已打开客厅筒灯').waitFor();
      expect((await app.hubState('light.ke_ting_tong_deng')).state).toBe('on');
    },
  },
  {
    op: 'openMijiaTunnel',
    path: '/api/projects/2/mjtunnel/open',
    screen: 'remote assistance',
    wrongType: { ws: 5, session: [] },
    async open({ page }) {
      await openGatewayHome(page);
      await page.getByRole('button', { name: '开启远程协助' }).waitFor();
    },
    async act({ page }) {
      await page.getByRole('button', { name: '开启远程协助' }).click();
    },
    async shows({ page, fault }) {
      await eventually(() => badge(page).innerText()).toBe('未接通');
      // A "ws" that is no text is no relay address.
      const text = fault === 'wrong type' ? '云端没有下发隧道地址' : requestMessage(fault);
      await eventually(() => page.locator('.assist-error').innerText()).toBe(text);
      return `未接通 · ${text}`;
    },
    async recovers({ page }) {
      await page.getByRole('button', { name: '重新开启' }).click();
      await eventually(() => badge(page).innerText()).toBe('通道已开');
      // The page shows the port at which the relay listens for the engineer; a request sent there
      // has to come back through the tunnel.
      const port = Number(await page.getByTestId('tunnel-port').innerText());
      // `[^]*` also matches line breaks, so the status line and the body are checked in one go.
      expect(await engineerAsksGateway(port)).toMatch(/^HTTP\/1\.1 200 OK[^]*你好网关/);
    },
  },
  {
    op: 'changePassword',
    path: '/api/auth/change_password',
    screen: 'profile: password',
    wrongType: { ok: 'yes' },
    async open({ page }) {
      await openProfile(page);
    },
    async act({ page }) {
      await page.getByRole('button', { name: '修改登录密码' }).click();
      const dialog = page.getByRole('dialog', { name: '修改登录密码' });
      await dialog.getByLabel('当前密码').fill(demoPassword);
      await dialog.getByLabel('新密码（至少 6 位）').fill('654321');
      await dialog.getByRole('button', { name: '保存' }).click();
    },
    async shows({ page, fault }) {
      // An answer of 200 counts as changed even when `ok` is a text.
      const text = {
        '500': detail500,
        malformed: '网络错误，请稍后重试',
        'wrong type': '密码已修改，下次登录请用新密码',
        stall: '网络错误，请稍后重试',
      }[fault];
      return notice(page, text);
    },
    async recovers({ page }) {
      const dialog = page.getByRole('dialog', { name: '修改登录密码' });
      // A failure leaves the dialog open with its fields filled, a success closes it. The override
      // answered in place of the backend, so the old password is still the valid one.
      if ((await dialog.count()) === 0) {
        await page.getByRole('button', { name: '修改登录密码' }).click();
        await dialog.getByLabel('当前密码').fill(demoPassword);
        await dialog.getByLabel('新密码（至少 6 位）').fill('654321');
      }
      // The notice of an earlier try may still show: wait for this answer itself.
      await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/api/auth/change_password')),
        dialog.getByRole('button', { name: '保存' }).click(),
      ]);
      await notice(page, '密码已修改，下次登录请用新密码');
      await dialog.waitFor({ state: 'detached' });
    },
  },
  {
    op: 'uploadBackground',
    path: '/api/projects/1/background',
    method: 'POST',
    screen: 'profile: background photo',
    wrongType: ['/api/uploads/bg/x.png'],
    limitMs: 40_000,
    async open({ page }) {
      await openProfile(page);
    },
    act: ({ page }) => pickPhoto(page),
    async shows(c) {
      const text = await prefixed(c, '背景上传失败：');
      await c.page.getByText('当前用默认渐变 · 点此换成自己的照片').waitFor();
      return text;
    },
    async recovers({ page }) {
      await pickPhoto(page);
      await notice(page, '背景已更新');
      await page.getByText('已用自己的照片 · 点此更换或恢复默认').waitFor();
    },
  },
  {
    op: 'resetBackground',
    path: '/api/projects/1/background',
    method: 'DELETE',
    screen: 'profile: default background',
    wrongType: { detail: 5 },
    async open({ page }) {
      await openProfile(page);
      // There has to be a photo to take away. The upload runs before the fault goes in, and the
      // rule names DELETE, so it is not touched.
      await pickPhoto(page);
      await page.getByText('已用自己的照片 · 点此更换或恢复默认').waitFor();
    },
    act: ({ page }) => resetPhoto(page),
    async shows({ page, fault }) {
      // Only the status counts: a 200 with any body is done.
      if (fault === 'malformed' || fault === 'wrong type') {
        await notice(page, '已恢复默认渐变');
        await page.getByText('当前用默认渐变 · 点此换成自己的照片').waitFor();
        return '已恢复默认渐变';
      }
      const text = await notice(page, '恢复失败：' + requestMessage(fault));
      await page.getByText('已用自己的照片 · 点此更换或恢复默认').waitFor();
      return text;
    },
    async recovers({ page }) {
      // Two of the faults end with the photo gone, so another is uploaded to have something to
      // reset.
      if ((await page.getByText('当前用默认渐变 · 点此换成自己的照片').count()) > 0) {
        await pickPhoto(page);
        await page.getByText('已用自己的照片 · 点此更换或恢复默认').waitFor();
      }
      await resetPhoto(page);
      await page.getByText('当前用默认渐变 · 点此换成自己的照片').waitFor();
    },
  },
  {
    op: 'update manifest',
    path: '/dl/app-version.json',
    screen: 'profile: update card',
    wrongType: { versionCode: '99', versionName: 2 },
    limitMs: 8000,
    onOpen: true,
    async open({ page }) {
      await openProfile(page);
    },
    async shows(c) {
      const { page } = c;
      await page.getByText('首页背景').waitFor();
      await afterAnswers(c);
      // A missing update card is the whole sign of failure; the rest of the profile is there.
      expect(await page.getByText(/有新版本/).count()).toBe(0);
      return '（无更新卡）';
    },
    async recovers({ page }) {
      await reopenSpace(page);
      await navTab(page, '我的').click();
      await page.getByRole('button', { name: /^有新版本 0\.2\.0/ }).waitFor();
    },
  },
];

/** The override that makes `ep` answer `fault`. */
function faultRule(ep: Endpoint, fault: Fault): Record<string, unknown> {
  // A stalled reset, for example, gives `path`, `method: 'DELETE'` and `stall: true`.
  const rule: Record<string, unknown> = { path: ep.path };
  if (ep.method) rule.method = ep.method;
  if (fault === '500') rule.status = 500;
  else if (fault === 'malformed') rule.malformed = true;
  else if (fault === 'wrong type') rule.body = ep.wrongType;
  else rule.stall = true;
  return rule;
}

/** A page of its own, signed in unless told, on the page's own clock; not yet navigated. */
async function newPage(app: AppHarness, ep: Endpoint): Promise<Page> {
  const page = await app.newPage(phoneViewport, { signedIn: !ep.signedOut, timeout: 8000 });
  // A stall then runs past the client's limit at once.
  await page.clock.install();
  return page;
}

/** A few simulators with a browser each; a cell borrows one for its whole run. */
const laneCount = 5;
/**
 * Keeps its order for the whole run: a simulator's index here is its lane number.
 */
const lanes: AppHarness[] = [];
const idle: AppHarness[] = [];
/**
 * Cells that found no idle simulator, oldest first. It only holds entries while `idle` is empty.
 */
const waiting: ((app: AppHarness) => void)[] = [];

async function borrow(): Promise<AppHarness> {
  const app = idle.pop();
  if (app) return app;
  // The promise stays open until `giveBack` hands a simulator to its resolver.
  return new Promise((resolve) => waiting.push(resolve));
}

function giveBack(app: AppHarness) {
  const next = waiting.shift();
  // Passed on directly and not put back in `idle`, so no later cell can get in ahead of the one
  // that waits.
  if (next) next(app);
  else idle.push(app);
}

interface Row {
  /**
   * Used to tell what ran earlier on the same simulator; left out of the printed table.
   */
  lane: number;
  endpoint: string;
  path: string;
  screen: string;
  fault: Fault;
  shows: string;
  calls: number;
  /**
   * Stays `no` until the last check has passed.
   */
  ok: string;
  seconds: string;
}
const rows: Row[] = [];

/**
 * Takes one endpoint through one fault: sets the fault before or after opening, lets `shows` judge
 * the screen, lifts the fault, lets `recovers` use the screen again, then checks page errors and
 * the number of requests. The simulator is reset and returned after a failed cell too.
 */
async function runCell(ep: Endpoint, fault: Fault): Promise<void> {
  const app = await borrow();
  const lane = lanes.indexOf(app);
  const row: Row = {
    lane,
    endpoint: ep.op,
    path: (ep.method ? ep.method + ' ' : '') + ep.path,
    screen: ep.screen,
    fault,
    shows: '',
    calls: 0,
    ok: 'no',
    seconds: '',
  };
  // Added at the start, so a failing cell also appears in the table.
  rows.push(row);
  const started = Date.now();
  let page: Page | undefined;
  try {
    const errors: string[] = [];
    let faulty = false;
    // Remembers the requests themselves, so an answer is matched to a request made under the fault
    // and not to an earlier one still on its way.
    const underFault = new Set<Request>();
    let answers = 0;
    const setFault = async () => {
      // `c` is declared further down; that works because `setFault` is first called after it.
      if (ep.inject) await ep.inject(c);
      else await app.override(faultRule(ep, fault));
      // Set once the fault is in force; requests before that are not counted.
      faulty = true;
    };
    page = await newPage(app, ep);
    const c: Cell = { app, page, fault, answers: () => answers };
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Origin, path and, where the entry names one, the method have to match. Without a method
      // the request is compared with itself, which holds.
      const hit =
        url.origin === app.sim.url &&
        url.pathname === ep.path &&
        r.method() === (ep.method ?? r.method());
      if (hit && faulty) {
        row.calls++;
        underFault.add(r);
      }
    });
    // A request given up by the client counts as well, so a stall gets its answer when the time
    // limit strikes.
    const ended = (r: Request) => {
      if (underFault.has(r)) answers++;
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    page.on('websocket', (ws) => {
      const url = new URL(ws.url());
      // Sockets are reported by this event, and their address starts with `ws:`, so the host is
      // compared and not the origin.
      if (faulty && url.host === new URL(app.sim.url).host && url.pathname === ep.path) {
        row.calls++;
      }
    });
    if (ep.onOpen) await setFault();
    await page.goto(app.sim.url + '/');
    await ep.open(c);
    if (!ep.onOpen) {
      await setFault();
      await ep.act?.(c);
    }
    if (fault === 'stall') {
      // The simulator must be holding the request before the clock moves; otherwise the jump could
      // come before the client has started its timer.
      await eventually(async () => (await app.overrides()).stalled).toBeGreaterThan(0);
      // The default limit is 12 s, so the page jumps 12.5 s; the health probe with its 5 s jumps
      // 5.5 s.
      await page.clock.fastForward((ep.limitMs ?? 12_000) + 500);
    }
    row.shows = await ep.shows(c);
    // Cleared before the override, so requests made by the recovery are not counted.
    faulty = false;
    await app.clearOverrides();
    await ep.recovers(c);
    // Covers the whole run, the recovery included: no fault may end in an uncaught error.
    expect(errors).toEqual([]);
    // No request is retried by itself while the fault holds.
    expect(row.calls).toBeGreaterThanOrEqual(ep.minCalls?.(fault) ?? 1);
    // Both bounds default to 1, so an entry without its own must make exactly one request.
    expect(row.calls).toBeLessThanOrEqual(ep.maxCalls ?? 1);
    row.ok = 'yes';
  } catch (e) {
    // What the screen showed when the cell failed.
    const shown = await page?.evaluate(() => document.body.innerText).catch(() => '');
    // Cells that ran earlier on this simulator, in order, in case one of them left something
    // behind.
    const before = rows
      .filter((r) => r.lane === lane && r !== row)
      .map((r) => `${r.endpoint} ${r.fault}`);
    throw new Error(
      `${String(e)}\n--- the screen showed:\n${shown}\n--- before on this simulator: ${before.join(', ')}`,
      { cause: e },
    );
  } finally {
    row.seconds = ((Date.now() - started) / 1000).toFixed(1);
    // The page goes first, so that it sends nothing more to a simulator that has just been reset,
    // and the reset comes before the next cell can borrow it.
    await page?.context().close();
    await app.post('/__sim/reset', {});
    giveBack(app);
  }
}

beforeAll(async () => {
  const started = await Promise.all(Array.from({ length: laneCount }, () => startApp()));
  lanes.push(...started);
  idle.push(...started);
}, 60_000);

afterAll(async () => {
  // Ten places for each endpoint, which leaves room for its four faults: `stall` of the third
  // endpoint gets 2 × 10 + 3 = 23.
  const order = (r: Row) =>
    endpoints.findIndex((e) => e.op === r.endpoint) * 10 + faults.indexOf(r.fault);
  rows.sort((a, b) => order(a) - order(b));
  console.table(rows.map(({ lane: _, ...shown }) => shown));
  const bad = rows.filter((r) => r.ok !== 'yes').length;
  console.log(`${rows.length} cells over ${endpoints.length} endpoints, ${bad} failing`);
  await Promise.all(lanes.map((app) => app.close()));
});

describe.concurrent('every endpoint under every fault', () => {
  for (const ep of endpoints) {
    for (const fault of faults) {
      // The 90 s also cover the time a cell spends waiting for a free simulator.
      test(`${ep.op} (${ep.screen}) · ${fault}`, () => runCell(ep, fault), 90_000);
    }
  }
});
