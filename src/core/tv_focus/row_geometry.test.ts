import { describe, expect, it } from 'vitest';
import { arrowTarget, lowestRowTarget, neighbourOf, type Box, type Placed } from './row_geometry';

/*
 * A TV home as it lays out at 1280 x 720: a row of small chips, two scene tiles, the
 * device header with its two small keys at the right, then a device grid of 4 columns
 * whose last row is short.
 */
const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  width,
  height,
});
const tile = (col: number, top: number): Box => box(70 + col * 290, top, 270, 96);
const home: Placed[] = [
  { key: 'chip all', box: box(70, 200, 90, 48) },
  { key: 'chip 1', box: box(175, 200, 120, 48) },
  { key: 'chip 2', box: box(310, 200, 120, 48) },
  { key: 'chip 3', box: box(445, 200, 120, 48) },
  { key: 'scene 0', box: tile(0, 300) },
  { key: 'scene 1', box: tile(1, 300) },
  { key: 'all on', box: box(1000, 440, 90, 40) },
  { key: 'all off', box: box(1100, 440, 90, 40) },
  { key: 'dev 0', box: tile(0, 500) },
  { key: 'dev 1', box: tile(1, 500) },
  { key: 'dev 2', box: tile(2, 500) },
  { key: 'dev 3', box: tile(3, 500) },
  { key: 'dev 4', box: tile(0, 616) },
  { key: 'dev 5', box: tile(1, 616) },
];
const at = (key: string) => home.find((p) => p.key === key)!.box;
const others = (key: string) => home.filter((p) => p.key !== key);

describe('arrowTarget', () => {
  it.each([
    // Down takes the next row, overlapping where it can, the nearest one where none does.
    ['chip all', 'down', 'scene 0'],
    ['chip 3', 'down', 'scene 1'],
    ['scene 0', 'down', 'all on'],
    ['scene 1', 'down', 'all on'],
    ['all on', 'down', 'dev 3'],
    ['all off', 'down', 'dev 3'],
    ['dev 1', 'down', 'dev 5'],
    // Over a short last row's gap, to its nearest tile; under the lowest row, nothing.
    ['dev 3', 'down', 'dev 5'],
    ['dev 5', 'down', null],
    // Up mirrors it, and stops at the top row.
    ['dev 5', 'up', 'dev 1'],
    ['dev 0', 'up', 'all on'],
    ['all off', 'up', 'scene 1'],
    ['scene 1', 'up', 'chip 3'],
    ['chip 2', 'up', null],
    // Left and right stay in the row and stop at its ends.
    ['chip 1', 'right', 'chip 2'],
    ['chip 3', 'right', null],
    ['scene 1', 'right', null],
    ['all on', 'left', null],
    ['all off', 'left', 'all on'],
    ['dev 3', 'right', null],
    ['dev 4', 'right', 'dev 5'],
  ] as const)('%s, %s: %s', (from, direction, expected) => {
    expect(arrowTarget(at(from), others(from), direction)).toBe(expected);
  });

  it('reads the same rows however far the page is scrolled', () => {
    const scrolled = (dy: number) =>
      home.map((p) => ({ key: p.key, box: { ...p.box, top: p.box.top - dy } }));
    for (const dy of [0, 333, 900]) {
      const page = scrolled(dy);
      const from = page.find((p) => p.key === 'scene 1')!.box;
      expect(arrowTarget(from, page, 'down')).toBe('all on');
    }
  });

  it('takes a row whose focus border has grown by a pixel or two as the same row', () => {
    const grown = box(358, 498, 274, 100);
    expect(arrowTarget(grown, others('dev 1'), 'right')).toBe('dev 2');
    expect(arrowTarget(grown, others('dev 1'), 'down')).toBe('dev 5');
  });
});

describe('lowestRowTarget', () => {
  it('picks the lowest row’s control nearest to the bar cell, overlapping first', () => {
    expect(lowestRowTarget(box(500, 660, 200, 54), home)).toBe('dev 5');
    expect(lowestRowTarget(box(1000, 660, 200, 54), home)).toBe('dev 5');
    expect(lowestRowTarget(box(0, 660, 120, 54), home)).toBe('dev 4');
  });
});

describe('neighbourOf', () => {
  it.each([
    ['dev 1', 'dev 0'],
    ['dev 4', 'dev 5'],
    // A lone small key hands over to its row neighbour, not to a scene or tile nearby.
    ['all on', 'all off'],
  ])('%s hands focus to %s', (lost, expected) => {
    expect(neighbourOf(at(lost), others(lost))).toBe(expected);
  });

  it('alone in its row, to the nearest row above or below', () => {
    const rest = home.filter((p) => !p.key.startsWith('dev') || p.key === 'dev 0');
    // dev 0 alone: the header keys lie 20 px above, nothing below.
    expect(
      neighbourOf(
        at('dev 0'),
        rest.filter((p) => p.key !== 'dev 0'),
      ),
    ).toBe('all on');
    expect(neighbourOf(at('dev 5'), [{ key: 'dev 1', box: at('dev 1') }])).toBe('dev 1');
  });
});
