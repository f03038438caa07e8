// The accessibility audit of a page as it stands: axe-core, and the pixels behind text axe-core
// cannot judge, at every scroll step of every scroller, in both contrast settings.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';
import { lowContrastOverPixels } from './pixel_contrast';

// Evaluated rather than added as a script tag, which the page's policy refuses as inline.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Text whose colours are fixed by design (white on the accent, the channel chip's green, the
 * sliders' own colours, the accent link and label, the gateway pill, the TV error, the
 * remote-assist badges). They reach 4.5:1 only under "more contrast", so the
 * ordinary pass leaves them out and the "more contrast" pass checks the whole page.
 */
export const fixedPairs = [
  '.nav-cell--selected',
  '.login-submit',
  '.tv-button--primary',
  '.ddp-chan--current',
  '.ddp-slider__value',
  '.ddp-more__expand',
  '.kind-pill',
  '.tv-field-active .tv-field-label',
  '.home-tv-error',
  '.profile-logout__row',
  '.ent-chip--selected',
  '.movie-detail__play',
  '.assist-badge',
  '.tv-assist__badge',
];

interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * Runs axe-core over a frame, less `exclude`, with its default rules and the check that a
 * control's name holds its visible text; lists the serious and critical findings, one a line,
 * and the targets of the text whose contrast it could not judge.
 */
async function axeFindings(
  frame: Frame,
  exclude: string[],
): Promise<{ findings: string[]; unsure: string[] }> {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axeSource);
  const result = await frame.evaluate(async (skip) => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const context = skip.length === 0 ? document : { exclude: skip };
    return (await axe.run(context, {
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations', 'incomplete'],
      // Frames are audited on their own, each from inside.
      iframes: false,
    })) as { violations: unknown[]; incomplete: unknown[] };
  }, exclude);
  const findings = (result.violations as AxeResult[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} ${n.target.join(' ')}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ')}`,
      ),
    );
  const unsure = (result.incomplete as AxeResult[])
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => String(n.target[0])));
  return { findings, unsure };
}

/**
 * The serious and critical findings on the page as drawn now, less `exclude`. Text whose
 * contrast axe-core cannot judge (over a gradient, a photo or a translucent layer) is measured
 * against the pixels behind it instead. `frames` says whether the page's own frames (a
 * document it shows) are audited too.
 */
async function seriousFindings(page: Page, exclude: string[], frames: boolean): Promise<string[]> {
  const top = await axeFindings(page.mainFrame(), exclude);
  const found = [...top.findings, ...(await lowContrastOverPixels(page, top.unsure))];
  if (frames)
    for (const frame of page.mainFrame().childFrames()) {
      const inner = await axeFindings(frame, exclude);
      found.push(...inner.findings.map((f) => `in ${frame.name() || frame.url()}: ${f}`));
    }
  return found;
}

/**
 * Lets entrance animations and transitions end and the images in view arrive, so colours are
 * read at rest; two frames then let a scroll's consequences (lazy posters) reach the screen.
 */
export async function settle(page: Page) {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    await frame();
    await frame();
    const inView = (img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    };
    await Promise.all([
      ...document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
      ...[...document.images]
        .filter((img) => !img.complete && inView(img))
        .map((img) => img.decode().catch(() => undefined)),
    ]);
  });
}

/** One scroll position of one scroller, as the audit names it in its findings. */
interface Step {
  scroller: number;
  left: number;
  top: number;
  /** Whether the audit at rest already saw what this step shows. */
  seen?: boolean;
}

/**
 * Marks every scroller of the page (overflow auto or scroll with more content than its box,
 * and the document when it is longer than the window) with `data-audit-scroller`, and returns
 * the scroll positions that show each a box at a time: the rest position first. A scroller
 * under a modal layer (outside an open modal dialog, inert, or hidden from assistive
 * technology) is left out: what it shows is not what is read.
 */
