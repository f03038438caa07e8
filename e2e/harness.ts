import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { fileURLToPath } from 'node:url';
import { startSimulator, type Simulator } from '../sim/server';
import { chromiumFlags } from '../scripts/chromium_flags.mjs';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

export const phoneViewport = { width: 390, height: 844 };
export const tvViewport = { width: 1280, height: 720 };
export const demoPhone = '13800138000';
export const demoPassword = '123456';

/** One entity of the hub's state list. */
export interface HubState {
  entity_id: string;
  state: string;
  attributes: Record<string, unknown>;
}

/** What the simulator's control surface says of its overrides. */
export interface OverridesInForce {
  overrides: unknown[];
  stalled: number;
}

/** GETs a path of a simulator's test control surface and returns its JSON answer. */
async function controlGet(simUrl: string, path: string): Promise<unknown> {
  const r = await fetch(simUrl + path);
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
  return r.json();
}

/** The live state sockets a simulator's hubs hold open, by project id. */
export async function liveSocketCounts(simUrl: string): Promise<Record<string, number>> {
  return ((await controlGet(simUrl, '/__sim/hub/sockets')) as { sockets: Record<string, number> })
    .sockets;
}

/** The overrides in force on a simulator. */
export async function overridesInForce(simUrl: string): Promise<OverridesInForce> {
  return (await controlGet(simUrl, '/__sim/override')) as OverridesInForce;
}

/** A simulator serving the built app, and a headless Chromium to drive it. */
export interface AppHarness {
  sim: Simulator;
  browser: Browser;
  /**
   * A page in a context of its own, signed in as the demo account unless told, its waits
   * ending after `timeout` ms (5 s unless told); not yet navigated.
   */
  newPage(
    viewport: { width: number; height: number },
    options?: { signedIn?: boolean; timeout?: number },
  ): Promise<Page>;
  open(viewport: { width: number; height: number }): Promise<Page>;
  /** Makes one backend path answer as the control surface is told. */
  override(rule: Record<string, unknown>): Promise<void>;
  /** A POST to the simulator (its API or its test controls); returns the JSON answer. */
  post(path: string, body: unknown, token?: string): Promise<unknown>;
  /** A page already signed in as the demo account, on the project list. */
  openSignedIn(viewport: { width: number; height: number }): Promise<Page>;
  /** The demo account's token, for reading the simulator's state directly. */
  token(): Promise<string>;
  /** One entity as the simulated hub holds it now (project 1 unless told). */
  hubState(entityId: string, projectId?: number): Promise<HubState>;
  /** How many live state sockets the simulated hub holds open (project 1 unless told). */
  liveSockets(projectId?: number): Promise<number>;
  /** The overrides in force and how many connections they hold stalled. */
  overrides(): Promise<OverridesInForce>;
  /** Lifts every override and lets the connections they stalled go. */
  clearOverrides(): Promise<void>;
  close(): Promise<void>;
}

export async function startApp(): Promise<AppHarness> {
  const sim = await startSimulator({
    port: 0,
    testControl: true,
    quiet: true,
    distDir,
    tcpBridge: true,
  });
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the tests with npm test');
  const browser = await chromium.launch({
    executablePath,
    args: [...chromiumFlags],
  });
  const post = async (path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const r = await fetch(sim.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
    const text = await r.text();
    if (!r.ok) throw new Error(`${path}: ${r.status} ${text}`);
    return text === '' ? {} : (JSON.parse(text) as unknown);
  };
  const token = async () =>
    (
      (await post('/api/auth/login', { phone: demoPhone, password: demoPassword })) as {
        token: string;
      }
    ).token;
  const hubState = async (entityId: string, projectId = 1): Promise<HubState> => {
    const r = await fetch(`${sim.url}/api/ha/projects/${projectId}/states`, {
      headers: { Authorization: `Bearer ${await token()}` },
    });
    const found = ((await r.json()) as HubState[]).find((s) => s.entity_id === entityId);
    if (!found) throw new Error(`the hub has no ${entityId}`);
    return found;
  };
  const newPage: AppHarness['newPage'] = async (
    viewport,
    { signedIn = true, timeout = 5000 } = {},
  ) => {
    const context = await browser.newContext({ viewport, locale: 'zh-CN' });
    // Short waits inside, so that `eventually` retries instead of hanging.
    context.setDefaultTimeout(timeout);
    if (signedIn) {
      await context.addInitScript(
        ([t, phone]) => {
          localStorage.setItem('korvex_token', t);
          localStorage.setItem('korvex_phone', phone);
        },
        [await token(), demoPhone],
      );
    }
    return context.newPage();
  };
  const opened = async (page: Page) => {
    await page.goto(sim.url + '/');
    // The page's own sign-in form gives way to the app's once its code has come: tests start
    // from the app's screens (that form has tests of its own).
    await page.locator('[data-sign-in-prerender]').waitFor({ state: 'detached' });
    return page;
  };
  return {
    sim,
    browser,
    post,
    token,
    hubState,
    newPage,
    openSignedIn: async (viewport) => opened(await newPage(viewport)),
    open: async (viewport) => opened(await newPage(viewport, { signedIn: false })),
    liveSockets: async (projectId = 1) => (await liveSocketCounts(sim.url))[String(projectId)] ?? 0,
    overrides: () => overridesInForce(sim.url),
    async clearOverrides() {
      const r = await fetch(sim.url + '/__sim/override', { method: 'DELETE' });
      if (!r.ok) throw new Error(`clearing the overrides refused: ${r.status}`);
    },
    async override(rule) {
      const r = await fetch(sim.url + '/__sim/override', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(rule),
      });
      if (!r.ok) throw new Error(`override refused: ${r.status}`);
    },
    async close() {
      await browser.close();
      await sim.close();
    },
  };
}

/** Retries `read` until its value meets the expectation, for up to 15 s unless told. */
export function eventually<T>(read: () => Promise<T> | T, options: { timeout?: number } = {}) {
  return expect.poll(read, { timeout: options.timeout ?? 15000, interval: 100 });
}

/**
 * One app for all the tests of a file: started before the first, the simulator reset after
 * each (which lifts its overrides too), closed after the last.
 */
export function appPerFile(): AppHarness {
  const app = {} as AppHarness;
  beforeAll(async () => {
    Object.assign(app, await startApp());
  });
  afterEach(async () => {
    await app.post('/__sim/reset', {});
  });
  afterAll(async () => {
    await app.close?.();
  });
  return app;
}
