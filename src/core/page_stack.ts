import type { ReactNode } from 'react';

/** One screen pushed above the root page. */
export interface PushedPage {
  key: number;
  render: () => ReactNode;
}

/**
 * The screens pushed above the root page (a workspace and what it opens).
 * Pages below the top stay mounted, so returning shows them unchanged.
 */
export class PageStack {
  private pages: PushedPage[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly closers = new Map<number, () => void>();

  get entries(): readonly PushedPage[] {
    return this.pages;
  }

  /** Pushes a page; the promise completes when it is popped. */
  push(render: () => ReactNode): Promise<void> {
    const key = this.nextKey++;
    this.pages = [...this.pages, { key, render }];
    this.notify();
    return new Promise((resolve) => this.closers.set(key, resolve));
  }

  /** Replaces the top page (or pushes when none), keeping the depth. */
  replace(render: () => ReactNode): Promise<void> {
    const top = this.pages.at(-1);
    if (top) {
      this.pages = this.pages.slice(0, -1);
      const close = this.closers.get(top.key);
      this.closers.delete(top.key);
      close?.();
    }
    return this.push(render);
  }

  /** Pops the top page; returns false when nothing was pushed. */
  pop(): boolean {
    const top = this.pages.at(-1);
    if (!top) return false;
    this.pages = this.pages.slice(0, -1);
    this.notify();
    this.closers.get(top.key)?.();
    this.closers.delete(top.key);
    return true;
  }

  /** Pops everything above the root page. */
  popAll(): void {
    while (this.pop()) {
      // each pop completes its page's promise
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly PushedPage[] => this.pages;

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
