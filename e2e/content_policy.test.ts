/*
 * Walks the app through its main screens in a browser and requires that the content security
 * policy is not violated on the way. `watchedPage` records violations and console messages into
 * one `seen` array, a flow then runs on that page, and the test ends by comparing the array with
 * an empty list. The flows wait for pictures, frames and sockets to be really there, because
 * content that was never requested could not breach the policy. One more test provokes a
 * violation, which shows that an empty list means something.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appPerFile,
  demoPassword,
  demoPhone,
  eventually,
  phoneViewport,
  tvViewport,
} from './harness';
import {
  bar,
  closeDetail,
  focusedText,
  lastNotice,
  navTab,
  openConsole,
  openDetail,
  openGatewayHome,
  openHubHome,
  openMovies,
  openMusic,
  openNowPlaying,
  openProfile,
  openVoice,
  pngPhoto,
  signIn,
  typeToVoice,
  voiceSheet,
} from './screens';

const app = appPerFile();

type Viewport = { width: number; height: number };

/**
 * A page whose every policy violation, in the app or in any page it frames, and every console
 * message about the policy is recorded from before the first script runs.
 */
async function watchedPage(viewport: Viewport, signedIn = true) {
  const page = await app.newPage(viewport, { signedIn });
  const seen: string[] = [];
  // The binding exists in every frame of the page and survives navigation, so framed pages report
  // into the same array. It and the init script must be in place before `goto`, or the first
  // document would load unwatched.
  await page.exposeFunction('__policyViolation', (line: string) => seen.push(line));
  await page.addInitScript(() => {
    addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as { __policyViolation(line: string): void })
          .__policyViolation;
        // An inline script gives a line that starts with `script-src-elem inline`, followed by the
        // sample and the document's address; the last test matches on that beginning.
        report(`${e.effectiveDirective} ${e.blockedURI} (${e.sample}) in ${document.URL}`);
      },
      true,
    );
  });
  page.on('console', (m) => {
    // A violation may be recorded twice, by its event and by the browser's message. That does no
    // harm, as the flows only ask for an empty list.
    if (/content.security.policy|refused to/i.test(m.text())) seen.push('console: ' + m.text());
  });
  await page.goto(app.sim.url + '/');
  return { page, seen };
}

/** Waits until an image that `selector` finds has loaded and been decoded. */
async function imageShown(page: Page, selector: string): Promise<void> {
  // With no match yet `some` runs over an empty list and gives false, so the poll goes on; a
  // broken image keeps a width of 0. One loaded image is enough.
  await eventually(() =>
    page
      .locator(selector)
      .evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
  ).toBe(true);
}

/** A photo picked on the profile tab becomes the home's background. */
async function pickBackground(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^首页背景/ }).click();
  const sheet = page.getByRole('dialog', { name: '首页背景' });
  // The wait for the chooser starts before the click; the other way round the event could fire
  // with nobody listening.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.getByRole('button', { name: '从相册选择' }).click(),
  ]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPhoto() });
  await eventually(() => lastNotice(page)).toBe('背景已更新');
  await navTab(page, '家庭').click();
  await imageShown(page, '.frosted-bg__photo');
}

/** Opens a legal page from the profile tab, waits for its document, and goes back. */
async function readLegalPage(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title }).click();
  const doc = page.frameLocator(`iframe[title="${title}"]`);
  await eventually(() => doc.locator('article:not([hidden]) h1').innerText()).toBe(title);
  await eventually(() => page.locator('.legal__progress').count()).toBe(0);
  await page.getByRole('button', { name: '返回' }).click();
}

/**
 * Each entry is a test name and the steps to run. The name matters: one that begins with `sign-in`
 * gets a page without a session.
 */
