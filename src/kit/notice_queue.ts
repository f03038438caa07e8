/** One floating notice. */
export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly err: boolean;
}

/** How long each notice stays, in milliseconds. */
export const noticeDuration = 4000;

/**
 * The app's floating notices, one at a time: a notice shown while another is up waits
 * behind it, and each stays for `durationMs` before the next one. The queue owns its
 * timer; `dispose` cancels it and drops what is waiting.
 */
export class NoticeQueue {
  private shown: Notice | null = null;
  private readonly waiting: Notice[] = [];
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private disposed = false;

  constructor(private readonly durationMs: number = noticeDuration) {}

  /** Queues `text`; `err` marks it as a failure, drawn in the error colour. */
  show(text: string, options?: { err?: boolean }): void {
    if (this.disposed) return;
    this.waiting.push({ id: this.nextId++, text, err: options?.err ?? false });
    if (!this.shown) this.advance();
  }

  /** The notice on screen, or null. */
  get current(): Notice | null {
    return this.shown;
  }

  /** For useSyncExternalStore; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For useSyncExternalStore: the notice on screen, the same object until it changes. */
  getSnapshot = (): Notice | null => this.shown;

  /** Cancels the timer and drops the shown and waiting notices; later `show` calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.shown = null;
    this.notify();
    this.listeners.clear();
  }

  private advance(): void {
    this.timer = null;
    this.shown = this.waiting.shift() ?? null;
    if (this.shown) this.timer = setTimeout(() => this.advance(), this.durationMs);
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
