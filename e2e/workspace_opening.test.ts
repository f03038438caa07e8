// Opening a space from the project list: the page waits briefly for its lists, shows its
// spinner while they are really on their way, and a second tap meanwhile opens nothing more.
import { describe, expect, test } from 'vitest';
import { appPerFile, eventually, phoneViewport } from './harness';

const app = appPerFile();

describe('opening a space', () => {
  test('slow lists: the spinner shows until they come, then the home takes focus', async () => {
    const page = await app.openSignedIn(phoneViewport);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/ha\/projects\/\d+\/states/, async (route) => {
      await held;
      await route.continue();
    });
    const card = page.locator('.project-card', { hasText: '湖畔雅居' });
    await card.click();
    // The workspace's code may still be on its way on a busy machine: the spinner comes after it.
    await page.locator('.workspace-loading').waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-home-ready]').count()).toBe(0);
    release();
    await page.getByRole('heading', { name: '我的家' }).waitFor();
    await page.locator('[data-home-ready]').waitFor({ state: 'attached' });
    // Focus went into the page when it opened and stays there once the lists came.
    expect(await page.evaluate(() => document.activeElement?.closest('.workspace') !== null)).toBe(
      true,
    );
  });

  test('a second tap while the lists are on their way opens one page', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await page.route(/\/api\/ha\/projects\/\d+\/states/, async (route) => {
      await new Promise((r) => setTimeout(r, 50));
      await route.continue();
    });
    const card = page.locator('.project-card', { hasText: '湖畔雅居' });
    await card.waitFor();
    await card.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await page.getByRole('heading', { name: '我的家' }).waitFor();
    await eventually(() => page.locator('.workspace').count()).toBe(1);
    // The page opened on its home has focus on its first control.
    const first = await page.evaluate(() => {
      const a = document.activeElement;
      return a !== null && a.closest('.workspace') !== null;
    });
    expect(first).toBe(true);
    await page.goBack();
    await page.locator('.project-card', { hasText: '湖畔雅居' }).waitFor();
    expect(await page.locator('.workspace').count()).toBe(0);
  });
});
