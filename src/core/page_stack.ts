import type { ReactNode } from 'react';

/** One screen pushed above the root page. */
export interface PushedPage {
  /** Stays the page's own while it is shown, even when its content is replaced. */
  id: number;
  /** Changes on replace, so the new content mounts afresh. */
  key: number;
  render: () => ReactNode;
}

/**
 * The screens pushed above the root page (a workspace and what it opens), bottom first.
 * Pages below the top stay mounted, so returning shows them unchanged.
 */
export class PageStack {
  private pages: readonly PushedPage[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  get entries(): readonly PushedPage[] {
    return this.pages;
  }

  /** Pushes a page on top; returns its id. */
  push(render: () => ReactNode): number {
    const key = this.nextKey++;
    this.pages = [...this.pages, { id: key, key, render }];
    this.notify();
    return key;
  }

  /** Gives the top page new content in place; false when nothing is pushed. */
  replaceTop(render: () => ReactNode): boolean {
    const top = this.pages.at(-1);
    if (!top) return false;
    this.pages = [...this.pages.slice(0, -1), { id: top.id, key: this.nextKey++, render }];
    this.notify();
    return true;
  }

  /** Removes the page with this id, wherever it is. */
  remove(id: number): void {
    const left = this.pages.filter((p) => p.id !== id);
    if (left.length === this.pages.length) return;
    this.pages = left;
    this.notify();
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
