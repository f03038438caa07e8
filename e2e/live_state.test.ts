// Live state in the browser against the simulator: a change missed while the
// socket was down, frames that contradict themselves, and numbers no double
// can hold.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, phoneViewport, appPerFile } from './harness';
import { openRoom, painted } from './screens';

const app = appPerFile();

const mainLight = 'light.ke_ting_zhu_deng';
const downLight = 'light.ke_ting_tong_deng';

const cards = (page: Page, entityId: string) => page.locator(`[data-entity-id="${entityId}"]`);

const liveSockets = () => app.liveSockets();

/** Sends a text frame exactly as given on project 1's live sockets. */
const pushRaw = (text: string) => app.post('/__sim/hub/push-raw', { project_id: 1, text });

/**
 * Moves the page's clock on by a second at a time until `done`, at most `seconds` in all,
 * so the minute's reload can never be what made it happen.
 */
async function stepUntil(page: Page, seconds: number, done: () => Promise<boolean>) {
  for (let i = 0; i < seconds && !(await done()); i++) {
    await page.clock.fastForward(1000);
    // Only paces the steps: `done` ends the loop, and the caller checks what it waits for.
    await page.waitForTimeout(200);
  }
}

describe('live state on a phone', () => {
  test('a change made while the live socket was down shows as soon as it is back', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await page.clock.install();
    await page.reload();
    await openRoom(page, 'ke_ting');
    const light = cards(page, mainLight).first();
    await eventually(() => light.innerText()).toContain('已开启');
    await eventually(liveSockets).toBe(1);

    // Down, with its first reconnect refused; the light goes off meanwhile.
    await app.override({ path: '/api/ha/projects/1/ws', status: 503, times: 1 });
    const refused = page.waitForEvent('websocket', { timeout: 15_000 });
    await app.post('/__sim/hub/drop-sockets', { project_id: 1 });
    const token = await app.token();
    await app.post(
      '/api/ha/projects/1/services',
      { domain: 'light', service: 'turn_off', entity_id: mainLight },
      token,
    );
    await stepUntil(page, 10, async () => (await app.overrides()).overrides.length === 0);
    // Once the page has met the refusal and drawn what it made of it.
    const attempt = await refused;
    if (!attempt.isClosed()) await attempt.waitForEvent('close');
    await painted(page);
    expect(await light.innerText()).toContain('已开启');

    // Back: the card shows the change without waiting for the minute's reload.
    await stepUntil(page, 10, async () => (await light.innerText()).includes('已关闭'));
    expect(await light.innerText()).toContain('已关闭');
    expect(await liveSockets()).toBe(1);
  });

  test('a frame whose state names another entity leaves one card per entity', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openRoom(page, 'ke_ting');
    await eventually(() => cards(page, downLight).first().innerText()).toContain('已关闭');
    await eventually(liveSockets).toBe(1);
    const counts = async () => [
      await cards(page, mainLight).count(),
      await cards(page, downLight).count(),
    ];
    const before = await counts();
    expect(before[0]).toBeGreaterThan(0);

    const stateOf = (id: string, state: string) =>
      JSON.stringify({ entity_id: id, state, attributes: { friendly_name: '客厅筒灯' } });
    await pushRaw(`{"entity_id":"${mainLight}","new_state":${stateOf(downLight, 'on')}}`);
    // A frame of its own after it: once that shows, the first has been handled too.
    await pushRaw(`{"entity_id":"${downLight}","new_state":${stateOf(downLight, 'on')}}`);
    await eventually(() => cards(page, downLight).first().innerText()).toContain('已开启');
    expect(await counts()).toEqual(before);
    expect(await cards(page, mainLight).first().innerText()).toContain('已开启');
  });

  test.each([
    {
      entityId: 'climate.ke_ting_kong_tiao',
      state: 'cool',
      attributes: `"hvac_modes":["off","cool","heat"],"temperature":1e400,"min_temp":-1e400,
        "max_temp":1e400,"current_temperature":-1e400,"current_humidity":1e400`,
    },
    {
      entityId: 'light.ke_ting_deng_dai',
      state: 'on',
      attributes: `"supported_color_modes":["color_temp","hs"],"brightness":1e400,
        "min_color_temp_kelvin":-1e400,"max_color_temp_kelvin":1e400,"hs_color":[1e400,50]`,
    },
  ])('$entityId with 1e400 attributes shows no NaN or Infinity', async (c) => {
    const page = await app.openSignedIn(phoneViewport);
    await openRoom(page, 'ke_ting');
    await eventually(liveSockets).toBe(1);
    const name = await cards(page, c.entityId).first().innerText();
    const newState = `{"entity_id":"${c.entityId}","state":"${c.state}",
      "attributes":{"friendly_name":"大数设备",${c.attributes}}}`;
    await pushRaw(`{"entity_id":"${c.entityId}","new_state":${newState}}`);
    const card = cards(page, c.entityId).first();
    await eventually(() => card.innerText()).not.toBe(name);
    expect(await card.innerText()).toContain('大数设备');

    // Text, attributes and styles of the whole page, the detail screen open.
    const shown = () => page.evaluate(() => document.body.innerHTML);
    expect(await shown()).not.toMatch(/NaN|Infinity/);
    await card.locator('button').last().click();
    await page.locator('.ddp').waitFor();
    expect(await page.locator('.ddp').innerText()).toContain('大数设备');
    expect(await shown()).not.toMatch(/NaN|Infinity/);
  });
});
