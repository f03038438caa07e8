import { ScreenState } from '../core/screen_state';

/** How far a sheet must be dragged below its lowest height before it closes on release (px). */
export const dismissDrag = 90;

/**
 * The heights a sheet rests at, as fractions of the screen height (lowest first), and the
 * one it opens at: for example points 0.32, 0.62, 0.92, opening at 0.62.
 */
export interface SheetSnaps {
  points: readonly number[];
  initial: number;
}

interface Drag {
  startY: number;
  startHeight: number;
  screen: number;
  dy: number;
}

/** How the panel is drawn this frame: a height (absent = its content's) and a push down. */
export interface SheetLook {
  height: string | undefined;
  offset: number;
}

/**
 * The drag and rest height of one bottom sheet. Without snaps the sheet is as tall as its
 * content and a drag only pulls it down; with snaps it rests at one of their heights, a drag
 * resizes it between the lowest and the highest, and a release settles at the nearest one.
 * Pulled further down than `dismissDrag` below where it may rest, it closes on release.
 */
export class SheetState extends ScreenState {
  /** The fraction of the screen the sheet rests at; undefined for a content-sized sheet. */
  rest: number | undefined;
  drag: Drag | undefined;

  constructor(
    readonly snaps: SheetSnaps | undefined,
    private readonly onClose: () => void,
  ) {
    super();
    if (snaps && snaps.points.length === 0) throw new Error('a sheet needs at least one height');
    this.rest = snaps ? nearest(snaps.points, snaps.initial) : undefined;
  }

  /**
   * A drag starts at `y` on a screen `screen` tall; `height` is the panel's measured height,
   * used when it rests at its content's height.
   */
  grab(y: number, height: number, screen: number): void {
    const startHeight = this.rest === undefined ? height : this.rest * screen;
    this.redraw(() => (this.drag = { startY: y, startHeight, screen, dy: 0 }));
  }

  move(y: number): void {
    const drag = this.drag;
    if (drag) this.redraw(() => (drag.dy = y - drag.startY));
  }

  /** Ends the drag: closes the sheet or lets it settle. */
  release(): void {
    const drag = this.drag;
    if (!drag) return;
    this.redraw(() => (this.drag = undefined));
    const points = this.snaps?.points;
    if (!points) {
      if (drag.dy > dismissDrag) this.onClose();
      return;
    }
    const lowest = points[0] * drag.screen;
    const highest = points[points.length - 1] * drag.screen;
    const height = drag.startHeight - drag.dy;
    if (height < lowest - dismissDrag) {
      this.onClose();
      return;
    }
    const fraction = Math.min(highest, Math.max(lowest, height)) / drag.screen;
    this.redraw(() => (this.rest = nearest(points, fraction)));
  }

  /** The drag was taken away (the pointer was cancelled): back to where it was. */
  cancel(): void {
    this.redraw(() => (this.drag = undefined));
  }

  get look(): SheetLook {
    const drag = this.drag;
    const points = this.snaps?.points;
    if (!drag) {
      return { height: this.rest === undefined ? undefined : `${this.rest * 100}dvh`, offset: 0 };
    }
    if (!points) return { height: undefined, offset: Math.max(0, drag.dy) };
    const lowest = points[0] * drag.screen;
    const highest = points[points.length - 1] * drag.screen;
    const height = drag.startHeight - drag.dy;
    return {
      height: `${Math.min(highest, Math.max(lowest, height))}px`,
      offset: Math.max(0, lowest - height),
    };
  }
}

function nearest(points: readonly number[], fraction: number): number {
  return points.reduce((best, p) =>
    Math.abs(p - fraction) < Math.abs(best - fraction) ? p : best,
  );
}
