import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, eventually, tvViewport } from './harness';
import { focusedText, painted } from './screens';

/*
 * The TV home walked by the remote: every arrow press is checked against where the controls
 * lie, and fast or held presses must walk exactly as slow ones.
 */

const app = appPerFile();

const viewports = [tvViewport, { width: 1920, height: 1080 }];

interface PageBox {
  left: number;
  /** Measured from the top of the page's content, so it does not move as the page scrolls. */
  top: number;
  width: number;
  height: number;
}

interface Layout {
  /** The focused control's index among the workspace's controls; -1 when none. */
  focused: number;
  inBar: boolean;
  /** Every shown control of the shown page, by index. */
  controls: { index: number; box: PageBox }[];
  /** The focused control on screen, and the part of the screen the page is seen through. */
  screen: { top: number; bottom: number; left: number; right: number };
  view: { top: number; bottom: number; left: number; right: number };
}

/** The workspace's controls in document order: the index names a control within one test. */
const controlsSelector = '.tv-ws [role="button"]';

function layoutNow(page: Page): Promise<Layout> {
  return page.evaluate((selector) => {
    const scroller = document.querySelector('.tv-page:not([hidden])')!;
    const sr = scroller.getBoundingClientRect();
    const all = [...document.querySelectorAll<HTMLElement>(selector)];
    const boxOf = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      return {
        left: r.left,
        top: r.top - sr.top + scroller.scrollTop,
        width: r.width,
        height: r.height,
      };
    };
    const a = document.activeElement as HTMLElement;
    const r = a.getBoundingClientRect();
    return {
      focused: all.indexOf(a),
      inBar: a.closest('.tv-nav') !== null,
      controls: all
        .map((el, index) => ({ el, index }))
        .filter(({ el }) => scroller.contains(el) && el.checkVisibility())
        .map(({ el, index }) => ({ index, box: boxOf(el) })),
      screen: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
      view: { top: sr.top, bottom: sr.bottom, left: sr.left, right: sr.right },
    };
  }, controlsSelector);
}

const bottom = (b: PageBox) => b.top + b.height;
const overlapsSideways = (a: PageBox, b: PageBox) =>
  a.left < b.left + b.width - 2 && a.left + a.width > b.left + 2;

/**
 * Checks one press of Down from `before` to `after`: into the next row below (no row of
 * controls lies between), overlapping the control it left whenever that row can, fully in
 * view; the bar only from the lowest row.
 */
function checkDownStep(before: Layout, after: Layout): void {
  const from = before.controls.find((c) => c.index === before.focused)!.box;
  const below = before.controls.filter(
    (c) =>
      c.box.top > from.top + from.height / 2 && c.box.top + c.box.height / 2 > bottom(from) - 2,
  );
  if (after.inBar) {
    expect(below, 'the bar is reached only from the lowest row').toEqual([]);
    return;
  }
  const to = before.controls.find((c) => c.index === after.focused)?.box;
  expect(to, 'focus moved to a control of the page').toBeDefined();
  expect(to!.top).toBeGreaterThanOrEqual(bottom(from) - 2);
  const between = below.filter((c) => c.box.top < to!.top - 2);
  expect(between, 'no row is skipped').toEqual([]);
  const row = below.filter((c) => Math.abs(c.box.top - to!.top) <= 2);
  if (row.some((c) => overlapsSideways(c.box, from)))
    expect(overlapsSideways(to!, from)).toBe(true);
  const { screen, view } = after;
  expect(screen.top).toBeGreaterThanOrEqual(view.top - 1);
  expect(screen.bottom).toBeLessThanOrEqual(view.bottom + 1);
  expect(screen.left).toBeGreaterThanOrEqual(view.left - 1);
  expect(screen.right).toBeLessThanOrEqual(view.right + 1);
}

async function focusedIndex(page: Page): Promise<number> {
  return page.evaluate(
    (selector) => [...document.querySelectorAll(selector)].indexOf(document.activeElement!),
    controlsSelector,
  );
}

