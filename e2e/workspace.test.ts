import { describe, expect, test } from 'vitest';
import type { Page, WebSocket } from 'playwright-core';
import { eventually, phoneViewport, appPerFile } from './harness';
import { card, lastNotice, openHubHome, openRoom, painted, pill } from './screens';

const app = appPerFile();

const mainLight = 'light.ke_ting_zhu_deng';

/** The page's live state socket, once it opens: ask before the space is opened. */
const liveSocket = (page: Page): Promise<WebSocket> =>
  page.waitForEvent('websocket', { predicate: (ws) => ws.url().includes('/ws') });

/** Resolves once `socket` brings the frame of `entityId`'s new `state`: ask before the change. */
const pushed = (socket: WebSocket, entityId: string, state: string) =>
  socket.waitForEvent('framereceived', {
    predicate: (f) => {
      const frame = JSON.parse(String(f.payload)) as {
        entity_id?: string;
        new_state?: { state?: string };
      };
      return frame.entity_id === entityId && frame.new_state?.state === state;
    },
  });

describe('the home of a space with a hub, on a phone', () => {
  test('shows its counts, room chips and type cards', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    await eventually(() => page.getByText(/\d+ 个空间 · \d+ 个设备 · \d+ 个离线/).count()).toBe(1);
    for (const chip of ['全屋', '客厅', '卧室', '茶室', 'guest room']) {
      expect(await page.locator('[data-room]', { hasText: chip }).count()).toBeGreaterThan(0);
    }
    for (const type of ['灯', '窗帘', '温控', '开关', '安防']) {
      expect(await page.getByText(type, { exact: true }).count()).toBeGreaterThan(0);
    }
    expect(await page.getByText('在线', { exact: true }).count()).toBe(1);
  });

  test('a light switches off at once, stays off after the push, and a failing one comes back', async () => {
    const page = await app.openSignedIn(phoneViewport);
    const socket = liveSocket(page);
    await openRoom(page, 'ke_ting');
    const light = card(page, mainLight);
    await eventually(() => light.innerText()).toContain('已开启');
    const offPushed = pushed(await socket, mainLight, 'off');
    await light.getByRole('button', { name: /^关闭/ }).click();
    expect(await light.innerText()).toContain('已关闭');
    // The hub's push of the change has come, and the page has drawn it.
    await offPushed;
    await painted(page);
    expect(await light.innerText()).toContain('已关闭');
    expect((await app.hubState(mainLight)).state).toBe('off');

    await app.post('/__sim/hub/fail', { project_id: 1, entity_id: mainLight, detail: '设备离线' });
    await light.getByRole('button', { name: /^打开/ }).click();
    await eventually(() => lastNotice(page)).toBe('控制失败：设备离线');
    await eventually(() => light.innerText()).toContain('已关闭');
  });

  test('whole-home and section switches, and a scene, report what they did', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    await page.getByRole('button', { name: '全开', exact: true }).first().click();
    await eventually(() => lastNotice(page), { timeout: 30000 }).toMatch(
      /^已全部打开（\d+ 个(，\d+ 个失败)?）$/,
    );

    await page.locator('[data-room="ke_ting"]').first().click();
    await page.getByText(/^灯 · 3$/).waitFor();
    await page.getByRole('button', { name: '全关', exact: true }).nth(1).click();
    await eventually(() => lastNotice(page)).toMatch(/^已关闭 \d+ 个$/);

    await page.locator('[data-room="all"]').first().click();
    await page.getByRole('button', { name: '回家模式' }).first().click();
    await eventually(() => lastNotice(page)).toBe('场景已运行：回家模式');
  });

  test('a failing, malformed or stalled state list turns the pill offline and back', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await page.clock.install();
    await page.reload();
    await openHubHome(page);
    const recover = async () => {
      await app.clearOverrides();
      await page.clock.fastForward('01:01');
      await eventually(() => pill(page, '在线')).toBe(1);
    };
    const path = '/api/ha/projects/1/states';

    await app.override({ path, status: 503 });
    await page.clock.fastForward('01:01');
    await eventually(() => pill(page, '离线')).toBe(1);
    expect(await page.locator('[data-type="light"]').count()).toBe(1);
    await recover();

    await app.override({ path, malformed: true });
    await page.clock.fastForward('01:01');
    await eventually(() => pill(page, '离线')).toBe(1);
    await recover();

    // A stalled reload gives up after its 12 s limit.
    await app.override({ path, stall: true });
    await page.clock.fastForward('01:01');
    await page.clock.fastForward('00:11');
    expect(await pill(page, '在线')).toBe(1);
    await page.clock.fastForward('00:02');
    await eventually(() => pill(page, '离线')).toBe(1);
    expect(await page.getByRole('heading', { name: '我的家' }).count()).toBe(1);
    await recover();
  });

  test("a light's detail dragged to half sends brightness 127 and its card shows it on", async () => {
    const off = 'light.ke_ting_tong_deng';
    const page = await app.openSignedIn(phoneViewport);
    await openRoom(page, 'ke_ting');
    await eventually(() => card(page, off).innerText()).toContain('已关闭');
    await card(page, off)
      .getByRole('button', { name: /客厅筒灯/ })
      .last()
      .click();
    const block = page.getByRole('slider', { name: '亮度' });
    const box = (await block.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.5, { steps: 8 });
    await page.mouse.up();
    await eventually(async () => (await app.hubState(off)).attributes.brightness).toBe(127);
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await eventually(() => card(page, off).innerText()).toContain('已开启');
  });
});
