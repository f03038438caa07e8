import type { ReactNode } from 'react';
import type { PageStack } from './page_stack';

/**
 * Pushes full-screen pages above the root and ties each to a history entry,
 * so the browser's back, the platform's back key and a page's own back
 * button all close the top page the same way.
 */
export class AppNavigator {
  constructor(readonly stack: PageStack) {}

  push(render: () => ReactNode): void {
    void this.stack.push(render);
    history.pushState({ depth: this.stack.entries.length }, '');
  }

  /** Replaces the top page in place: going back then skips the page it replaced. */
  replace(render: () => ReactNode): void {
    void this.stack.replace(render);
  }

  /** Closes the top page through the history step that opened it. */
  back(): void {
    if (this.stack.entries.length > 0) history.back();
  }

  /** Closes every pushed page at once (sign-out from inside a space). */
  closeAll(): void {
    const depth = this.stack.entries.length;
    this.stack.popAll();
    if (depth > 0) history.go(-depth);
  }
}
