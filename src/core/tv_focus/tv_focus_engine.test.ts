import { describe, expect, it } from 'vitest';
import { repairTarget, type Box, type RepairLayout } from './tv_focus_engine';

/** A live control: its box (null = hidden), its autofocus flag and when it joined its root. */
interface Control {
  key: string;
  at: [left: number, top: number] | null;
  autofocus?: boolean;
  joined?: number;
  /** Sits in the floating bar. */
  bar?: boolean;
}

/** Tiles of 100 x 80 on a grid of 120 x 100, as a TV page lays them out. */
const cell = (col: number, row: number): [number, number] => [col * 120, row * 100];
const boxAt = ([left, top]: [number, number]): Box => ({ left, top, width: 100, height: 80 });

/** The controls in document order; they joined in that order unless `joined` says otherwise. */
function layout(controls: Control[]): RepairLayout {
  const byKey = new Map(controls.map((c, i) => [c.key, { ...c, place: i, joined: c.joined ?? i }]));
  const live = [...byKey.values()].sort((a, b) => a.joined - b.joined).map((c) => c.key);
  const of = (k: string) => byKey.get(k)!;
  return {
    live,
    boxOf: (k) => (of(k).at === null ? null : boxAt(of(k).at!)),
    barOf: (k) => (of(k).bar === true ? 'bar' : null),
    wantsAutofocus: (k) => of(k).autofocus === true,
    isBefore: (a, b) => of(a).place < of(b).place,
  };
}

describe('repairTarget', () => {
  const cases: {
    name: string;
    controls: Control[];
    lastFocused: string | null;
    lostAt: [number, number] | null;
    expected: string | null;
  }[] = [
    {
      name: 'the last focused control while live, hidden or not, before all else',
      controls: [
        { key: 'near', at: cell(1, 0) },
        { key: 'last', at: null },
        { key: 'auto', at: cell(0, 0), autofocus: true },
      ],
      lastFocused: 'last',
      lostAt: cell(1, 0),
      expected: 'last',
    },
    {
      name: 'a vanished tile hands focus to its nearest neighbour in the same row',
      controls: [
        { key: 'room', at: cell(0, 0), autofocus: true },
        { key: 'above', at: cell(2, 0) },
        { key: 'left', at: cell(0, 1) },
        { key: 'right', at: cell(3, 1) },
      ],
      lastFocused: 'gone',
      lostAt: cell(2, 1),
      expected: 'right',
    },
    {
      name: 'alone in its row, to the nearest tile of the row above or below',
      controls: [
        { key: 'scene', at: cell(2, 0) },
        { key: 'under', at: cell(0, 2) },
        { key: 'bar cell', at: cell(2, 2), bar: true },
      ],
      lastFocused: 'gone',
      lostAt: cell(2, 1),
      expected: 'scene',
    },
    {
      name: 'a tile of the page never hands focus to the floating bar',
      controls: [
        { key: 'bar cell', at: cell(1, 3), bar: true },
        { key: 'far tile', at: cell(3, 0) },
      ],
      lastFocused: 'gone',
      lostAt: cell(1, 2),
      expected: 'far tile',
    },
    {
      name: 'between two neighbours as near, the first to join wins',
      controls: [
        { key: 'left', at: cell(1, 0), joined: 2 },
        { key: 'right', at: cell(3, 0), joined: 1 },
      ],
      lastFocused: null,
      lostAt: cell(2, 0),
      expected: 'right',
    },
    {
      name: 'a hidden control is never the nearest',
      controls: [
        { key: 'kept page', at: null },
        { key: 'far', at: cell(3, 2) },
      ],
      lastFocused: null,
      lostAt: cell(0, 0),
      expected: 'far',
    },
    {
      name: 'with no lost box, the autofocus control, shown or not',
      controls: [
        { key: 'first', at: cell(0, 0) },
        { key: 'nav', at: null, autofocus: true },
      ],
      lastFocused: null,
      lostAt: null,
      expected: 'nav',
    },
    {
      name: 'with nothing shown near the lost box, the autofocus control',
      controls: [
        { key: 'first', at: null },
        { key: 'auto', at: null, autofocus: true },
      ],
      lastFocused: null,
      lostAt: cell(1, 1),
      expected: 'auto',
    },
    {
      name: 'of two autofocus controls, the first to join',
      controls: [
        { key: 'chip', at: cell(0, 0), autofocus: true, joined: 1 },
        { key: 'nav cell', at: cell(0, 5), autofocus: true, joined: 0 },
      ],
      lastFocused: null,
      lostAt: null,
      expected: 'nav cell',
    },
    {
      name: 'else the first shown in document order, however late it joined',
      controls: [
        { key: 'hidden', at: null, joined: 0 },
        { key: 'shown first', at: cell(1, 0), joined: 3 },
        { key: 'shown later', at: cell(0, 0), joined: 1 },
      ],
      lastFocused: null,
      lostAt: null,
      expected: 'shown first',
    },
    {
      name: 'else, nothing shown, the first in document order',
      controls: [
        { key: 'a', at: null, joined: 1 },
        { key: 'b', at: null, joined: 0 },
      ],
      lastFocused: 'gone',
      lostAt: null,
      expected: 'a',
    },
    {
      name: 'nothing when no control can take focus',
      controls: [],
      lastFocused: 'gone',
      lostAt: cell(0, 0),
      expected: null,
    },
  ];

  it.each(cases)('$name', ({ controls, lastFocused, lostAt, expected }) => {
    const lost = lostAt === null ? null : { box: boxAt(lostAt), bar: null };
    expect(repairTarget(layout(controls), lastFocused, lost)).toBe(expected);
  });
});
