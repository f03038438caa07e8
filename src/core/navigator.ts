import type { ReactNode } from 'react';
import type { LayerStack } from './layer_stack';
import type { PageStack } from './page_stack';

/**
 * Pushes full-screen pages above the root. Each page is a layer of the app's layer stack,
 * so the browser's back, the back keys, the platform's back button and a page's own close
 * button all close the top layer the same way.
 */
export class AppNavigator {
  constructor(
    readonly stack: PageStack,
    readonly layers: LayerStack,
  ) {}

  /** Pushes a page on top of every layer. */
  push(render: () => ReactNode): void {
    const id = this.stack.push(render);
    this.layers.open(() => this.stack.remove(id));
  }

  /** Replaces the top page in place: going back then skips the page it replaced. */
  replace(render: () => ReactNode): void {
    if (!this.stack.replaceTop(render)) this.push(render);
  }

  /** Closes the top layer. */
  back(): void {
    this.layers.back();
  }

  /** Closes every layer at once (sign-out from inside a space). */
  closeAll(): void {
    this.layers.closeAll();
  }
}
