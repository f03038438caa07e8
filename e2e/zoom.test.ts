/*
 * Opens the app's screens in a viewport 195 CSS px wide and measures what the browser laid out:
 * nothing may scroll sideways outside the listed strips, and chosen titles, names and texts must
 * fit their boxes. The measuring helpers run inside the page and hand plain strings and numbers
 * back, so the assertions stay in the test process. One table of screens drives the scrolling
 * test, which repeats the sideways check after each vertical step. The other tests bring up a
 * screen and measure single elements on it.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appPerFile } from './harness';
import {
  card,
  openDetail,
  openHubHome,
  openMovies,
  openMusic,
  openNowPlaying,
  openProfile,
  openRoom,
  spaceCard,
} from './screens';

// A phone of 390 CSS px at 200 % zoom.
const zoomed = { width: 195, height: 422 };

const app = appPerFile();

/** Rows that scroll sideways by design: chips, room cards, posters, music cards. */
const sidewaysStrips = ['.room-chips', '.room-cards__strip', '.chip-row', '.music-cards'];

/**
 * What on the page can be scrolled sideways (the document, or any scroller whose content is
 * wider than it), less the strips made to, each as its tag and classes.
 */
function sidewaysScrollers(page: Page): Promise<string[]> {
  // The callback is serialized and runs in the browser, where this module's constants do not
  // exist, so the strip selectors travel as an argument.
  return page.evaluate((strips) => {
    const found: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth) found.push('the document');
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const { overflowX } = getComputedStyle(el);
      if (overflowX !== 'auto' && overflowX !== 'scroll') continue;
      // Both widths are rounded to whole pixels, hence the one pixel of slack: 196 in 195 passes,
      // 197 in 195 is reported. `matches` looks at the element itself, so a scroller nested inside
      // a strip is still reported.
      if (el.scrollWidth <= el.clientWidth + 1 || strips.some((s) => el.matches(s))) continue;
      found.push(
        `${el.tagName.toLowerCase()}.${el.className} (${el.scrollWidth} in ${el.clientWidth})`,
      );
    }
    return found;
  }, sidewaysStrips);
}

/** The page's tallest shown vertical scroller, stepped through from top to bottom. */
async function eachScrollStep(page: Page, check: (step: number) => Promise<void>) {
  const steps = await page.evaluate(() => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
      const { overflowY } = getComputedStyle(el);
      return (
        (overflowY === 'auto' || overflowY === 'scroll') &&
        el.clientHeight > 0 &&
        el.scrollHeight > el.clientHeight
      );
    });
    // The scroller with the tallest content comes first. A page with none still gets one step, so
    // the check runs at least once.
    const main = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (main === undefined) return 1;
    // An element cannot be carried from one `evaluate` call to the next as a plain value; the
    // attribute lets the later calls find the same scroller again.
    main.dataset.zoomScroller = '';
    // Content 1000 px tall in a 422 px scroller gives ceil(2.37) = 3 steps, at 0, 422 and 844, the
    // last one held by the browser at the end, 578. Twelve steps is the ceiling however long the
    // content is.
    return Math.min(12, Math.ceil(main.scrollHeight / main.clientHeight));
  });
  for (let step = 0; step < steps; step++) {
    await page.evaluate((n) => {
      const main = document.querySelector<HTMLElement>('[data-zoom-scroller]');
      // `instant` overrides any smooth scrolling set in CSS, so the check measures the position
      // reached and not one on the way. With no marked scroller this does nothing.
      main?.scrollTo({ top: n * main.clientHeight, behavior: 'instant' });
    }, step);
    await check(step);
  }
}

/** One line of text on screen. */
interface LineBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where the text inside `target` is drawn: one box a line, as the browser lays it out. */
function textLines(target: Locator): Promise<LineBox[]> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = new Map<number, LineBox>();
    // A line may be made of several rectangles, one for each inline piece. Those whose rounded
    // tops agree are merged: tops of 9.8 and 10.2 both fall under key 10, and the line spans from
    // the leftmost edge to the rightmost. Its top and bottom stay those of the first piece.
    for (const { left, right, top, bottom, width } of range.getClientRects()) {
      // An empty rectangle draws nothing, yet it could count as a line of its own or stretch one.
      if (width === 0) continue;
      const line = lines.get(Math.round(top)) ?? { left, right, top, bottom };
      line.left = Math.min(line.left, left);
      line.right = Math.max(line.right, right);
      lines.set(Math.round(top), line);
    }
    return [...lines.values()];
  });
}

/** The inside of an element's padding: where its content may be drawn. */
function contentBox(target: Locator): Promise<{ left: number; right: number }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    // The bounding rectangle includes the border, so border and padding both come off. A left edge
    // at 10 with a 1 px border and 16 px of padding puts the content at 27.
    const side = (k: 'Left' | 'Right') =>
      parseFloat(cs[`padding${k}`]) + parseFloat(cs[`border${k}Width`]);
    return { left: r.left + side('Left'), right: r.right - side('Right') };
  });
}

/** True when the element's own text is wider than the element (cut, or running past it). */
const overflows = (target: Locator) => target.evaluate((el) => el.scrollWidth > el.clientWidth);

/**
 * Leaving out `signedIn` means signed in; only an explicit `false` opens the app without a
 * session. `reach` must resolve once the screen is up, since measuring starts right after it.
 */
