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
import { lastNotice, openProfile, painted, pngPhoto, signIn } from './screens';

const app = appPerFile();

const photo = (page: Page) => page.locator('.frosted-bg__photo').first();

describe('the profile tab on a phone', () => {
  test('a picked photo goes behind the home, and the gradient comes back', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openProfile(page);
    await page.getByText('当前用默认渐变 · 点此换成自己的照片').waitFor();
    await page.getByRole('button', { name: /^首页背景/ }).click();
    const sheet = page.getByRole('dialog', { name: '首页背景' });
    expect(await sheet.getByRole('button', { name: '恢复默认渐变' }).count()).toBe(0);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      sheet.getByRole('button', { name: '从相册选择' }).click(),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPhoto() });
    await eventually(() => lastNotice(page)).toBe('背景已更新');
    await page.getByText('已用自己的照片 · 点此更换或恢复默认').waitFor();
    await page.getByRole('button', { name: '家庭' }).click();
    await eventually(() => photo(page).getAttribute('src')).toMatch(
      /\/api\/uploads\/bg\/\w+\.png$/,
    );
    await eventually(() => photo(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      8,
    );

    await page.getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: /^首页背景/ }).click();
    await sheet.getByRole('button', { name: '恢复默认渐变' }).click();
    await eventually(() => lastNotice(page)).toBe('已恢复默认渐变');
    expect(await page.locator('.frosted-bg__photo').count()).toBe(0);
  });

  test('a file that is not an image is refused and the old background stays', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openProfile(page);
    await page.getByRole('button', { name: /^首页背景/ }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '拍一张照片' }).click(),
    ]);
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await chooser.setFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
    await eventually(() => page.locator('.notice--err').innerText()).toBe(
      '背景上传失败：只能上传 JPEG、PNG、GIF 或 WebP 图片',
    );
    await page.getByText('当前用默认渐变 · 点此换成自己的照片').waitFor();
  });

  test('a new password works at the next sign-in, after signing out', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openProfile(page);
    const opener = page.getByRole('button', { name: '修改登录密码' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: '修改登录密码' });
    await eventually(() => page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe(
      'password',
    );
    await dialog.getByLabel('当前密码').fill(demoPassword);
    await dialog.getByLabel('新密码（至少 6 位）').fill(' 12345 ');
    await dialog.getByRole('button', { name: '保存' }).click();
    await dialog.getByText('新密码至少 6 位').waitFor();
    // Focus stays inside while the dialog is open.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(
      true,
    );

    await dialog.getByLabel('新密码（至少 6 位）').fill('654321');
    await dialog.getByRole('button', { name: '保存' }).click();
    await eventually(() => lastNotice(page)).toBe('密码已修改，下次登录请用新密码');
    expect(await dialog.count()).toBe(0);
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByLabel('手机号').waitFor();
    expect(await page.getByLabel('手机号').inputValue()).toBe('');
    expect(await page.getByLabel('密码').inputValue()).toBe('');
    await signIn(page, demoPhone, '654321');
    await page.getByRole('heading', { name: '我的空间' }).waitFor();
  });

  test('back closes the password dialog alone; a tap outside cancels it', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openProfile(page);
    const dialog = page.getByRole('dialog', { name: '修改登录密码' });
    await page.getByRole('button', { name: '修改登录密码' }).click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await eventually(() => dialog.count()).toBe(0);
    await page.getByRole('heading', { name: '我的', level: 1 }).waitFor();
    await page.getByRole('button', { name: '修改登录密码' }).click();
    await page.mouse.click(10, 10);
    await eventually(() => dialog.count()).toBe(0);
  });

  test('both legal pages open over the tab, and back returns to it', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openProfile(page);
    for (const [title, back] of [
      ['隐私政策', () => page.getByRole('button', { name: '返回' }).click()],
      ['用户协议', () => page.goBack()],
    ] as const) {
      await page.getByRole('button', { name: title }).click();
      await page.getByRole('heading', { name: title, level: 1 }).waitFor();
      const doc = page.frameLocator('iframe[title="' + title + '"]');
      await eventually(() => doc.locator('article:not([hidden]) h1').innerText()).toBe(title);
      await eventually(() => page.locator('.legal__progress').count()).toBe(0);
      await back();
      await page.getByRole('button', { name: '退出登录' }).waitFor();
      expect(await page.locator('.legal').count()).toBe(0);
    }
  });

  test('a document that cannot be reached shows the failure view, and reload brings it', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openProfile(page);
    await page.route(/\?embed=1/, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: '用户协议' }).click();
    await page.getByText('页面没加载出来').waitFor();
    await page.getByText('（-6）').waitFor();
    await page.unroute(/\?embed=1/);
    await page.getByRole('button', { name: '重新加载' }).click();
    const doc = page.frameLocator('iframe[title="用户协议"]');
    await eventually(() => doc.locator('article:not([hidden]) h1').innerText()).toBe('用户协议');
    expect(await page.getByText('页面没加载出来').count()).toBe(0);
  });

  test('a missing image inside the document does not count as a failed page', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openProfile(page);
    await page.route(/\?embed=1/, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.text()).replace('<main>', '<main><img src="/no-such.png" alt="">');
      await route.fulfill({ response: answer, body });
    });
    await page.getByRole('button', { name: '隐私政策' }).click();
    const doc = page.frameLocator('iframe[title="隐私政策"]');
    await eventually(() =>
      doc
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0),
    ).toBe(true);
    await eventually(() => page.locator('.legal__progress').count()).toBe(0);
    expect(await page.getByText('页面没加载出来').count()).toBe(0);
  });

  test('the update card opens the download address', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openProfile(page);
    const card = page.getByRole('button', { name: /^有新版本 0\.2\.0/ });
    expect(await card.innerText()).toContain('当前 0.1.9 · 点此下载 2.3 MB');
    const [request] = await Promise.all([
      page.context().waitForEvent('request', (r) => r.url().endsWith('.apk')),
      card.click(),
    ]);
    expect(request.url()).toBe(app.sim.url + '/dl/korvex-0.2.0.apk');
  });

  test('no update card while the site offers the installed build', async () => {
    await app.post('/__sim/site/app-version', { versionCode: 11 });
    const page = await app.openSignedIn(phoneViewport);
    // The manifest is read as the space opens; its answer, then a drawn frame, is the signal.
    const manifest = page.waitForResponse((r) => r.url().endsWith('/dl/app-version.json'));
    await openProfile(page);
    await page.getByText('首页背景').waitFor();
    await manifest;
    await painted(page);
    expect(await page.getByText(/有新版本/).count()).toBe(0);
  });
});

describe('a legal page on a TV', () => {
  test('arrow down scrolls the document by 220 a press, select by 320', async () => {
    const page = await app.openSignedIn(tvViewport);
    await eventually(() =>
      page.evaluate(() => document.activeElement?.textContent ?? ''),
    ).toContain('湖畔雅居');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: '我的家' }).waitFor();
    await page.getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '隐私政策' }).click();
    const doc = page.frameLocator('iframe[title="隐私政策"]');
    await eventually(() => doc.locator('article:not([hidden]) h1').innerText()).toBe('隐私政策');
    const frame = page.frames().find((f) => f.url().includes('embed=1'))!;
    const scrolled = () => frame.evaluate(() => window.scrollY);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await eventually(scrolled).toBe(440);
    await page.keyboard.press('Enter');
    await eventually(scrolled).toBe(760);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '退出登录' }).waitFor();
  });
});
