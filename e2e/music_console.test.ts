import { createServer } from 'node:net';
import { describe, expect, test } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { appPerFile, eventually, phoneViewport } from './harness';
import { navTab, openConsole, openMusic, signIn } from './screens';

const app = appPerFile();

/** The music page of the demo home, then "音乐库 ›". */
async function openConsolePage(): Promise<Page> {
  const page = await app.openSignedIn(phoneViewport);
  await openMusic(page);
  await openConsole(page);
  return page;
}

const consoleFrame = (page: Page): FrameLocator => page.frameLocator('iframe[title="音乐界面"]');

/** Reads a value inside the console page once it is there. */
async function inConsole<T>(page: Page, read: () => T): Promise<T> {
  const frame = page.frames().find((f) => f.url().includes('/music-console'));
  if (!frame) throw new Error('the console page is not loaded');
  return frame.evaluate(read);
}

/** An address on loopback where nothing listens. */
async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return `http://127.0.0.1:${port}/music-console`;
}

describe('music console', () => {
  test('opens signed in, warm and dark, once the cover lifts', async () => {
    const page = await openConsolePage();
    await consoleFrame(page).getByText('已登录').waitFor();
    await page.locator('.ma-console__cover').waitFor({ state: 'detached', timeout: 10000 });
    const look = await inConsole(page, () => ({
      theme: document.documentElement.getAttribute('data-theme'),
      styles: document.querySelectorAll('#korvex-warm-theme').length,
      background: getComputedStyle(document.body).backgroundColor,
      server: localStorage.getItem('mass_server_address'),
    }));
    expect(look).toEqual({
      theme: 'dark',
      styles: 1,
      background: 'rgb(42, 35, 28)',
      server: app.sim.url + '/music-console',
    });
    await expect(page.getByRole('button', { name: '诊断' }).isVisible()).resolves.toBe(true);
  });

  test('a token with a quote, a backslash, a line break and "</script>" arrives intact and runs nothing', async () => {
    const token = "a'b\\c\nd\u2028e</script><script>window.pwned=1</script>';window.pwned=2;'";
    await app.post('/__sim/music/console', { token });
    const page = await openConsolePage();
    await consoleFrame(page).getByText('已登录').waitFor();
    await page.locator('.ma-console__cover').waitFor({ state: 'detached', timeout: 10000 });
    const seen = await inConsole(page, () => ({
      stored: localStorage.getItem('ma_access_token'),
      pwned: (window as { pwned?: unknown }).pwned,
    }));
    expect(seen).toEqual({ stored: token, pwned: undefined });
    await expect(page.evaluate(() => (window as { pwned?: unknown }).pwned)).resolves.toBe(
      undefined,
    );
  });

  test('an address that does not load keeps the cover with the failure, and the page usable', async () => {
    const dead = await deadAddress();
    await app.post('/__sim/music/console', { url: dead });
    const page = await openConsolePage();
    const cover = page.locator('.ma-console__cover');
    await cover.getByText('正在连接音乐服务…').waitFor();
    await eventually(() => cover.locator('.ma-console__cover-diag').textContent()).toMatch(
      new RegExp(`^\\d\\d:\\d\\d:\\d\\d \\[net\\] -6 无法连接到网站 ${dead}$`),
    );
    await page.getByRole('button', { name: '诊断 1' }).click();
    const sheet = page.getByRole('dialog', { name: 'WebView 诊断' });
    await sheet.getByText(`[net] -6 无法连接到网站 ${dead}`).waitFor();
    await sheet.getByRole('button', { name: '复制' }).click();
    await page.locator('.notice', { hasText: /已复制诊断信息|复制失败：/ }).waitFor();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '音响与场景' }).click();
    await page.getByRole('button', { name: '歌手' }).waitFor();
  });

  test("signing out forgets the console's sign-in with the app's", async () => {
    const page = await app.open(phoneViewport);
    await signIn(page);
    await openMusic(page);
    await openConsole(page);
    await consoleFrame(page).getByText('已登录').waitFor();
    const stored = () =>
      page.evaluate(() =>
        ['ma_access_token', 'ma_access_token_connection', 'mass_server_address', 'korvex_token']
          .map((key) => localStorage.getItem(key))
          .map((value) => (value === null ? null : 'kept')),
      );
    await expect(stored()).resolves.toEqual(['kept', 'kept', 'kept', 'kept']);
    await navTab(page, '我的').click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByLabel('手机号').waitFor();
    await eventually(stored).toEqual([null, null, null, null]);
  });

  // Were it loaded, the address would run in the app's own frame and read the sign-in token.
  test.each([
    ['javascript:', 'javascript:parent.__pwned=localStorage.getItem("korvex_token")||1'],
    [
      'a tab inside the scheme',
      'JAVA\tSCRIPT:parent.__pwned=localStorage.getItem("korvex_token")||1',
    ],
  ])(
    'an address of %s is refused: the failure notice, the native page, no script run',
    async (_, url) => {
      await app.post('/__sim/music/console', { url });
      const page = await app.openSignedIn(phoneViewport);
      await openMusic(page);
      await page.getByRole('button', { name: '音乐库 ›' }).click();
      await page.locator('.notice', { hasText: '音乐界面打开失败，已切换原生音响控制' }).waitFor();
      await page.locator('.music-lib').getByRole('button', { name: '歌手' }).waitFor();
      expect(await page.locator('iframe[title="音乐界面"]').count()).toBe(0);
      await expect(page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).resolves.toBe(
        undefined,
      );
    },
  );

  test.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the history back', (page: Page) => page.evaluate(() => history.back())],
  ])('%s closes the diagnostics sheet alone', async (_, back) => {
    const page = await openConsolePage();
    await consoleFrame(page).getByText('已登录').waitFor();
    await page.getByRole('button', { name: '诊断' }).click();
    const sheet = page.getByRole('dialog', { name: 'WebView 诊断' });
    await sheet.getByText('暂无报错。页面正常时这里为空。').waitFor();
    await expect(sheet.getByRole('button', { name: '复制' }).count()).resolves.toBe(0);
    await back(page);
    await sheet.waitFor({ state: 'detached' });
    await consoleFrame(page).getByText('已登录').waitFor();
    await expect(page.getByRole('button', { name: '音响与场景' }).isVisible()).resolves.toBe(true);
  });
});
