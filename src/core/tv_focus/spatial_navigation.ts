import {
  GetBoundingClientRectAdapter,
  destroy,
  getCurrentFocusKey,
  init,
  setFocus,
  type AddEventListenersOptions,
  type FocusableComponent,
  type SpatialNavigationService,
} from '@noriginmedia/norigin-spatial-navigation';
import { isShown } from '../focus_moves';
import { inputKind } from './input_kind';
import type { SpatialLibrary } from './tv_focus_engine';

/**
 * Starts the spatial navigation library with real DOM focus, for the engine that calls it.
 * Controls are measured by their on-screen boxes (so scrolled rows and fixed bars compare
 * correctly), hidden ones are skipped, and the focused one is scrolled into view while keys
 * drive the app. The library listens to no key itself: it gets the arrows the engine hands
 * it. Fails when the library already serves another engine.
 */
export function startSpatialNavigation(): SpatialLibrary {
  const wired: { keys?: AddEventListenersOptions } = {};

  class ScreenBoxAdapter extends GetBoundingClientRectAdapter {
    constructor(service: SpatialNavigationService) {
      super(service);
      const measure = this.measureLayout;
      this.measureLayout = (component: FocusableComponent) => {
        if (component.node && isShown(component.node)) return measure(component);
        // Hidden controls (a kept tab page, a closed panel) never win a move.
        return Promise.resolve({
          node: component.node,
          x: NaN,
          y: NaN,
          width: 0,
          height: 0,
          left: NaN,
          top: NaN,
          right: NaN,
          bottom: NaN,
        });
      };
      this.focusNode = (component: FocusableComponent) => {
        const node = component.node;
        if (!node) return;
        node.focus({ preventScroll: true });
        if (inputKind() === 'keys') node.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      };
    }

    override addEventListeners(keys: AddEventListenersOptions): void {
      wired.keys = keys;
    }

    override removeEventListeners(): void {
      wired.keys = undefined;
    }
  }

  init({
    shouldFocusDOMNode: true,
    domNodeFocusOptions: { preventScroll: true },
    layoutAdapter: ScreenBoxAdapter,
  });
  if (wired.keys === undefined) throw new Error('spatial navigation serves another focus engine');
  return {
    focus: (key) => void setFocus(key),
    focusedKey: () => getCurrentFocusKey() ?? null,
    move: (direction, event) => wired.keys?.keyDown?.(direction, event),
    release: (direction) => wired.keys?.keyUp?.(direction),
    stop: () => destroy(),
  };
}
