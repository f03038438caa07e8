/**
 * Reads and moves the lyrics list's scroll offset. The view attaches the list while it is
 * on screen; the screen releases it when it closes.
 */
export class LyricsScroll {
  private list: HTMLElement | undefined;
  private frame = 0;

  attach(list: HTMLElement | null): void {
    this.list = list ?? undefined;
  }

  /** Whether a list on screen follows this position. */
  get attached(): boolean {
    return this.list !== undefined && this.list.isConnected;
  }

  get maxExtent(): number {
    return this.list ? this.list.scrollHeight - this.list.clientHeight : 0;
  }

  /** Moves to `offset` over `ms` with an ease-out curve. */
  animateTo(offset: number, ms: number): void {
    const list = this.list;
    if (!list) return;
    cancelAnimationFrame(this.frame);
    const from = list.scrollTop;
    const start = performance.now();
    const step = (t: number) => {
      const k = Math.min(1, (t - start) / ms);
      list.scrollTop = from + (offset - from) * (1 - (1 - k) ** 3);
      if (k < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  release(): void {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.list = undefined;
  }
}

/** What the screen needs of the scroll position (a fake in tests). */
export type LyricsScrollPort = Pick<
  LyricsScroll,
  'attach' | 'attached' | 'maxExtent' | 'animateTo' | 'release'
>;