/** Presses Down slowly until the bar, checking each step; returns the controls walked. */
async function walkDownChecked(page: Page, max = 200): Promise<number[]> {
  const walked: number[] = [];
  for (let i = 0; i < max; i++) {
    const before = await layoutNow(page);
    await page.keyboard.press('ArrowDown');
    await eventually(() => focusedIndex(page)).not.toBe(before.focused);
    const after = await layoutNow(page);
    checkDownStep(before, after);
    walked.push(after.focused);
    if (after.inBar) return walked;
  }
  throw new Error(`the bar was not reached within ${max} presses`);
}

/** Records every control that takes focus from now on. */
async function logFocus(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const log: number[] = [];
    (window as unknown as { focusLog: number[] }).focusLog = log;
    document.addEventListener('focusin', (e) => {
      log.push([...document.querySelectorAll(selector)].indexOf(e.target as Element));
    });
  }, controlsSelector);
}

const focusLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { focusLog: number[] }).focusLog.splice(0));

/** Brings focus to the `n`-th control of the top row (0 is "全屋"). */
async function toTopRow(page: Page, n: number): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const { controls, focused } = await layoutNow(page);
    const top = Math.min(...controls.map((c) => c.box.top));
    const at = controls.find((c) => c.index === focused);
    if (at !== undefined && at.box.top <= top + 2) break;
    await page.keyboard.press('ArrowUp');
  }
  for (let i = 0; i < 20 && (await focusedText(page)) !== '全屋'; i++) {
    await page.keyboard.press('ArrowLeft');
  }
  expect(await focusedText(page)).toBe('全屋');
  for (let i = 0; i < n; i++) await page.keyboard.press('ArrowRight');
  await painted(page);
}

/** The three ways a remote sends `count` presses of Down. */
const pressings: { name: string; press: (page: Page, count: number) => Promise<void> }[] = [
  {
    name: '30 ms apart',
    press: async (page, count) => {
      for (let i = 0; i < count; i++) {
        await page.keyboard.press('ArrowDown');
        await page.waitForTimeout(30);
      }
    },
  },
  {
    name: 'with no gap',
    press: async (page, count) => {
      const cdp = await page.context().newCDPSession(page);
      const key = { key: 'ArrowDown', code: 'ArrowDown', windowsVirtualKeyCode: 40 };
      await Promise.all(
        Array.from({ length: count }, () => [
          cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key }),
          cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }),
        ]).flat(),
      );
    },
  },
  {
    name: 'held down, repeating',
    press: async (page, count) => {
      const cdp = await page.context().newCDPSession(page);
      const key = { key: 'ArrowDown', code: 'ArrowDown', windowsVirtualKeyCode: 40 };
      await Promise.all([
        ...Array.from({ length: count }, (_, i) =>
          cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', autoRepeat: i > 0, ...key }),
        ),
        cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }),
      ]);
    },
  },
];

/** Walks Down from each of the first four controls, slowly, then in each fast way. */
async function checkWalks(page: Page, starts: number): Promise<void> {
  await logFocus(page);
  for (let start = 0; start < starts; start++) {
    await toTopRow(page, start);
    await focusLog(page);
    const slow = await walkDownChecked(page);
    for (const { name, press } of pressings) {
      await toTopRow(page, start);
      await focusLog(page);
      await press(page, slow.length);
      await eventually(() => focusedIndex(page)).toBe(slow.at(-1));
      await painted(page);
      expect(await focusLog(page), `from control ${start}, ${name}`).toEqual(slow);
    }
  }
}

async function openDemoHome(page: Page): Promise<void> {
  await eventually(() => focusedText(page)).toMatch(/湖畔雅居/);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '我的家' }).waitFor();
  await eventually(() => focusedText(page)).toBe('全屋');
}

