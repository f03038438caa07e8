import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';
import { useShown } from './shown_scope';

/**
 * Creates a screen's state once, follows its redraws, starts it after
 * mounting and disposes it on unmount. It tells the state whether its view is
 * seen, before starting it, so a screen that mounts out of sight starts resting.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const shown = useShown();
  useEffect(() => state.setShown(shown), [state, shown]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
