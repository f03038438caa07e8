/*
 * Where an arrow key goes on a TV page, decided from the controls' boxes alone.
 *
 * A page is read as rows: controls whose tops line up. Down goes to the next row below,
 * Up to the next row above, never past one; inside that row it takes the control that
 * overlaps the focused one sideways and is nearest to it, or the nearest one when none
 * overlaps (a row of two small keys at the right under a wide grid). Left and Right stay
 * inside the focused control's row and stop at its ends.
 *
 * Every box must be measured in the same frame of reference (all on screen, with the same
 * scroll): the result then does not depend on how far the page is scrolled.
 */

/** A box on screen, as `getBoundingClientRect` gives it. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A control and where it is; candidates are given in document order. */
export interface Placed {
  readonly key: string;
  readonly box: Box;
}

/** An arrow key's direction. */
export type ArrowDirection = 'left' | 'right' | 'up' | 'down';

const right = (b: Box) => b.left + b.width;
const bottom = (b: Box) => b.top + b.height;
const centreX = (b: Box) => b.left + b.width / 2;
const centreY = (b: Box) => b.top + b.height / 2;

/** A focus border that grows moves edges by a pixel or two: that close, they touch. */
const slack = 2;

function overlapsSideways(a: Box, b: Box): boolean {
  return a.left < right(b) - slack && right(a) > b.left + slack;
}

function overlapsUpright(a: Box, b: Box): boolean {
  return a.top < bottom(b) - slack && bottom(a) > b.top + slack;
}

/** Empty space between the two boxes sideways; 0 when they overlap. */
function gapSideways(a: Box, b: Box): number {
  return Math.max(0, b.left - right(a), a.left - right(b));
}

/** Half a pixel: sizes that come from scaled layouts differ by rounding alone. */
const tie = 0.5;

/**
 * The candidate with the least score, the second score deciding between equal first ones;
 * scores within half a pixel count as equal, and the first in document order wins a tie.
 */
function least(
  candidates: readonly Placed[],
  score: (p: Placed) => number,
  then: (p: Placed) => number = () => 0,
): Placed | null {
  let best: Placed | null = null;
  let bestScore = Infinity;
  let bestThen = Infinity;
  for (const c of candidates) {
    const s = score(c);
    const t = then(c);
    if (s < bestScore - tie || (s <= bestScore + tie && t < bestThen - tie)) {
      best = c;
      bestScore = Math.min(s, bestScore);
      bestThen = t;
    }
  }
  return best;
}

/**
 * The row nearest to `from` among `candidates`, all of which lie on one side of it: the
 * controls whose edge facing `from` lines up with the nearest such edge.
 */
function nearestRow(candidates: readonly Placed[], side: 'below' | 'above'): Placed[] {
  const edge = side === 'below' ? (b: Box) => b.top : (b: Box) => -bottom(b);
  const first = least(candidates, (c) => edge(c.box));
  if (first === null) return [];
  const reach = edge(first.box) + first.box.height / 2;
  return candidates.filter((c) => edge(c.box) < reach);
}

/** Within a row, the control over or under `from`, else the one nearest to it sideways. */
export function nearestInRow(from: Box, row: readonly Placed[]): Placed | null {
  const over = row.filter((c) => overlapsSideways(c.box, from));
  if (over.length > 0) return least(over, (c) => Math.abs(centreX(c.box) - centreX(from)));
  return least(
    row,
    (c) => gapSideways(c.box, from) + Math.abs(centreX(c.box) - centreX(from)) / 1e6,
  );
}

/** The control an arrow key moves focus to from the box `from`, or null to stay. */
export function arrowTarget(
  from: Box,
  candidates: readonly Placed[],
  direction: ArrowDirection,
): string | null {
  switch (direction) {
    case 'down': {
      // Below: its top lies past the middle of the focused box and its middle past its bottom.
      const below = candidates.filter(
        (c) => c.box.top > centreY(from) && centreY(c.box) > bottom(from) - slack,
      );
      return nearestInRow(from, nearestRow(below, 'below'))?.key ?? null;
    }
    case 'up': {
      const above = candidates.filter(
        (c) => bottom(c.box) < centreY(from) && centreY(c.box) < from.top + slack,
      );
      return nearestInRow(from, nearestRow(above, 'above'))?.key ?? null;
    }
    case 'left':
    case 'right': {
      const toRight = direction === 'right';
      const beside = candidates.filter(
        (c) =>
          overlapsUpright(c.box, from) &&
          (toRight
            ? c.box.left > centreX(from) && centreX(c.box) > right(from) - slack
            : right(c.box) < centreX(from) && centreX(c.box) < from.left + slack),
      );
      const gap = (c: Placed) => (toRight ? c.box.left - right(from) : from.left - right(c.box));
      return least(beside, gap, (c) => Math.abs(centreY(c.box) - centreY(from)))?.key ?? null;
    }
  }
}

/**
 * The control of the lowest row nearest to `from` sideways: where Up from a bar floating
 * under the page lands when no control of the page had focus before.
 */
export function lowestRowTarget(from: Box, candidates: readonly Placed[]): string | null {
  return nearestInRow(from, nearestRow(candidates, 'above'))?.key ?? null;
}

/**
 * The control that takes over from one that vanished at `lost`: its neighbour in the same
 * row (nearest sideways), else the nearest control of the row above or below it.
 */
export function neighbourOf(lost: Box, candidates: readonly Placed[]): string | null {
  const sameRow = candidates.filter((c) => overlapsUpright(c.box, lost));
  if (sameRow.length > 0) {
    return least(sameRow, (c) => Math.abs(centreX(c.box) - centreX(lost)))?.key ?? null;
  }
  const below = nearestRow(
    candidates.filter((c) => c.box.top >= bottom(lost) - slack),
    'below',
  );
  const above = nearestRow(
    candidates.filter((c) => bottom(c.box) <= lost.top + slack),
    'above',
  );
  const distance = (row: Placed[]) =>
    row.length === 0
      ? Infinity
      : Math.min(...row.map((c) => Math.max(c.box.top - bottom(lost), lost.top - bottom(c.box))));
  const nearer = distance(above) <= distance(below) ? above : below;
  return nearestInRow(lost, nearer)?.key ?? null;
}
