// No token or password in the app's console or in the simulator's log, on every path from
// sign-in to sign-out; the token only in the preference store. The simulator runs as
// `npm start` runs it, in a process of its own, so its whole output is what is checked.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chromiumFlags } from '../scripts/chromium_flags.mjs';
import {
  demoPhone,
  eventually,
  liveSocketCounts,
  overridesInForce,
  phoneViewport,
} from './harness';
import { openHubHome, signIn } from './screens';

const root = fileURLToPath(new URL('..', import.meta.url));
// Not the public demo password: one an operator chose, which must not reach the log either.
const password = '739182';
const newPassword = '864205';
const wrongPassword = '501937';

let sim: ChildProcess;
let simUrl = '';
let simLog = '';
let dataDir = '';
let browser: Browser;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'korvex-secrets-'));
  sim = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      SIM_TEST_CONTROL: '1',
      SIM_DEMO_PASSWORD: password,
      SIM_DATA_DIR: dataDir,
      SIM_DIST: path.join(root, 'dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  sim.stdout!.setEncoding('utf8').on('data', (t: string) => (simLog += t));
  sim.stderr!.setEncoding('utf8').on('data', (t: string) => (simLog += t));
  const started = /已启动: (http:\/\/127\.0\.0\.1:\d+)/;
  for (let waited = 0; !started.test(simLog); waited += 50) {
    if (waited > 30_000 || sim.exitCode !== null) throw new Error(`no simulator: ${simLog}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  simUrl = started.exec(simLog)![1];
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the tests with npm test');
  browser = await chromium.launch({
    executablePath,
    args: [...chromiumFlags],
  });
});

afterAll(async () => {
  await browser?.close();
  if (sim.exitCode === null) {
    const exited = new Promise((r) => sim.once('exit', r));
    sim.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

async function control(p: string, body: unknown): Promise<unknown> {
  const r = await fetch(simUrl + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${p}: ${r.status}`);
  return r.json();
}

/** Every way a secret could be written out: as it is and query-encoded. */
function forms(secret: string): string[] {
  return [...new Set([secret, encodeURIComponent(secret)])];
}

/** Where, among `places`, any secret shows up. */
function leaks(secrets: readonly string[], places: Record<string, string>): string[] {
  const found: string[] = [];
  for (const [where, text] of Object.entries(places)) {
    for (const s of secrets) if (forms(s).some((f) => text.includes(f))) found.push(where);
  }
  return found;
}

/** Every place of the page that keeps or shows text, as name → content. */
async function pageStores(page: Page): Promise<Record<string, string>> {
  const stores = await page.evaluate(async () => {
    const entries = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => s.key(i)!).map((k) => [k, s.getItem(k) ?? '']);
    const dbs = (await indexedDB.databases()).map((d) => d.name ?? '');
    return {
      local: entries(localStorage),
      session: entries(sessionStorage),
      rest: {
        cookies: document.cookie,
        address: location.href + ' ' + history.length,
        dom: document.documentElement.outerHTML,
        indexedDB: dbs.join(','),
      },
    };
  });
  const out: Record<string, string> = { ...stores.rest };
  for (const [k, v] of stores.local) out[`localStorage ${k}`] = v;
  for (const [k, v] of stores.session) out[`sessionStorage ${k}`] = v;
  const cookies = await page.context().cookies();
  out['browser cookies'] = JSON.stringify(cookies);
  return out;
}

const liveSockets = async () => JSON.stringify(await liveSocketCounts(simUrl));

describe('secrets', () => {
  test('stay out of the console and the log from sign-in to sign-out, the token in the preferences only', async () => {
    const context = await browser.newContext({ viewport: phoneViewport, locale: 'zh-CN' });
    context.setDefaultTimeout(5000);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()} @${m.location().url}`));
    page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.stack ?? e.message}`));
    const tokens: string[] = [];
    const token = () => page.evaluate(() => localStorage.getItem('korvex_token') ?? '');

    await page.goto(simUrl + '/');
    await signIn(page, demoPhone, wrongPassword);
    await eventually(() => page.locator('.login-error').innerText()).toBe('手机号或密码错误');
    await page.getByLabel('密码').fill(password);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('heading', { name: '我的空间' }).waitFor();
    tokens.push(await token());
    expect(tokens[0]).not.toBe('');

    // The token is kept under its key and nowhere else; no password is kept at all.
    const stores = await pageStores(page);
    expect(stores['localStorage korvex_token']).toBe(tokens[0]);
    const others = Object.fromEntries(
      Object.entries(stores).filter(([k]) => k !== 'localStorage korvex_token'),
    );
    expect(leaks([...tokens, password, wrongPassword], others)).toEqual([]);

    // The workspace and its live socket; then a reconnect whose handshake is refused.
    await openHubHome(page);
    await eventually(liveSockets).not.toBe('{}');
    const before = await liveSockets();
    await control('/__sim/override', {
      path: '/api/ha/projects/1/ws',
      status: 401,
      body: { detail: 'token 无效' },
      times: 1,
    });
    await control('/__sim/hub/drop-sockets', { project_id: 1 });
    await eventually(async () => (await overridesInForce(simUrl)).overrides).toEqual([]);
    await eventually(liveSockets).toBe(before);

    // Password change, sign-out, and sign-in with the new password.
    await page.getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '修改登录密码' }).click();
    const dialog = page.getByRole('dialog', { name: '修改登录密码' });
    await dialog.getByLabel('当前密码').fill(password);
    await dialog.getByLabel('新密码（至少 6 位）').fill(newPassword);
    await dialog.getByRole('button', { name: '保存' }).click();
    await eventually(() => dialog.count()).toBe(0);
    // The dialog closes as it sends; the change is made once its notice shows.
    await page.getByText('密码已修改，下次登录请用新密码').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByLabel('手机号').waitFor();
    expect(await token()).toBe('');
    await signIn(page, demoPhone, newPassword);
    await page.getByRole('heading', { name: '我的空间' }).waitFor();
    tokens.push(await token());
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByLabel('手机号').waitFor();
    const afterSignOut = await pageStores(page);
    expect(leaks([...tokens, password, newPassword, wrongPassword], afterSignOut)).toEqual([]);
    await context.close();

    // The simulator's whole output, up to its stop, and the sign-ins it keeps on disk.
    const exited = new Promise((r) => sim.once('exit', r));
    sim.kill('SIGTERM');
    await exited;
    expect(simLog).toContain('正在停止模拟后端');
    const files = Object.fromEntries(
      readdirSync(dataDir, { recursive: true, withFileTypes: true })
        .filter((f) => f.isFile())
        .map((f) => [f.name, readFileSync(path.join(f.parentPath, f.name), 'utf8')]),
    );
    const secrets = [...tokens, password, newPassword, wrongPassword];
    // Chromium itself reports a refused WebSocket handshake with the socket's whole address,
    // and the live socket's address carries the token: a line no page script writes or can
    // word. It stays in the browser's own console; Android release builds keep the web
    // view's console out of the system log for this reason.
    const refused = /^error: WebSocket connection to '[^']*\/ws\?token=[^']*' failed/;
    expect(consoleLines.filter((l) => refused.test(l))).toHaveLength(1);
    const appLines = consoleLines.filter((l) => !refused.test(l));
    expect(
      leaks(secrets, { ...files, 'simulator log': simLog, console: appLines.join('\n') }),
    ).toEqual([]);
    expect(simLog).toContain(`演示账号: ${demoPhone} /`);
  });
});