const screens: { name: string; signedIn?: boolean; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'sign-in',
    signedIn: false,
    reach: (page) => page.getByRole('button', { name: '登录' }).waitFor(),
  },
  { name: 'spaces', reach: (page) => spaceCard(page, '湖畔雅居').waitFor() },
  { name: 'home', reach: (page) => openHubHome(page) },
  { name: 'a room', reach: (page) => openRoom(page, 'ke_ting') },
  {
    name: 'a device detail',
    reach: (page) => openDetail(page, 'wo_shi', 'light.wo_shi_chuang_tou_deng'),
  },
  { name: 'entertainment', reach: (page) => openMovies(page) },
  { name: 'music', reach: (page) => openMusic(page) },
  { name: 'profile', reach: (page) => openProfile(page) },
  {
    name: 'now playing',
    reach: async (page) => {
      await openMusic(page);
      await openNowPlaying(page);
    },
  },
];

describe('a phone at 200 % zoom (195 wide)', () => {
  test.each(screens)('$name does not scroll sideways at any scroll step', async (screen) => {
    const page = await (screen.signedIn === false ? app.open(zoomed) : app.openSignedIn(zoomed));
    await screen.reach(page);
    await eachScrollStep(page, async (step) => {
      // Comparing the list itself, rather than its length, makes a failure print which elements
      // scroll and by how much.
      expect(await sidewaysScrollers(page), `at step ${step}`).toEqual([]);
    });
    await page.context().close();
  });

  test('the home keeps its title whole and the weather texts on lines of their own', async () => {
    const page = await app.openSignedIn(zoomed);
    await openHubHome(page);
    const title = page.getByRole('heading', { name: '我的家', level: 1 });
    expect(await overflows(title)).toBe(false);

    const card = page.locator('.weather-card');
    await card.waitFor();
    const box = await contentBox(card);
    const texts = card.locator(
      '.weather-card__temp, .weather-card__city, .weather-card__detail, .weather-card__side > div',
    );
    const placed = [];
    for (const text of await texts.all()) {
      const lines = await textLines(text);
      // One line each: not a character a line, and not run past the card or into another.
      expect(lines, await text.innerText()).toHaveLength(1);
      // Layout positions are fractional, so half a pixel of overshoot is allowed on either side.
      expect(lines[0].left).toBeGreaterThanOrEqual(box.left - 0.5);
      expect(lines[0].right).toBeLessThanOrEqual(box.right + 0.5);
      placed.push({ text: await text.innerText(), ...lines[0] });
    }
    // `all()` takes what is there without waiting, and a loop over no texts would pass; the exact
    // count proves that the selectors found their texts.
    expect(placed.length).toBe(5);
    for (const a of placed) {
      for (const b of placed) {
        if (a === b) continue;
        // Two boxes are apart when one ends before the other begins, across or down. A right edge
        // of 80 against a left edge of 79.6 still passes, as 80 <= 80.1.
        const apart =
          a.right <= b.left + 0.5 ||
          b.right <= a.left + 0.5 ||
          a.bottom <= b.top + 0.5 ||
          b.bottom <= a.top + 0.5;
        expect(apart, `${a.text} / ${b.text}`).toBe(true);
      }
    }

    await page.locator('[data-room="ke_ting"]').first().click();
    expect(await overflows(page.getByRole('heading', { name: '客厅', level: 1 }))).toBe(false);
    await page.context().close();
  });

  test('the spaces, the devices of a room and a device detail keep their names whole', async () => {
    const page = await app.openSignedIn(zoomed);
    await spaceCard(page, '湖畔雅居').waitFor();
    // `all()` does not wait for elements, which is why one card is awaited before the list is
    // taken.
    const spaces = await page.locator('.project-card').all();
    expect(spaces).toHaveLength(3);
    for (const space of spaces) {
      // Names that wrap make a card's content taller, so the height is checked here as well as the
      // width of the name.
      expect(await space.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      expect(await overflows(space.locator('.project-name'))).toBe(false);
    }
    await openRoom(page, 'ke_ting');
    // `card` is the imported helper here; the home test has a local variable of the same name that
    // hides it.
    expect(
      await overflows(card(page, 'light.ke_ting_zhu_deng').locator('.entity-card__title')),
    ).toBe(false);
    await page.context().close();
    const detail = await app.openSignedIn(zoomed);
    await openDetail(detail, 'wo_shi', 'light.wo_shi_chuang_tou_deng');
    expect(await overflows(detail.locator('.ddp-header__title'))).toBe(false);
    await detail.context().close();
  });

  test('the sign-in wordmark is drawn whole inside its card', async () => {
    const page = await app.open(zoomed);
    const wordmark = page.getByText('KORVEX', { exact: true });
    await wordmark.waitFor();
    const inside = await contentBox(page.locator('.login-phone-panel'));
    // A wrapped wordmark leaves its further lines in `more`, so the empty list asserts a single
    // line.
    const [line, ...more] = await textLines(wordmark);
    expect(more).toEqual([]);
    expect(line.left).toBeGreaterThanOrEqual(inside.left - 0.5);
    expect(line.right).toBeLessThanOrEqual(inside.right + 0.5);
    await page.context().close();
  });

  test("the profile's phone number stays inside its card", async () => {
    const page = await app.openSignedIn(zoomed);
    await openProfile(page);
    const phone = page.getByText('138****8000', { exact: true });
    // The card is found through the number it contains, so the measured box is the one around this
    // text.
    const card = page.locator('.frosted-card', { has: phone });
    const inside = await contentBox(card);
    const [line, ...more] = await textLines(phone);
    expect(more).toEqual([]);
    expect(line.right).toBeLessThanOrEqual(inside.right + 0.5);
    await page.context().close();
  });
});
