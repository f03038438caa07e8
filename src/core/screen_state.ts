/** Cancels a timer made by `ScreenState.every` or `after`. */
export type Cancel = () => void;

/** A timer that runs only while its screen is seen; `cancel` stops its current run. */
interface ShownTimer {
  readonly ms: number;
  readonly fn: () => void;
  cancel: Cancel | undefined;
}

/**
 * The base of every screen's state. It owns the screen's timers and other
 * resources, so that nothing outlives the screen, and lets React views follow
 * it through `subscribe`/`getSnapshot`. Its view tells it through `setShown`
 * whether it is seen, so that polls can rest while it is hidden or covered.
 */
export class ScreenState {
  /** False once the screen is closed; asynchronous completions check it first. */
  mounted = true;

  private version = 0;
  private isShown = true;
  private readonly shownTimers = new Set<ShownTimer>();
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly disposers: (() => void)[] = [];

  /** Applies `change`, then tells the views. Does nothing once the screen is gone. */
  redraw(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Runs `fn` every `ms` until cancelled or the screen closes. */
  every(ms: number, fn: () => void): Cancel {
    if (!this.mounted) return () => {};
    const id = setInterval(fn, ms);
    this.intervals.add(id);
    return () => {
      clearInterval(id);
      this.intervals.delete(id);
    };
  }

  /** Runs `fn` once after `ms` unless cancelled or the screen closes first. */
  after(ms: number, fn: () => void): Cancel {
    if (!this.mounted) return () => {};
    const id = setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
    return () => {
      clearTimeout(id);
      this.timers.delete(id);
    };
  }

  /**
   * Runs `fn` every `ms` while the screen is shown: hiding or covering it stops the timer,
   * showing it again starts a fresh period. Ends when cancelled or the screen closes.
   */
  everyWhileShown(ms: number, fn: () => void): Cancel {
    if (!this.mounted) return () => {};
    const timer: ShownTimer = { ms, fn, cancel: undefined };
    this.shownTimers.add(timer);
    if (this.isShown) timer.cancel = this.every(ms, fn);
    return () => {
      timer.cancel?.();
      this.shownTimers.delete(timer);
    };
  }

  /** False while the screen's view is hidden (another tab) or covered by a page above it. */
  get shown(): boolean {
    return this.isShown;
  }

  /**
   * The view reports whether the screen is seen. Timers of `everyWhileShown` stop while it
   * is not; coming back into view restarts them and runs `onShown`.
   */
  setShown(shown: boolean): void {
    if (!this.mounted || shown === this.isShown) return;
    this.isShown = shown;
    for (const timer of this.shownTimers) {
      timer.cancel?.();
      timer.cancel = shown ? this.every(timer.ms, timer.fn) : undefined;
    }
    if (shown) this.onShown();
  }

  /** Runs each time the screen comes back into view after being hidden or covered. */
  protected onShown(): void {}

  /** Registers a release step (socket, listener) run by `dispose`. */
  protected onDispose(release: () => void): void {
    if (!this.mounted) {
      release();
      return;
    }
    this.disposers.push(release);
  }

  /** The number of timers still pending; tests use it to prove nothing leaks. */
  get pendingTimers(): number {
    return this.timers.size + this.intervals.size;
  }

  /** Start-up steps that do I/O; the view hook calls it once after mounting. */
  start(): void {}

  /** Closes the screen: cancels its timers and releases what it holds. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const id of this.timers) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timers.clear();
    this.intervals.clear();
    this.shownTimers.clear();
    for (const release of this.disposers.splice(0).reverse()) release();
    this.listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}
