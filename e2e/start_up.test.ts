import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, eventually, phoneViewport, tvViewport } from './harness';
import { focusedText, openHubHome, signIn } from './screens';

const app = appPerFile();

/** The names of the JS files the page has loaded so far. */
function scriptsLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.split('/').at(-1)!)
      .filter((name) => name.endsWith('.js')),
  );
}

/** Whether the page has loaded the D-pad focus engine (a selector only it reads). */
function focusEngineLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((url) => new URL(url).pathname.endsWith('.js'));
    const texts = await Promise.all(scripts.map(async (url) => (await fetch(url)).text()));
    return texts.some((t) => t.includes('[data-focus-bar]'));
  });
}

describe('what a start loads', () => {
  test('a phone never loads the TV layouts or their focus engine, even in a space', async () => {
    const page = await app.open(phoneViewport);
    await page.getByLabel('密码').waitFor();
    const atSignIn = await scriptsLoaded(page);
    expect(atSignIn.filter((n) => n.startsWith('project_page'))).toEqual([]);
    // The focus engine's context object alone is shared with the root, and holds no TV code.
    const tvCode = (n: string) => n.includes('tv_') && !n.startsWith('tv_focus_context-');
    expect(atSignIn.filter(tvCode)).toEqual([]);
    expect(await focusEngineLoaded(page)).toBe(false);

    await signIn(page);
    await openHubHome(page);
    expect(await focusEngineLoaded(page)).toBe(false);
  });

  test('a TV window loads its layout and focuses its keypad', async () => {
    const page = await app.open(tvViewport);
    await eventually(() => focusedText(page)).toBe('1');
    expect(await focusEngineLoaded(page)).toBe(true);
  });

  test('a stored sign-in loads the workspace code before the space is tapped', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await page.locator('.project-card').first().waitFor();
    // Asked for once the list is, so it may still be on its way when the cards show.
    await eventually(async () =>
      (await scriptsLoaded(page)).some((n) => n.startsWith('project_page')),
    ).toBe(true);
    await openHubHome(page);
  });
});

test('code that fails to arrive offers a retry, and the retry opens the space', async () => {
  // No worker, so the cut below is the only way the workspace's code can come.
  const context = await app.browser.newContext({
    viewport: phoneViewport,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(5000);
  let cut = true;
  await context.route(/\/assets\/project_page-[^/]*\.js$/, (r) => (cut ? r.abort() : r.continue()));
  const page = await context.newPage();
  await page.goto(app.sim.url + '/');
  await signIn(page);
  await page.getByRole('button', { name: /湖畔雅居/ }).click();
  await page.getByRole('alert').getByText('页面加载失败，请检查网络后重试').waitFor();
  await eventually(() => focusedText(page)).toBe('重试');

  cut = false;
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '我的家' }).waitFor();
  await context.close();
});
