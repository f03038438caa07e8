import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, phoneViewport, appPerFile, tvViewport } from './harness';
import { closeDetail, focusedText, nextTraversal, openHubHome, openRoom } from './screens';

const app = appPerFile();

const spacesList = (page: Page) => page.getByRole('heading', { name: '我的空间' });
const home = (page: Page) => page.getByRole('heading', { name: '我的家' });
const sheet = (page: Page) => page.getByRole('dialog');

async function openLightSheet(page: Page) {
  // Without the rising animation, so a drag starts where the sheet rests.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.getByRole('button', { name: /^灯 / }).click();
  await sheet(page).waitFor();
}

/** Where focus is: inside the dialog, the entity card it belongs to, its label. */
function focusInfo(page: Page) {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return {
      inDialog: !!a?.closest('[role="dialog"]'),
      entity: a?.closest('[data-entity-id]')?.getAttribute('data-entity-id') ?? null,
      label: a?.getAttribute('aria-label') ?? a?.innerText?.trim() ?? '',
      onBody: a === document.body || a === null,
    };
  });
}

/** Drags the sheet's head down by `dy` pixels with the mouse. */
async function dragSheet(page: Page, dy: number) {
  const box = (await page.locator('.sheet__handle').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 6 });
  await page.mouse.up();
}

const historyBack = (page: Page) => page.evaluate(() => history.back());

describe('layers and back, on a phone', () => {
  const closers: [string, (page: Page) => Promise<unknown>][] = [
    ['history back', historyBack],
    ['Escape', (page) => page.keyboard.press('Escape')],
    [
      'its close button',
      (page) => sheet(page).getByRole('button', { name: '关闭', exact: true }).click(),
    ],
    ['a long drag', (page) => dragSheet(page, 260)],
  ];
  test.each(closers)(
    'closing the type sheet by %s leaves the space open, and one back then leaves it',
    async (_, close) => {
      const page = await app.openSignedIn(phoneViewport);
      await openHubHome(page);
      await openLightSheet(page);
      const landed = await nextTraversal(page);
      await close(page);
      await eventually(() => sheet(page).count()).toBe(0);
      expect(await home(page).isVisible()).toBe(true);
      // The sheet's history entry is gone with it: the next back closes the space.
      await landed();
      expect(await home(page).isVisible()).toBe(true);
      await historyBack(page);
      await spacesList(page).waitFor();
    },
  );

  test('the sheet opens on its first control, keeps Tab inside and hands focus back', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    const typeCard = page.getByRole('button', { name: /^灯 / });
    await typeCard.focus();
    await page.keyboard.press('Enter');
    await sheet(page).waitFor();
    await eventually(() => focusInfo(page)).toMatchObject({ inDialog: true, label: '关闭' });

    const controls = await sheet(page).locator('button:not([disabled])').count();
    const seen = new Set<string>();
    for (let i = 0; i < controls + 2; i++) {
      await page.keyboard.press('Tab');
      const f = await focusInfo(page);
      expect(f.inDialog).toBe(true);
      seen.add(`${f.entity}:${f.label}`);
    }
    expect(seen.size).toBe(controls);
    await page.keyboard.press('Shift+Tab');
    expect((await focusInfo(page)).inDialog).toBe(true);

    await page.keyboard.press('Escape');
    await eventually(() => sheet(page).count()).toBe(0);
    await eventually(() => page.evaluate(() => document.activeElement?.textContent)).toContain(
      '灯',
    );
    expect(await typeCard.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  test('a short drag of the sheet snaps back, a long one closes it', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    await openLightSheet(page);
    const top = async () => (await page.locator('.sheet').boundingBox())!.y;
    const before = await top();
    await dragSheet(page, 40);
    await eventually(top).toBeCloseTo(before, 0);
    expect(await sheet(page).count()).toBe(1);
    await dragSheet(page, 200);
    await eventually(() => sheet(page).count()).toBe(0);
  });

  test('a detail screen takes focus, and closing it hands focus back to its card', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openRoom(page, 'ke_ting');
    const light = 'light.ke_ting_zhu_deng';
    const opener = page.locator(`[data-entity-id="${light}"] .entity-card__name`).first();

    for (const close of [
      () => closeDetail(page),
      () => historyBack(page),
      () => page.keyboard.press('Escape'),
    ]) {
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.locator('.ddp').waitFor();
      await eventually(() =>
        page.evaluate(() => document.activeElement?.closest('.ddp') !== null),
      ).toBe(true);
      await close();
      await eventually(() => page.locator('.ddp').count()).toBe(0);
      await eventually(() => focusInfo(page)).toMatchObject({ entity: light, inDialog: false });
    }
    // Every detail screen took its history entry with it.
    await historyBack(page);
    await spacesList(page).waitFor();
  });

  test('back from a detail screen opened in the sheet returns to the sheet, then to the space', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    await openLightSheet(page);
    const pill = sheet(page).locator('.entity-card__name').first();
    const entity = await pill.evaluate((el) =>
      el.closest('[data-entity-id]')!.getAttribute('data-entity-id')!,
    );
    await pill.click();
    await page.locator('.ddp').waitFor();

    await historyBack(page);
    await eventually(() => page.locator('.ddp').count()).toBe(0);
    expect(await sheet(page).isVisible()).toBe(true);
    await eventually(() => focusInfo(page)).toMatchObject({ inDialog: true, entity });

    await page.keyboard.press('Escape');
    await eventually(() => sheet(page).count()).toBe(0);
    expect(await home(page).isVisible()).toBe(true);
    await historyBack(page);
    await spacesList(page).waitFor();
  });
});

