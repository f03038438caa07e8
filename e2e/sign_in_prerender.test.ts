import { describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  appPerFile,
  demoPassword,
  demoPhone,
  eventually,
  phoneViewport,
  tvViewport,
} from './harness';

const app = appPerFile();

const prerendered = '[data-sign-in-prerender]';

/**
 * Opens the app with every script of its own held back, as on a device whose code has not
 * come yet; `release` lets them all through.
 */
async function openWithCodeHeld(
  viewport: { width: number; height: number },
  options: { signedIn?: boolean; storage?: Record<string, string> } = {},
): Promise<{ page: Page; release: () => Promise<void> }> {
  const page = await app.newPage(viewport, { signedIn: options.signedIn ?? false });
  if (options.storage) {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
  }
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/.*\.js$/, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  await page.goto(app.sim.url + '/', { waitUntil: 'commit' });
  await page.locator('form').first().waitFor({ state: 'attached' });
  return {
    page,
    release: async () => {
      released = true;
      await Promise.all(held.map((r) => r.continue()));
    },
  };
}

/** The boxes of the form's parts, to hold the prebuilt form against the app's. */
const formBoxes = (page: Page) =>
  page.evaluate(() =>
    [
      '.login-phone-panel',
      '.login-wordmark',
      'input[name="phone"]',
      'input[name="password"]',
      '.login-submit',
      '.glow',
    ].map((selector) => {
      const r = document.querySelector(selector)!.getBoundingClientRect();
      return `${selector} ${r.x.toFixed(1)},${r.y.toFixed(1)} ${r.width.toFixed(1)}x${r.height.toFixed(1)}`;
    }),
  );

describe('the sign-in form the page carries', () => {
  test('takes typing before the code comes; the app keeps the text, the caret and the look', async () => {
    const { page, release } = await openWithCodeHeld(phoneViewport);
    await page.getByLabel('手机号').click();
    await page.keyboard.type(demoPhone);
    await page.getByLabel('密码').click();
    await page.keyboard.type('12');
    await page.keyboard.press('ArrowLeft');
    const before = await formBoxes(page);
    expect(await page.locator(prerendered).count()).toBe(1);

    await release();
    await page.locator(prerendered).waitFor({ state: 'detached' });
    expect(await page.getByLabel('手机号').inputValue()).toBe(demoPhone);
    expect(
      await page.evaluate(() => {
        const f = document.activeElement as HTMLInputElement;
        return [f.name, f.value, f.selectionStart, f.selectionEnd];
      }),
    ).toEqual(['password', '12', 1, 1]);
    expect(await formBoxes(page)).toEqual(before);

    // Typing goes on at the caret, and the app's own state holds both fields.
    await page.keyboard.type('9');
    expect(await page.getByLabel('密码').inputValue()).toBe('192');
    await page.getByRole('button', { name: '登录' }).click();
    await eventually(() => page.locator('.login-error').innerText()).toBe('手机号或密码错误');
  });

  test('a sign-in key pressed before the code comes signs in once it has', async () => {
    const { page, release } = await openWithCodeHeld(phoneViewport);
    await page.getByLabel('手机号').fill(demoPhone);
    await page.getByLabel('密码').fill(demoPassword);
    await page.getByLabel('密码').press('Enter');
    await page.getByRole('button', { name: '登录' }).click();
    // The page itself was never submitted: no reload, and nothing typed in its address.
    expect(page.url()).toBe(app.sim.url + '/');

    await release();
    await page.getByRole('heading', { name: '我的空间' }).waitFor();
    expect(page.url()).toBe(app.sim.url + '/');
    // The next start knows it opens signed in, wherever the sign-in itself is kept.
    expect(await page.evaluate(() => localStorage.getItem('korvex_signed_in'))).toBe('1');
  });

  test.each([
    ['on a TV', tvViewport, {}, '1'],
    ['with a stored sign-in', phoneViewport, { signedIn: true }, '我的空间'],
    [
      'with a note of a sign-in kept elsewhere',
      phoneViewport,
      { storage: { korvex_signed_in: '1' } },
      '登录',
    ],
  ])('stays hidden %s', async (_, viewport, options, shownAfter) => {
    const { page, release } = await openWithCodeHeld(viewport, options);
    expect(await page.locator(prerendered).getAttribute('hidden')).not.toBeNull();
    expect(await page.locator('input:visible').count()).toBe(0);
    await release();
    await page.getByText(shownAfter, { exact: true }).first().waitFor();
    expect(await page.locator(prerendered).count()).toBe(0);
  });

  test('when the rest of the code does not come, the page says so and loads again', async () => {
    const page = await app.newPage(phoneViewport, { signedIn: false });
    let refuse = true;
    await page.route(/\/assets\/app_root-.*\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(app.sim.url + '/');
    await page.getByRole('alert').getByText('页面加载失败，请检查网络后重试').waitFor();
    expect(await page.locator(prerendered).count()).toBe(0);
    refuse = false;
    await page.getByRole('button', { name: '重试' }).click();
    await page.locator('.app-page:not([data-sign-in-prerender]) input[name="password"]').waitFor();
  });
});
