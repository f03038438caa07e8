import { createContext, useContext, useEffect, useRef } from 'react';
import type { LayerStack } from './layer_stack';

/** The app's one layer stack, for views that open sheets and dialogs. */
export const LayerStackContext = createContext<LayerStack | null>(null);

/**
 * Makes the calling view a layer while it is mounted: the back action closes it through
 * `onBack` when it is on top, and unmounting gives up its history entry. Without a stack
 * (a view test) it does nothing.
 */
export function useLayer(onBack: () => void): void {
  const layers = useContext(LayerStackContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!layers) return;
    const handle = layers.open(() => latest.current());
    return () => handle.dismiss();
  }, [layers]);
}
