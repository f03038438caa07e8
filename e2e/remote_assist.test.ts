import net from 'node:net';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { engineerAsks } from './engineer';
import { appPerFile, eventually, phoneViewport, tvViewport } from './harness';
import { badge, focusedText, openGatewayHome } from './screens';

const app = appPerFile();

describe('remote assistance in a gateway-only space', () => {
  test('phone: the cards, the port, an engineer reaching the gateway and back, then the end', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await openGatewayHome(page);
    for (const text of [
      '米家网关',
      '服务商远程协助',
      '米家设备控制正在接入，开通后这里会出现设备卡片。',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await expect
      .poll(() => page.locator('.mijia-gateway__address').innerText())
      .toMatch(/^127\.0\.0\.1:\d+$/);
    expect(await badge(page).innerText()).toBe('未开启');

    await page.getByRole('button', { name: '开启远程协助' }).click();
    await eventually(() => badge(page).innerText()).toBe('通道已开');
    const port = Number(await page.getByTestId('tunnel-port').innerText());
    expect(port).toBeGreaterThan(0);
    await page.getByText(`127.0.0.1:${port} 就能进你的米家网关`, { exact: false }).waitFor();

    const body = '你好网关';
    const answer = await engineerAsks(
      port,
      `POST /echo HTTP/1.1\r\nHost: gw\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      body,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(answer).toContain('你好网关');
    await eventually(() => badge(page).innerText()).toBe('通道已开');

    const holding = net.connect({ host: '127.0.0.1', port });
    await eventually(() => badge(page).innerText()).toBe('服务商接入中');
    await page.getByRole('button', { name: '结束协助' }).click();
    await eventually(() => badge(page).innerText()).toBe('未开启');
    await new Promise<void>((r) => (holding.destroyed ? r() : holding.once('close', () => r())));
    await page.context().close();
  });

  test('TV-sized window: the card is worked by keys alone', async () => {
    const page = await app.openSignedIn(tvViewport);
    await eventually(() => focusedText(page)).toContain('湖畔雅居');
    await page.keyboard.press('ArrowDown');
    await eventually(() => focusedText(page)).toContain('栖云工作室');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: '栖云工作室' }).waitFor();
    const tvBadge = (page: Page) => page.locator('.tv-assist__badge');
    let steps = 0;
    while ((await focusedText(page)) !== '开启远程协助' && steps++ < 5) {
      await page.keyboard.press('ArrowUp');
    }
    expect(await focusedText(page)).toBe('开启远程协助');
    const glow = await page.evaluate(
      () => getComputedStyle(document.activeElement as Element).boxShadow,
    );
    expect(glow).not.toBe('none');
    await page.keyboard.press('Enter');
    await eventually(() => tvBadge(page).innerText()).toBe('通道已开');
    // The button keeps focus through the change of its text.
    await eventually(() => focusedText(page)).toBe('结束协助');
    // Down to the bar and back up to the card's action.
    await page.keyboard.press('ArrowDown');
    await eventually(() => focusedText(page)).toBe('家庭');
    await page.keyboard.press('ArrowUp');
    await eventually(() => focusedText(page)).toBe('结束协助');
    await page.keyboard.press('Enter');
    await eventually(() => tvBadge(page).innerText()).toBe('未开启');
    await page.context().close();
  });

  test('TV-sized window: while the action waits, the arrow keys scroll the page', async () => {
    const page = await app.openSignedIn(tvViewport);
    await eventually(() => focusedText(page)).toContain('湖畔雅居');
    await page.keyboard.press('ArrowDown');
    await eventually(() => focusedText(page)).toContain('栖云工作室');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: '栖云工作室' }).waitFor();
    await app.override({ path: '/api/projects/2/mjtunnel/open', stall: true });
    const action = page.getByRole('button', { name: '开启远程协助' });
    for (let steps = 0; (await focusedText(page)) !== '开启远程协助' && steps < 5; steps++) {
      await page.keyboard.press('ArrowUp');
    }
    await action.press('Enter');
    await page.getByText('正在开启…').waitFor();

    // The page is taller than the screen; with no control to take them, the keys scroll it.
    const home = page.getByRole('region', { name: '家庭' });
    const scrollTop = () => home.evaluate((el) => el.scrollTop);
    const end = await home.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(end).toBeGreaterThan(0);
    for (let steps = 0; (await scrollTop()) > 0 && steps < 10; steps++) {
      await page.keyboard.press('ArrowUp');
    }
    expect(await scrollTop()).toBe(0);
    for (let steps = 0; (await scrollTop()) < end && steps < 10; steps++) {
      await page.keyboard.press('ArrowDown');
    }
    expect(await scrollTop()).toBeGreaterThanOrEqual(end - 1);
    // Past the end, Down goes on to the bar, and Up comes back to the page.
    await page.keyboard.press('ArrowDown');
    await eventually(() => focusedText(page)).toBe('家庭');
    await page.keyboard.press('ArrowUp');
    expect(await home.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('ArrowUp');
    expect(await scrollTop()).toBeLessThan(end);
    await page.context().close();
  });

  test('without a gateway the card shows why, and starts again', async () => {
    const page = await app.openSignedIn(phoneViewport);
    await app.override({ path: '/api/projects/2/mjtunnel/open', status: 200, body: {} });
    await openGatewayHome(page);
    await page.getByRole('button', { name: '开启远程协助' }).click();
    await eventually(() => badge(page).innerText()).toBe('未接通');
    await page.getByRole('alert').getByText('云端没有下发隧道地址').waitFor();
    await page.getByRole('button', { name: '重新开启' }).waitFor();
    await page.context().close();
  });
});
