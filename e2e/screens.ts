// The steps through the app's screens and the reads of what they show, shared by the browser
// tests; the simulator and the browser behind them are the harness's.
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { demoPassword, demoPhone } from './harness';

/** Fills the phone's sign-in form (the demo account unless told) and taps "登录". */
export async function signIn(page: Page, phone = demoPhone, password = demoPassword) {
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** The card of the space `name` on the spaces list, on a phone or a TV. */
export const spaceCard = (page: Page, name: string): Locator =>
  page.getByRole('button', { name: new RegExp('^' + name) }).first();

/** Opens a space with a hub (湖畔雅居 unless told) from the spaces list and waits for its home. */
export async function openHubHome(page: Page, space = '湖畔雅居'): Promise<void> {
  await spaceCard(page, space).click();
  await page.getByRole('heading', { name: '我的家' }).waitFor();
}

/** Opens the gateway-only space 栖云工作室 from the spaces list and waits for its page. */
export async function openGatewayHome(page: Page): Promise<void> {
  await spaceCard(page, '栖云工作室').click();
  await page.getByRole('heading', { name: '栖云工作室' }).waitFor();
}

/** The button `name` (家庭, 娱乐, 我的) of the workspace's bar, on a phone or a TV. */
export const navTab = (page: Page, name: string): Locator =>
  page.getByRole('navigation', { name: '导航' }).getByRole('button', { name });

/** Opens the hub home, then the room whose chip has `data-room` = `room`. */
export async function openRoom(page: Page, room: string): Promise<void> {
  await openHubHome(page);
  await page.locator(`[data-room="${room}"]`).first().click();
}

/** The card of an entity on the screen shown; there must be exactly one. */
export const card = (page: Page, entityId: string): Locator =>
  page.locator(`[data-entity-id="${entityId}"]`);

/** Opens room `room` and the detail screen of its device `entityId`. */
export async function openDetail(page: Page, room: string, entityId: string): Promise<void> {
  await openRoom(page, room);
  await card(page, entityId).locator('button').last().click();
  await page.locator('.ddp').waitFor();
}

/** Closes the detail screen by its close button. */
export const closeDetail = (page: Page) => page.locator('.ddp-icon-btn[aria-label="关闭"]').click();

/** Opens the hub home's profile tab and waits for its heading. */
export async function openProfile(page: Page): Promise<void> {
  await openHubHome(page);
  await navTab(page, '我的').click();
  await page.getByRole('heading', { name: '我的', level: 1 }).waitFor();
}

/** Opens the hub home's entertainment tab, which starts on the movies. */
export async function openEntertainment(page: Page): Promise<void> {
  await openHubHome(page);
  await navTab(page, '娱乐').click();
}

/** Opens the movie wall of a space (湖畔雅居 unless told) and waits for its heading. */
export async function openMovies(page: Page, space = '湖畔雅居'): Promise<void> {
  await openHubHome(page, space);
  await navTab(page, '娱乐').click();
  await page.getByRole('heading', { name: '影视' }).waitFor();
}

/**
 * Opens the hub home's music segment and waits for its header and, unless `sources` is
 * false (the sources fail to load), for the folders of the first source.
 */
export async function openMusic(page: Page, { sources = true } = {}): Promise<void> {
  await openEntertainment(page);
  await page.locator('.ent-seg-bar').getByRole('button', { name: '音乐' }).click();
  await page.locator('.ent-sub-header__title', { hasText: '音乐' }).waitFor();
  if (sources) await page.locator('.music-lib').getByRole('button', { name: '歌手' }).waitFor();
}

/** The mini player at the foot of the music pages. */
export const bar = (page: Page): Locator => page.getByRole('region', { name: '迷你播放器' });

/** From the music page: once the mini player follows 客厅音箱, opens its now-playing page. */
export async function openNowPlaying(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: '选择音响：客厅音箱' }).waitFor();
  await bar(page).locator('.pl-bar__title').click();
  await page.getByRole('heading', { name: '正在播放' }).waitFor();
  await page.getByRole('button', { name: '封面' }).waitFor();
}

/** From the music page: opens the console behind "音乐库 ›" and waits for its segment. */
export async function openConsole(page: Page): Promise<void> {
  await page.getByRole('button', { name: '音乐库 ›' }).click();
  await page.locator('.ma-console').waitFor();
}

/** The voice assistant's sheet. */
export const voiceSheet = (page: Page): Locator => page.getByRole('dialog', { name: '语音助手' });

/** Opens the voice sheet by the workspace's button. */
export async function openVoice(page: Page): Promise<void> {
  await page.getByRole('button', { name: '语音助手' }).click();
  await voiceSheet(page).waitFor();
}

/** Switches the open voice sheet to typing; returns its text field. */
export async function typeToVoice(page: Page): Promise<Locator> {
  await voiceSheet(page).getByRole('button', { name: '打字' }).click();
  return voiceSheet(page).getByRole('textbox', { name: '打字：打开筒灯 / 筒灯开着吗' });
}

/** The state badge of the gateway space's remote assistance. */
export const badge = (page: Page): Locator => page.locator('.assist-badge');

/** How many texts read exactly `text` (the hub's 在线 / 离线 pill, say). */
export const pill = (page: Page, text: string) => page.getByText(text, { exact: true }).count();

/** The text of the notice on screen; fails while there is none. */
export const lastNotice = (page: Page) => page.locator('.notice').last().innerText();

/**
 * Waits for the notice that shows `text` (there is one at a time) and returns `text`. A
 * notice queued behind others shows later: `timeout` says how long it may take.
 */
export async function waitForNotice(page: Page, text: string, timeout = 10_000): Promise<string> {
  await page.locator('.notice', { hasText: text }).waitFor({ timeout });
  return text;
}

/** A small opaque PNG, so the browser really decodes and shows it. */
export function pngPhoto(): Buffer {
  const image = new PNG({ width: 8, height: 8 });
  image.data.fill(0x80);
  return PNG.sync.write(image);
}

/**
 * Resolves once the page has drawn two more frames, so what it had queued when asked (an
 * answer's handling, a render) has reached the screen. Works under an installed clock too.
 */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Starts listening for the page's next history traversal; the wait it returns ends once the
 * traversal has landed and the page has drawn what it did about it.
 */
export async function nextTraversal(page: Page): Promise<() => Promise<void>> {
  const watch = await page.evaluateHandle(() => ({
    landed: new Promise<void>((resolve) =>
      addEventListener('popstate', () => resolve(), { once: true }),
    ),
  }));
  return async () => {
    await watch.evaluate((w) => w.landed);
    await painted(page);
  };
}

/** The text of the element that has DOM focus. */
export function focusedText(page: Page): Promise<string> {
  return page.evaluate(
    () => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '',
  );
}

/** Pulls the project list down with the mouse, far enough to reload it. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.locator('.home-phone').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 10 });
  await page.mouse.up();
}

/**
 * Presses `target` with one finger for `holdMs`, then lifts it, as real touch events (the
 * browser makes its own taps, long presses and clicks from them).
 */
export async function touchPress(page: Page, target: Locator, holdMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch: the target is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