function scrollSteps(page: Page): Promise<Step[]> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const candidates = [root, ...document.body.querySelectorAll('*')];
    const modals = [...document.querySelectorAll('[aria-modal="true"]')];
    const modal = modals.length > 0 ? modals[modals.length - 1] : null;
    const steps: Step[] = [];
    let index = 0;
    for (const el of candidates) {
      if (modal ? !modal.contains(el) : el !== root && el.closest('[inert], [aria-hidden="true"]'))
        continue;
      const style = getComputedStyle(el);
      const isRoot = el === root;
      const rootHidden = isRoot && getComputedStyle(document.body).overflow === 'hidden';
      const down =
        (isRoot ? !rootHidden : scrolls(style.overflowY)) && el.scrollHeight > el.clientHeight + 1;
      const across =
        (isRoot ? !rootHidden : scrolls(style.overflowX)) && el.scrollWidth > el.clientWidth + 1;
      if (!down && !across) continue;
      const scroller = index++;
      el.setAttribute('data-audit-scroller', String(scroller));
      const box = isRoot
        ? { width: innerWidth, height: innerHeight }
        : { width: el.clientWidth, height: el.clientHeight };
      const tops: number[] = [];
      for (let y = 0; down && y < el.scrollHeight - box.height; y += box.height) tops.push(y);
      if (down) tops.push(el.scrollHeight - box.height);
      const lefts: number[] = [];
      for (let x = 0; across && x < el.scrollWidth - box.width; x += box.width) lefts.push(x);
      if (across) lefts.push(el.scrollWidth - box.width);
      const r = el.getBoundingClientRect();
      const inView =
        isRoot || (r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth);
      for (const top of tops.length > 0 ? tops : [0])
        for (const left of lefts.length > 0 ? lefts : [0])
          steps.push({ scroller, left, top, seen: inView && left === 0 && top === 0 });
    }
    return steps;
  }) as Promise<Step[]>;
}

/**
 * Scrolls to `step` with every other scroller at the position it had at rest (`rest`), the
 * scroller itself brought into view first where an outer one hides it.
 */
async function scrollTo(page: Page, step: Step | null, rest: Step[]) {
  await page.evaluate(
    ({ step, rest }) => {
      const find = (n: number) => document.querySelector(`[data-audit-scroller="${n}"]`);
      for (const r of rest)
        find(r.scroller)?.scrollTo({ left: r.left, top: r.top, behavior: 'instant' });
      if (!step) return;
      const el = find(step.scroller);
      if (!el) return;
      if (el !== document.scrollingElement)
        el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
      el.scrollTo({ left: step.left, top: step.top, behavior: 'instant' });
    },
    { step, rest },
  );
}

/** Each scroller's position as it stands, to come back to. */
function restPositions(page: Page): Promise<Step[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-audit-scroller]')].map((el) => ({
      scroller: Number(el.getAttribute('data-audit-scroller')),
      left: el.scrollLeft,
      top: el.scrollTop,
    })),
  );
}

/**
 * The findings of one contrast setting over every scroll step of every scroller, one a
 * finding (the first step that shows it named), the page scrolled back to rest after.
 */
async function findingsAtEveryStep(
  page: Page,
  exclude: string[],
  frames: boolean,
): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const note = (where: string, findings: string[]) => {
    for (const f of findings) {
      const key = f.slice(0, f.indexOf(':'));
      if (!found.has(key)) found.set(key, where === '' ? f : `${f} (${where})`);
    }
  };
  await settle(page);
  note('', await seriousFindings(page, exclude, frames));
  const steps = await scrollSteps(page);
  const rest = await restPositions(page);
  for (const step of steps) {
    if (step.seen) continue;
    await scrollTo(page, step, rest);
    await settle(page);
    note(
      `scroller ${step.scroller} at ${step.left},${step.top}`,
      await seriousFindings(page, exclude, frames),
    );
  }
  await scrollTo(page, null, rest);
  await page.evaluate(() =>
    document
      .querySelectorAll('[data-audit-scroller]')
      .forEach((el) => el.removeAttribute('data-audit-scroller')),
  );
  return found;
}

/**
 * The serious and critical findings on the page at every scroll step: the fixed pairs aside
 * in the default setting, then everything under "more contrast" (prefixed so).
 */
export async function findingsInBothSettings(
  page: Page,
  { frames = false }: { frames?: boolean } = {},
): Promise<string[]> {
  const ordinary = await findingsAtEveryStep(page, fixedPairs, frames);
  await page.emulateMedia({ contrast: 'more' });
  const more = await findingsAtEveryStep(page, [], frames);
  await page.emulateMedia({ contrast: null });
  return [
    ...ordinary.values(),
    ...[...more].filter(([key]) => !ordinary.has(key)).map(([, f]) => 'more contrast: ' + f),
  ];
}
