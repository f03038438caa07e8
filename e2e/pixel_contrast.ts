import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

function luminance(r: number, g: number, b: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two luminances, 1 to 21. */
function ratio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

interface TextBox {
  target: string;
  /** The text colour with its own alpha and the opacity of its ancestors folded in. */
  colour: [number, number, number, number];
  needed: number;
  rects: { x: number; y: number; width: number; height: number }[];
  /** Where the element stood when measured, to tell text that moved before the shot. */
  at: string;
}

/** Where the element `target` stands now, as `TextBox.at` records it. */
function placesOf(page: Page, targets: string[]): Promise<string[]> {
  return page.evaluate(
    (all) =>
      all.map((t) => {
        const r = document.querySelector(t)?.getBoundingClientRect();
        return r ? `${r.left},${r.top},${r.width},${r.height}` : '';
      }),
    targets,
  );
}

/**
 * Measures the text of `selectors` against the pixels actually drawn behind it, which axe-core
 * cannot judge over gradients and translucent layers: the page is shot with its text hidden,
 * and each text is blended over the least favourable pixel under its lines. Lists each text
 * below 4.5:1 (3:1 when large); text that moved while the page was shot is left out.
 */
export async function lowContrastOverPixels(page: Page, selectors: string[]): Promise<string[]> {
  if (selectors.length === 0) return [];
  const boxes = await page.evaluate((targets): TextBox[] => {
    const parse = (css: string): number[] => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    // Layers that let pointers through (a notice and its host) still cover what is under them.
    const hitAll = new CSSStyleSheet();
    hitAll.replaceSync('* { pointer-events: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, hitAll];
    const found: TextBox[] = [];
    for (const target of targets) {
      const el = document.querySelector(target);
      if (!el) continue;
      const style = getComputedStyle(el);
      const [r, g, b, a] = parse(style.color);
      let alpha = a;
      for (let n: Element | null = el; n; n = n.parentElement)
        alpha *= Number(getComputedStyle(n).opacity);
      const range = document.createRange();
      const rects: TextBox['rects'] = [];
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || node.textContent?.trim() === '') continue;
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          const x = Math.max(0, Math.ceil(rect.left));
          const y = Math.max(0, Math.ceil(rect.top));
          const right = Math.min(innerWidth, Math.floor(rect.right));
          const bottom = Math.min(innerHeight, Math.floor(rect.bottom));
          if (right <= x || bottom <= y) continue;
          // Text wholly or partly under another layer (the floating bar) is not what is seen.
          const points = [
            [(x + right) / 2, (y + bottom) / 2],
            [x + 1, y + 1],
            [right - 1, y + 1],
            [x + 1, bottom - 1],
            [right - 1, bottom - 1],
          ];
          const onTop = points.every(([px, py]) => {
            const hit = document.elementFromPoint(px, py);
            return hit !== null && (hit === el || el.contains(hit));
          });
          if (onTop) rects.push({ x, y, width: right - x, height: bottom - y });
        }
      }
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const box = el.getBoundingClientRect();
      const at = `${box.left},${box.top},${box.width},${box.height}`;
      if (rects.length > 0)
        found.push({ target, colour: [r, g, b, alpha], needed: large ? 3 : 4.5, rects, at });
    }
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== hitAll);
    return found;
  }, selectors);
  if (boxes.length === 0) return [];
  // A constructed sheet: the page's policy refuses a <style> element put in from outside.
  await page.evaluate(() => {
    const hide = new CSSStyleSheet();
    hide.replaceSync('* { color: transparent !important; text-shadow: none !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, hide];
  });
  const shot = PNG.sync.read(await page.screenshot());
  await page.evaluate(() => {
    document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
  });

  // Text that moved meanwhile (lyrics following the song) is judged where it comes to rest.
  const now = await placesOf(
    page,
    boxes.map((b) => b.target),
  );
  const findings: string[] = [];
  for (const [i, box] of boxes.entries()) {
    if (now[i] !== box.at) continue;
    const [r, g, b, a] = box.colour;
    let worst = Infinity;
    let behind = '';
    for (const rect of box.rects)
      for (let y = rect.y; y < rect.y + rect.height; y++)
        for (let x = rect.x; x < rect.x + rect.width; x++) {
          const i = (y * shot.width + x) * 4;
          const [br, bg, bb] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
          const text = luminance(a * r + (1 - a) * br, a * g + (1 - a) * bg, a * b + (1 - a) * bb);
          const c = ratio(text, luminance(br, bg, bb));
          if (c < worst) {
            worst = c;
            behind = '#' + [br, bg, bb].map((v) => v.toString(16).padStart(2, '0')).join('');
          }
        }
    if (worst < box.needed)
      findings.push(
        `pixel contrast ${box.target}: ${worst.toFixed(2)} over ${behind} ` +
          `(text rgba(${r}, ${g}, ${b}, ${a.toFixed(2)})), expected ${box.needed}:1`,
      );
  }
  return findings;
}
