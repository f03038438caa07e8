// The room chips and room cards of a large home in the browser: only those in view are laid
// out, and the others are still named, reached by keys and drawn once they are reached.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appPerFile, eventually, phoneViewport } from './harness';
import { openHubHome } from './screens';

const app = appPerFile();

/** The element is drawn (false inside contents that content-visibility skips). */
const drawn = (l: Locator) =>
  l.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));

/** The names of the buttons in Chromium's own accessibility tree. */
async function buttonNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value?: string }; name?: { value?: string } }[];
  };
  await cdp.detach();
  return nodes.filter((n) => n.role?.value === 'button').map((n) => n.name?.value ?? '');
}

describe('the room strips of a large home', () => {
  test('cards out of view skip layout but keep their names, and keys reach and draw them', async () => {
    await app.post('/__sim/hub/generate', { project_id: 1, entities: 2000, areas: 50 });
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    const cards = page.locator('.room-cards .room-card');
    await eventually(() => cards.count()).toBe(50);
    await cards.first().scrollIntoViewIfNeeded();
    const name = (i: number) => cards.nth(i).locator('.room-card__name');
    await eventually(() => drawn(name(0))).toBe(true);
    await eventually(() => drawn(name(49))).toBe(false);
    const lastRoom = (await name(49).textContent())!;
    const lastStat = (await cards.nth(49).locator('.room-card__stat').textContent())!;
    expect(await buttonNames(page)).toContain(`${lastRoom} ${lastStat}`);

    // Tab along the strip to its last card: it takes focus, comes into view and is drawn.
    await cards.first().focus();
    for (let i = 1; i < 50; i++) await page.keyboard.press('Tab');
    expect(await cards.nth(49).evaluate((el) => el === document.activeElement)).toBe(true);
    await eventually(() => drawn(name(49))).toBe(true);
    const box = (await cards.nth(49).boundingBox())!;
    expect(box.x >= 0 && box.x + box.width <= phoneViewport.width).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: lastRoom }).waitFor();
  });

  test('the chips row keeps every room reachable and named', async () => {
    await app.post('/__sim/hub/generate', { project_id: 1, entities: 2000, areas: 50 });
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    const chips = page.locator('.room-chips .room-chip');
    await eventually(() => chips.count()).toBe(51);
    const lastRoom = (await chips.nth(50).textContent())!;
    expect(await buttonNames(page)).toContain(lastRoom);
    await chips.nth(50).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: lastRoom }).waitFor();
    expect(await chips.nth(50).getAttribute('aria-pressed')).toBe('true');
  });
});
