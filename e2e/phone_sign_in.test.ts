import { describe, expect, test } from 'vitest';
import {
  eventually,
  demoPassword,
  demoPhone,
  phoneViewport,
  appPerFile,
  startApp,
} from './harness';
import { openHubHome, painted, pullToRefresh, signIn } from './screens';

const app = appPerFile();

describe('signing in on a phone', () => {
  test('a wrong password shows the backend text, the right one the spaces', async () => {
    const page = await app.open(phoneViewport);
    await signIn(page, demoPhone, '000000');
    await eventually(() => page.locator('.login-error').innerText()).toBe('手机号或密码错误');

    await page.getByLabel('密码').fill(demoPassword);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('heading', { name: '我的空间' }).waitFor();
    await eventually(() => page.getByText('欢迎，').count()).toBe(1);

    const cards = page.locator('.project-card');
    await eventually(() => cards.count()).toBeGreaterThanOrEqual(3);
    const gateway = cards.filter({ hasText: '米家网关' });
    expect(await gateway.getByText('米家', { exact: true }).count()).toBe(1);
    expect(await page.getByText('未填位置').count()).toBeGreaterThanOrEqual(1);

    await page.reload();
    await page.getByRole('heading', { name: '我的空间' }).waitFor();

    // A space opens above the list; coming back shows the list without reloading it.
    const listLoads: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/projects') && listLoads.push(r.url()));
    await openHubHome(page);
    await page.goBack();
    await page.getByRole('heading', { name: '我的空间' }).waitFor();
    // A reload would be asked as the list shows again, before its next frame is drawn.
    await painted(page);
    expect(listLoads).toEqual([]);

    await page.getByRole('button', { name: '退出' }).click();
    await page.getByRole('button', { name: '登录' }).waitFor();
    expect(await page.getByLabel('手机号').inputValue()).toBe('');
    expect(await page.getByLabel('密码').inputValue()).toBe('');

    await page.reload();
    await page.getByRole('button', { name: '登录' }).waitFor();
    expect(await page.getByLabel('手机号').inputValue()).toBe('');
  });

  test('empty fields are asked for before anything is sent', async () => {
    const page = await app.open(phoneViewport);
    await page.getByRole('button', { name: '登录' }).click();
    await eventually(() => page.locator('.login-error').innerText()).toBe('请输入手机号');
    await page.getByLabel('手机号').fill(demoPhone);
    await page.getByRole('button', { name: '登录' }).click();
    await eventually(() => page.locator('.login-error').innerText()).toBe('请输入密码');
  });

  test('a malformed answer leaves the form usable with the network text', async () => {
    const page = await app.open(phoneViewport);
    await app.override({ path: '/api/auth/login', malformed: true, times: 1 });
    await signIn(page, demoPhone, demoPassword);
    await eventually(() => page.locator('.login-error').innerText()).toBe(
      '网络错误，请确认后端地址可访问',
    );
    // The next try goes through.
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('heading', { name: '我的空间' }).waitFor();
  });

  test('a stalled sign-in gives up after its time limit with the network text', async () => {
    const page = await app.open(phoneViewport);
    await app.override({ path: '/api/auth/login', stall: true, times: 1 });
    await signIn(page, demoPhone, demoPassword);
    await page.getByRole('button', { name: '登录中…' }).waitFor();
    expect(await page.getByRole('button', { name: '登录中…' }).isDisabled()).toBe(true);
    await eventually(() => page.locator('.login-error').innerText()).toBe(
      '网络错误，请确认后端地址可访问',
    );
    expect(await page.getByRole('button', { name: '登录' }).isEnabled()).toBe(true);
  });

  test('a failing project list shows its error and a pull reloads it', async () => {
    const page = await app.open(phoneViewport);
    await app.override({
      path: '/api/projects',
      status: 500,
      body: { detail: '服务暂不可用' },
      times: 1,
    });
    await signIn(page, demoPhone, demoPassword);
    await eventually(() => page.locator('.home-error').innerText()).toBe('请求失败（500）');
    expect(await page.getByText('还没有接入项目').count()).toBe(0);

    await pullToRefresh(page);
    await eventually(() => page.locator('.project-card').count()).toBeGreaterThanOrEqual(3);
    expect(await page.locator('.home-error').count()).toBe(0);
  });
});

describe('with the backend down', () => {
  test('signing in shows the network text', async () => {
    const own = await startApp();
    try {
      const page = await own.open(phoneViewport);
      await page.getByLabel('手机号').waitFor();
      await own.sim.close();
      await signIn(page, demoPhone, demoPassword);
      await eventually(() => page.locator('.login-error').innerText()).toBe(
        '网络错误，请确认后端地址可访问',
      );
    } finally {
      await own.browser.close();
    }
  });
});
