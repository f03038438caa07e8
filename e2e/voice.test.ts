import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, eventually, phoneViewport } from './harness';
import { card, nextTraversal, openRoom, openVoice, typeToVoice, voiceSheet } from './screens';

const app = appPerFile();

/** Opens the living room, then the voice sheet in typing mode. */
async function openTypedVoice(page: Page) {
  await openRoom(page, 'ke_ting');
  await page.getByRole('heading', { name: '客厅' }).waitFor();
  await openVoice(page);
  return typeToVoice(page);
}

describe('the voice sheet, typed', () => {
  test('a typed command switches the light on the home tab; back closes the sheet alone', async () => {
    const page = await app.openSignedIn(phoneViewport);
    const field = await openTypedVoice(page);
    expect(await card(page, 'light.ke_ting_tong_deng').innerText()).toContain('已关闭');
    await eventually(() => voiceSheet(page).getByRole('status').innerText()).toBe('家庭主机在线');
    await eventually(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('打开客厅筒灯');
    await field.press('Enter');
    await voiceSheet(page).getByText('好的，已打开客厅筒灯').waitFor();
    expect(await field.inputValue()).toBe('');
    expect(await voiceSheet(page).locator('.voice-bubble--user').innerText()).toBe('打开客厅筒灯');
    expect((await app.hubState('light.ke_ting_tong_deng')).state).toBe('on');

    const landed = await nextTraversal(page);
    await page.evaluate(() => history.back());
    await eventually(() => voiceSheet(page).count()).toBe(0);
    await eventually(() => card(page, 'light.ke_ting_tong_deng').innerText()).toContain('已开启');
    // Only the sheet closed: the room stays open.
    await landed();
    expect(await page.getByRole('heading', { name: '客厅' }).isVisible()).toBe(true);
  });

  test('a home whose hub is away shows the offline tip and answers on the phone', async () => {
    await app.post('/__sim/voice/offline', { project_id: 1, offline: true });
    const page = await app.openSignedIn(phoneViewport);
    const field = await openTypedVoice(page);
    await voiceSheet(page).getByText('家庭主机未连接').waitFor();
    await voiceSheet(page)
      .getByText('没连上家里的智能主机。请确认手机连在家里的 WiFi，或家中 HA 主机已开机联网。')
      .waitFor();
    await field.fill('打开客厅筒灯');
    await voiceSheet(page).getByRole('button', { name: '发送' }).click();
    await voiceSheet(page).getByText('没连上家里的主机，先连家里 WiFi 再试').waitFor();
    expect(await voiceSheet(page).locator('.voice-bubble--user').count()).toBe(0);
    expect((await app.hubState('light.ke_ting_tong_deng')).state).toBe('off');
  });
});
