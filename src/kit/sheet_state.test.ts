import { describe, expect, it } from 'vitest';
import { dismissDrag, SheetState } from './sheet_state';

const tall = { points: [0.32, 0.62, 0.92], initial: 0.62 };
const screen = 1000;

function sheet(snaps = tall) {
  const closed: string[] = [];
  const s = new SheetState(snaps, () => closed.push('closed'));
  return { s, closed };
}

/** Drags from the sheet's resting height by `dy` and releases. */
function dragBy(s: SheetState, dy: number) {
  const height = (s.rest ?? 0.4) * screen;
  s.grab(500, height, screen);
  s.move(500 + dy);
  const during = s.look;
  s.release();
  return during;
}

describe('SheetState', () => {
  it('opens at its initial height, and a content-sized one has none', () => {
    expect(sheet().s.look).toEqual({ height: '62dvh', offset: 0 });
    expect(new SheetState(undefined, () => {}).look).toEqual({ height: undefined, offset: 0 });
  });

  it.each([
    ['a small pull down settles back', 100, 0.62],
    ['half way to the next height down settles there', 160, 0.32],
    ['a pull up settles at the nearest higher height', -200, 0.92],
    ['a pull far above the highest stops at it', -900, 0.92],
    ['just within the threshold below the lowest stays open', 300 + dismissDrag, 0.32],
  ])('%s', (_, dy, rest) => {
    const { s, closed } = sheet();
    dragBy(s, dy);
    expect(s.rest).toBe(rest);
    expect(s.drag).toBeUndefined();
    expect(closed).toEqual([]);
  });

  it('closes when pulled beyond the threshold below its lowest height', () => {
    const { s, closed } = sheet();
    const during = dragBy(s, 300 + dismissDrag + 1);
    // While dragged below the lowest height it keeps that height and moves down.
    expect(during).toEqual({ height: '320px', offset: dismissDrag + 1 });
    expect(closed).toEqual(['closed']);
  });

  it('resizes between its lowest and highest height while dragged', () => {
    const { s } = sheet();
    s.grab(500, 620, screen);
    s.move(400);
    expect(s.look).toEqual({ height: '720px', offset: 0 });
    s.move(-500);
    expect(s.look.height).toBe('920px');
    s.cancel();
    expect(s.look).toEqual({ height: '62dvh', offset: 0 });
  });

  it('without heights only moves down, and closes beyond the threshold', () => {
    const closed: string[] = [];
    const s = new SheetState(undefined, () => closed.push('closed'));
    s.grab(500, 300, screen);
    s.move(420);
    expect(s.look).toEqual({ height: undefined, offset: 0 });
    s.move(500 + dismissDrag);
    s.release();
    expect(closed).toEqual([]);
    s.grab(500, 300, screen);
    s.move(500 + dismissDrag + 1);
    s.release();
    expect(closed).toEqual(['closed']);
    // A release without a drag does nothing.
    s.release();
    expect(closed).toEqual(['closed']);
  });

  it('refuses a list of no heights', () => {
    expect(() => new SheetState({ points: [], initial: 0.5 }, () => {})).toThrow(/height/);
  });
});
