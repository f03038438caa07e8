import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { demoPassword, demoPhone, eventually, appPerFile, tvViewport } from './harness';
import { focusedText } from './screens';

const app = appPerFile();

/** Where each key sits on the keypad: row, column. */
const keypad: Record<string, [number, number]> = {
  '1': [0, 0],
  '2': [0, 1],
  '3': [0, 2],
  '4': [1, 0],
  '5': [1, 1],
  '6': [1, 2],
  '7': [2, 0],
  '8': [2, 1],
  '9': [2, 2],
  清空: [3, 0],
  '0': [3, 1],
  '⌫': [3, 2],
};

/** Moves the focus from key `from` to key `to` with the arrows; returns `to`. */
async function moveTo(page: Page, from: string, to: string) {
  const [r0, c0] = keypad[from];
  const [r1, c1] = keypad[to];
  for (let i = 0; i < Math.abs(r1 - r0); i++)
    await page.keyboard.press(r1 > r0 ? 'ArrowDown' : 'ArrowUp');
  for (let i = 0; i < Math.abs(c1 - c0); i++)
    await page.keyboard.press(c1 > c0 ? 'ArrowRight' : 'ArrowLeft');
  await eventually(() => focusedText(page)).toBe(to);
  return to;
}

async function typeOnKeypad(page: Page, at: string, digits: string) {
  for (const d of digits) {
    at = await moveTo(page, at, d);
    await page.keyboard.press('Enter');
  }
  return at;
}

const fieldValue = (page: Page, label: string) =>
  page.locator(`[aria-label="${label}"] .tv-field-value`).innerText();

test('a TV user signs in and out with the remote alone', async () => {
  const page = await app.open(tvViewport);
  await eventually(() => focusedText(page)).toBe('1');

  let at = await typeOnKeypad(page, '1', demoPhone);
  expect(await fieldValue(page, '手机号')).toBe('138 0013 8000');
  at = await typeOnKeypad(page, at, '99');
  at = await moveTo(page, at, '⌫');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  expect(await fieldValue(page, '密码')).toBe('6 位数字密码');
  at = await typeOnKeypad(page, at, demoPassword);
  expect(await fieldValue(page, '密码')).toBe('●●●●●●');

  // From the bottom row down to the sign-in button.
  await moveTo(page, at, '0');
  await page.keyboard.press('ArrowDown');
  await eventually(() => focusedText(page)).toBe('登 录');
  await page.keyboard.press('Enter');

  await page.getByRole('heading', { name: '我的空间' }).waitFor();
  // Into the first space and back with the remote's back key.
  await eventually(() => focusedText(page)).toContain('湖畔雅居');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '我的家' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: '我的空间' }).waitFor();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await eventually(() => focusedText(page)).toContain('湖畔雅居');

  const tiles = await page.locator('.home-tv-list > *').count();
  expect(tiles).toBeGreaterThanOrEqual(4);
  // The first space has the focus; walk down through every tile to sign-out.
  const seen: string[] = [];
  for (let i = 0; i < tiles; i++) {
    await eventually(() => page.evaluate(() => document.activeElement !== document.body)).toBe(
      true,
    );
    seen.push(await focusedText(page));
    if (i < tiles - 1) await page.keyboard.press('ArrowDown');
  }
  expect(seen.at(-1)).toBe('退出登录');
  expect(seen.some((t) => t.includes('米家网关'))).toBe(true);
  expect(new Set(seen).size).toBe(tiles);

  await page.keyboard.press('Enter');
  await eventually(() => focusedText(page)).toBe('1');
  expect(await fieldValue(page, '手机号')).toBe('输入 11 位手机号');
});

test('a wrong password moves the keypad to the password and shows the backend text', async () => {
  const page = await app.open(tvViewport);
  await eventually(() => focusedText(page)).toBe('1');
  let at = await typeOnKeypad(page, '1', demoPhone);
  at = await typeOnKeypad(page, at, '000');
  await moveTo(page, at, '0');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await eventually(() => page.locator('.login-error').innerText()).toBe('手机号或密码错误');
  expect(await page.locator('.tv-field-active').getAttribute('aria-label')).toBe('密码');
});

test("a remote's number keys type into the active field, and Backspace deletes", async () => {
  const page = await app.open(tvViewport);
  await eventually(() => focusedText(page)).toBe('1');
  for (const d of demoPhone + '12') await page.keyboard.press(d);
  await page.keyboard.press('Backspace');
  expect(await fieldValue(page, '手机号')).toBe('138 0013 8000');
  expect(await fieldValue(page, '密码')).toBe('●');
  // The focused key stays where the remote left it.
  expect(await focusedText(page)).toBe('1');
});
