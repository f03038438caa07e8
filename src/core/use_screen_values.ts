import { useRef, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

/**
 * Follows the redraws of `screen` for one view, which is drawn again only when one of the
 * values `read` gives has changed (compared by identity, in order). A view wrapped in `memo`
 * that calls it is skipped by every redraw that changes nothing it shows. `read` runs on
 * each redraw of the screen, so it only gathers values that are already at hand.
 */
export function useScreenValues(
  screen: Pick<ScreenState, 'subscribe'>,
  read: () => readonly unknown[],
): readonly unknown[] {
  // Holds the values last handed to React, so that equal values keep their identity.
  const held = useRef<readonly unknown[] | undefined>(undefined);
  const snapshot = () => {
    const next = read();
    const last = held.current;
    if (last?.length === next.length && last.every((v, i) => Object.is(v, next[i]))) return last;
    held.current = next;
    return next;
  };
  return useSyncExternalStore(screen.subscribe, snapshot, snapshot);
}
