/*
 * Works the device panels at phone size and checks that what a user does there reaches the
 * simulated hub. A test opens a signed-in page and one device's panel, uses its controls, then
 * polls `app.hubState` until the hub holds the expected value. Where the calls themselves matter,
 * `serviceCalls` collects them and has to be attached before the click it should see. Starting
 * values such as the fan's preset are read from the hub first, so the checks compare against them
 * instead of fixed constants.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, phoneViewport, appPerFile } from './harness';
import { card, closeDetail, lastNotice, openDetail } from './screens';

const app = appPerFile();

/** The service calls the page sends, as parsed bodies. */
function serviceCalls(page: Page) {
  // The caller gets this same array, so it keeps growing as requests go out; nothing sent before
  // the listener was attached is in it.
  const calls: { service: string; entity_id: string; data?: Record<string, unknown> }[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/services') && r.method() === 'POST')
      calls.push(JSON.parse(r.postData()!));
  });
  return calls;
}

const body = (page: Page) => page.locator('.ddp-body');

/** Moves a slider with the keyboard: focus its thumb and press `key` (End, Home, arrows). */
async function slide(page: Page, name: string, ...keys: string[]) {
  // The panel's slider comes after the level block, which may share its name.
  const thumb = page.getByRole('slider', { name, exact: true }).last();
  // Keys rather than a drag: Home and End reach the ends of the range whatever the slider's width
  // on the screen.
  await thumb.focus();
  for (const key of keys) await thumb.press(key);
}