const phoneFlows: [string, (page: Page) => Promise<void>][] = [
  [
    'sign-in, spaces, the hub home and its live channel, a room, a device detail',
    async (page) => {
      await signIn(page);
      await page.getByRole('heading', { name: '我的空间' }).waitFor();
      await openDetail(page, 'wo_shi', 'light.wo_shi_chuang_tou_deng');
      // An open socket shows that the policy lets the live channel connect.
      await eventually(() => app.liveSockets()).toBeGreaterThan(0);
      await closeDetail(page);
    },
  ],
  [
    'the voice sheet, typed',
    async (page) => {
      await page.getByRole('heading', { name: '我的空间' }).waitFor();
      await openHubHome(page);
      await openVoice(page);
      const field = await typeToVoice(page);
      await field.fill('打开客厅筒灯');
      await field.press('Enter');
      await voiceSheet(page).getByText('好的，已打开客厅筒灯').waitFor();
    },
  ],
  [
    'movies with their posters',
    async (page) => {
      await openMovies(page);
      await imageShown(page, '.movie-poster__img');
    },
  ],
  [
    'music with its covers, the now-playing cover and the console page inside the app',
    async (page) => {
      // A track with a cover: the player's cover is read with the token and shown as a blob.
      await app.post('/__sim/hub/set-state', {
        project_id: 1,
        entity_id: 'media_player.ke_ting_yin_xiang',
        state: 'playing',
        attributes: { media_image_url: '/local/music_covers/album_1.svg' },
      });
      await openMusic(page);
      await page.getByRole('button', { name: '歌手' }).first().click();
      await imageShown(page, '.music-cover img');
      await openNowPlaying(page);
      await imageShown(page, '.pl-cover img');
      await page.goBack();
      await bar(page).waitFor();
      await openConsole(page);
      // Text from inside the frame shows that it was allowed to load and run.
      await page.frameLocator('iframe[title="音乐界面"]').getByText('已登录').waitFor();
      await page.locator('.ma-console__cover').waitFor({ state: 'detached', timeout: 10000 });
    },
  ],
  [
    'the profile, a background photo and a legal page',
    async (page) => {
      await openProfile(page);
      await pickBackground(page);
      await navTab(page, '我的').click();
      await readLegalPage(page, '隐私政策');
      await page.getByRole('button', { name: '退出登录' }).waitFor();
    },
  ],
  [
    'the gateway-only home with remote assistance',
    async (page) => {
      await openGatewayHome(page);
      await page.getByRole('button', { name: '开启远程协助' }).click();
      await eventually(() => page.locator('.assist-badge').innerText()).toBe('通道已开');
      await page.getByRole('button', { name: '结束协助' }).click();
      await eventually(() => page.locator('.assist-badge').innerText()).toBe('未开启');
    },
  ],
];

describe('the content policy', () => {
  test('the page carries it as a meta and the simulator as a header that also forbids framing', async () => {
    const answer = await fetch(app.sim.url + '/');
    const header = answer.headers.get('content-security-policy') ?? '';
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
      await answer.text(),
    )?.[1];
    expect(meta).toContain("script-src 'self'");
    // Browsers ignore `frame-ancestors` in a meta element, so only the header can carry it; the
    // rest of the two policies has to match to the character.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  });

  test.each(phoneFlows)('phone: %s, with no violation', async (_name, flow) => {
    const { page, seen } = await watchedPage(phoneViewport, !_name.startsWith('sign-in'));
    await flow(page);
    expect(seen).toEqual([]);
    await page.context().close();
  });

  test('TV: sign-in, the home and the profile, with no violation', async () => {
    const { page, seen } = await watchedPage(tvViewport, false);
    await eventually(() => focusedText(page)).toBe('1');
    // Phone number and password are typed as one run of digits, so the sign-in screen has to move
    // on to the password by itself.
    for (const d of demoPhone + demoPassword) await page.keyboard.press(d);
    await page.getByRole('button', { name: '登 录' }).click();
    await openHubHome(page);
    await navTab(page, '我的').click();
    await page.getByRole('button', { name: '退出登录' }).waitFor();
    expect(seen).toEqual([]);
    await page.context().close();
  });

  test('an inline script put into the page is refused and reported', async () => {
    const { page, seen } = await watchedPage(phoneViewport);
    await page.getByRole('heading', { name: '我的空间' }).waitFor();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = 1';
      document.body.append(script);
    });
    await eventually(() => seen.length).toBeGreaterThan(0);
    // A permitted inline script runs at the moment it is appended, so a missing `__ran` after the
    // report proves that it was refused.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(seen.some((line) => line.startsWith('script-src-elem inline'))).toBe(true);
    await page.context().close();
  });
});