describe.each(viewports)('the TV home at $width x $height, walked by the remote', (viewport) => {
  test('Down walks row by row from each of the first four controls, however fast', async () => {
    const page = await app.openSignedIn(viewport);
    await openDemoHome(page);
    await checkWalks(page, 4);
    await page.context().close();
  });

  test('Up from the bar goes back to where focus came from, else to the lowest row', async () => {
    const page = await app.openSignedIn(viewport);
    await openDemoHome(page);
    const walked = await walkDownChecked(page);
    expect(await focusedText(page)).toBe('家庭');
    await page.keyboard.press('ArrowUp');
    await eventually(() => focusedIndex(page)).toBe(walked.at(-2));

    // On the profile no control of the page had focus yet: the nearest of its lowest row.
    await walkDownChecked(page);
    await page.keyboard.press('ArrowRight');
    await eventually(() => focusedText(page)).toBe('我的');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: '我的', level: 1 }).waitFor();
    const bar = await layoutNow(page);
    await page.keyboard.press('ArrowUp');
    await eventually(() => layoutNow(page).then((l) => l.inBar)).toBe(false);
    const { controls, focused } = await layoutNow(page);
    const lowest = Math.max(...controls.map((c) => bottom(c.box)));
    const to = controls.find((c) => c.index === focused)!.box;
    expect(bottom(to)).toBeGreaterThan(lowest - 2);
    const cell = bar.screen;
    expect(to.left).toBeLessThan(cell.right);
    expect(to.left + to.width).toBeGreaterThan(cell.left);
    await page.context().close();
  });
});

test('a focused tile that turns unavailable hands focus to its row neighbour, and takes it back', async () => {
  const page = await app.openSignedIn(tvViewport);
  await openDemoHome(page);
  // A tile of the first device row with a neighbour on each side.
  const tiles = page.locator('.tv-tile:has(.tv-device)');
  const second = tiles.nth(1);
  const entity = (await second.locator('[data-entity-id]').getAttribute('data-entity-id'))!;
  for (let i = 0; i < 20 && !(await second.evaluate((n) => n === document.activeElement)); i++) {
    const target = (await second.boundingBox())!;
    const at = await page.evaluate(() => document.activeElement!.getBoundingClientRect().toJSON());
    const key =
      at.top < target.y - 2 ? 'ArrowDown' : at.left > target.x ? 'ArrowLeft' : 'ArrowRight';
    await page.keyboard.press(key);
  }
  const before = (await second.boundingBox())!;
  await app.post('/__sim/hub/set-state', {
    project_id: 1,
    entity_id: entity,
    state: 'unavailable',
  });
  await eventually(() => second.innerText()).toContain('未连接');
  await eventually(() =>
    page.evaluate(() => document.activeElement?.closest('.tv-page') !== null),
  ).toBe(true);
  const now = await page.evaluate(() => {
    const r = document.activeElement!.getBoundingClientRect();
    return { top: r.top, left: r.left };
  });
  expect(Math.abs(now.top - before.y)).toBeLessThanOrEqual(2);
  expect(Math.abs(now.left - before.x)).toBeGreaterThan(10);

  await app.post('/__sim/hub/set-state', { project_id: 1, entity_id: entity, state: 'off' });
  await eventually(() => second.evaluate((n) => n === document.activeElement)).toBe(true);
  await page.context().close();
});

test('"我的" on a hub home shows the profile and asks for no movie library', async () => {
  const page = await app.openSignedIn(tvViewport);
  const movieRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/jellyfin/')) movieRequests.push(r.url());
  });
  await openDemoHome(page);
  for (let i = 0; i < 40 && (await focusedText(page)) !== '家庭'; i++) {
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('ArrowRight');
  await eventually(() => focusedText(page)).toBe('我的');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '我的', level: 1 }).waitFor();
  await page.waitForTimeout(1000);
  expect(movieRequests).toEqual([]);
  expect(await page.locator('.notice').count()).toBe(0);
  await page.context().close();
});

test('a large home keeps every rule', async () => {
  await app.post('/__sim/hub/generate', { project_id: 1, entities: 300, areas: 6 });
  const page = await app.openSignedIn(tvViewport);
  await openDemoHome(page);
  await eventually(() => page.locator('.tv-device').count()).toBeGreaterThan(100);
  await checkWalks(page, 1);
  await page.keyboard.press('ArrowUp');
  const { screen } = await layoutNow(page);
  const barTop = await page.locator('.tv-nav').evaluate((n) => n.getBoundingClientRect().top);
  expect(screen.bottom).toBeLessThanOrEqual(barTop);
  await page.context().close();
});