describe('device panels against the simulator, on a phone', () => {
  test('a colour light: the kelvin slider and a colour disc', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openDetail(page, 'wo_shi', 'light.wo_shi_chuang_tou_deng');
    await slide(page, '色温', 'End');
    await eventually(
      async () => (await app.hubState('light.wo_shi_chuang_tou_deng')).attributes.color_temp_kelvin,
    ).toBeGreaterThan(5000);

    // Collected only from here, so the kelvin call is not among them.
    const calls = serviceCalls(page);
    await page.getByRole('button', { name: '颜色 #5B9DFF' }).click();
    // #5B9DFF is 91, 157, 255. The spread is 164, so saturation is 164 / 255 = 64.3 % and hue is
    // 60 × (4 + (91 − 157) / 164) = 215.9, the numbers the disc has to send.
    await eventually(() => calls.at(-1)?.data?.hs_color).toEqual([215.9, 64.3]);
    await eventually(
      async () => (await app.hubState('light.wo_shi_chuang_tou_deng')).attributes.hs_color,
    ).toEqual([215.9, 64.3]);
  });

  test('a climate unit: a mode and a target temperature', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openDetail(page, 'ke_ting', 'climate.ke_ting_kong_tiao');
    await body(page).getByRole('button', { name: '制热', exact: true }).click();
    await eventually(async () => (await app.hubState('climate.ke_ting_kong_tiao')).state).toBe(
      'heat',
    );
    await eventually(() =>
      body(page).getByRole('button', { name: '制热', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    await slide(page, '目标温度', 'Home');
    // Home goes to the lowest value the unit allows, which is read from the hub rather than
    // assumed.
    const min = (await app.hubState('climate.ke_ting_kong_tiao')).attributes.min_temp as number;
    await eventually(
      async () => (await app.hubState('climate.ke_ting_kong_tiao')).attributes.temperature,
    ).toBe(min);
  });

  test('a cover: open, pause, close, and a position', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openDetail(page, 'wo_shi', 'cover.wo_shi_chuang_lian');
    const calls = serviceCalls(page);
    await body(page).getByRole('button', { name: '打开', exact: true }).click();
    await eventually(async () => (await app.hubState('cover.wo_shi_chuang_lian')).state).toBe(
      'open',
    );
    await body(page).getByRole('button', { name: '暂停', exact: true }).click();
    await body(page).getByRole('button', { name: '关闭', exact: true }).click();
    await eventually(async () => (await app.hubState('cover.wo_shi_chuang_lian')).state).toBe(
      'closed',
    );
    await slide(page, '开合', 'End');
    await eventually(
      async () => (await app.hubState('cover.wo_shi_chuang_lian')).attributes.current_position,
    ).toBe(100);
    // Pause and close are clicked without waiting in between, so this order is what proves the
    // pause was sent. The slider adds further calls after them, hence only the first three are
    // compared.
    expect(calls.map((c) => c.service).slice(0, 3)).toEqual([
      'open_cover',
      'stop_cover',
      'close_cover',
    ]);
    // The home tab shows what the detail screen did.
    await closeDetail(page);
    await eventually(() => card(page, 'cover.wo_shi_chuang_lian').innerText()).toContain('已开启');
  });

  test('a fan: the next preset, and oscillation tapped twice quickly sends one call', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openDetail(page, 'ke_ting', 'fan.ke_ting_luo_di_shan');
    const before = await app.hubState('fan.ke_ting_luo_di_shan');
    const calls = serviceCalls(page);
    await body(page)
      .getByRole('button', { name: /预设模式/ })
      .click();
    await eventually(
      async () => (await app.hubState('fan.ke_ting_luo_di_shan')).attributes.preset_mode,
    ).not.toBe(before.attributes.preset_mode);
    const swing = body(page).getByRole('button', { name: /摇头/ });
    // Two clicks that each sent a call could cancel out or repeat; the panel must send just one,
    // and the hub must end up opposite to where it began.
    await swing.dblclick();
    await eventually(
      async () => (await app.hubState('fan.ke_ting_luo_di_shan')).attributes.oscillating,
    ).toBe(!before.attributes.oscillating);
    expect(calls.filter((c) => c.service === 'oscillate')).toHaveLength(1);
  });

  test('a speaker: play/pause, next, volume and a source', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openDetail(page, 'ke_ting', 'media_player.ke_ting_yin_xiang');
    const speaker = 'media_player.ke_ting_yin_xiang';
    const before = await app.hubState(speaker);
    await body(page).getByRole('button', { name: '暂停', exact: true }).click();
    await eventually(async () => (await app.hubState(speaker)).state).toBe('paused');
    await body(page).getByRole('button', { name: '下一首' }).click();
    await eventually(async () => (await app.hubState(speaker)).attributes.media_title).not.toBe(
      before.attributes.media_title,
    );
    await slide(page, '音量', 'Home');
    // Home is the lowest end of the volume, level 0.
    await eventually(async () => (await app.hubState(speaker)).attributes.volume_level).toBe(0);
    const sources = before.attributes.source_list as string[];
    // Relies on the speaker listing at least one source besides the current one.
    const other = sources.find((x) => x !== before.attributes.source)!;
    await body(page).getByRole('button', { name: other, exact: true }).click();
    await eventually(async () => (await app.hubState(speaker)).attributes.source).toBe(other);
  });

  test('channels of the three-gang panel replace the screen; closing returns home', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openDetail(page, 'ke_ting', 'switch.ke_ting_san_jian_zuo');
    // The anchors admit the three exact names only, so a button whose name merely contains one is
    // not counted.
    const chips = page.locator('.ddp-body').getByRole('button', { name: /^(左键|中键|右键)$/ });
    await eventually(() => chips.count()).toBe(3);
    await page.getByRole('button', { name: '中键', exact: true }).first().click();
    await eventually(() => page.locator('.ddp h1, .ddp-title').first().innerText()).toContain(
      '中键',
    );
    await closeDetail(page);
    await page.getByRole('heading', { name: '客厅' }).waitFor();
    // Closing after a channel switch leads straight home: no panel of the first channel is left
    // underneath.
    expect(await page.locator('.ddp').count()).toBe(0);
  });

  test('further controls: all four kinds, the expand link, and a failing row', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openDetail(page, 'ke_ting', 'switch.ke_ting_san_jian_zuo');
    await page.getByText('更多控制').waitFor();
    await page.getByRole('button', { name: '展开其余 4 项' }).click();
    // One click shows all the remaining rows, so the link goes away with it.
    expect(await page.getByRole('button', { name: /展开其余/ }).count()).toBe(0);

    const toggle = page.getByRole('switch', { name: '中键' });
    await toggle.click();
    await eventually(async () => (await app.hubState('switch.ke_ting_san_jian_zhong')).state).toBe(
      'on',
    );

    // The button carries the current option and a click steps to the next: 柔和 becomes 明亮. That is
    // why the failing click further down looks for 明亮.
    await page.getByRole('button', { name: '柔和' }).click();
    await eventually(
      async () => (await app.hubState('select.ke_ting_san_jian_deng_guang_mo_shi')).state,
    ).toBe('明亮');

    const delay = page.locator('.ddp-ctrl', { hasText: '延时关闭' }).first();
    await delay.getByRole('button', { name: '增加' }).click();
    await eventually(() => delay.innerText()).toContain('22');
    await eventually(
      async () => (await app.hubState('number.ke_ting_san_jian_yan_shi_guan_bi')).state,
    ).toBe('22');

    await page.getByRole('button', { name: '执行' }).click();
    await eventually(() => lastNotice(page)).toBe('已执行');

    await app.post('/__sim/hub/fail', {
      project_id: 1,
      entity_id: 'select.ke_ting_san_jian_deng_guang_mo_shi',
      detail: '设备离线',
    });
    await page.getByRole('button', { name: '明亮' }).click();
    await eventually(() => lastNotice(page)).toBe('切换失败：设备离线');
    // After the failure the button must still, or again, carry the old option.
    await eventually(() => page.getByRole('button', { name: '明亮' }).count()).toBe(1);
  });
});