describe('focus with the remote, on a TV', () => {
  test('back to the spaces list lands on the tile that opened the space', async () => {
    const page = await app.openSignedIn(tvViewport);
    await spacesList(page).waitFor();
    await eventually(() => focusedText(page)).toContain('湖畔雅居');
    await page.keyboard.press('Enter');
    await home(page).waitFor();
    await page.keyboard.press('Escape');
    await spacesList(page).waitFor();
    // No key is spent on finding the focus again.
    await eventually(() => focusedText(page)).toContain('湖畔雅居');
    await page.keyboard.press('ArrowDown');
    await eventually(() => focusedText(page)).toContain('栖云工作室');

    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await spacesList(page).waitFor();
    await eventually(() => focusedText(page)).toContain('栖云工作室');
  });

  test('arrows on a space never reach the covered spaces list', async () => {
    const page = await app.openSignedIn(tvViewport);
    await eventually(() => focusedText(page)).toContain('湖畔雅居');
    await page.keyboard.press('Enter');
    await home(page).waitFor();
    for (const key of ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown']) {
      await page.keyboard.press(key);
      // The workspace's own TV layout takes the arrows; the list below never does.
      expect(
        await page.evaluate(() => document.activeElement?.closest('[hidden], [inert]') ?? null),
      ).toBeNull();
      expect(await page.evaluate(() => document.activeElement?.closest('.tv-ws') != null)).toBe(
        true,
      );
    }
  });

  test('a TV window shows the focus highlight on its first key before any key press', async () => {
    const page = await app.open(tvViewport);
    await eventually(() => focusedText(page)).toBe('1');
    expect(await page.evaluate(() => document.documentElement.dataset.input)).toBe('keys');
    await eventually(() =>
      page.evaluate(() => getComputedStyle(document.activeElement as Element).borderTopColor),
    ).toBe('rgb(255, 138, 61)');
  });

  test('after a refused sign-in, focus stays on a visible key', async () => {
    const page = await app.open(tvViewport);
    await eventually(() => focusedText(page)).toBe('1');
    // Eleven digits fill the phone, the twelfth goes into the password.
    for (let i = 0; i < 12; i++) await page.keyboard.press('Enter');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    await eventually(() => focusedText(page)).toBe('登 录');
    await page.keyboard.press('Enter');
    await eventually(() => page.locator('.login-error').count()).toBe(1);
    await eventually(() =>
      page.evaluate(() => {
        const a = document.activeElement;
        return a instanceof HTMLButtonElement && a.classList.contains('tv-button')
          ? a.checkVisibility()
          : false;
      }),
    ).toBe(true);
  });
});
