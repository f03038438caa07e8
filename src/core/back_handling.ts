import type { LayerStack } from './layer_stack';

/** Keys with which a remote or a keyboard asks to go back. */
export const backKeys: ReadonlySet<string> = new Set(['Escape', 'GoBack', 'BrowserBack']);

/**
 * Routes the window's history moves and back keys to the layer stack: each closes the top
 * layer only. A key some control already handled (default prevented) is left to it.
 * Returns the step that removes the listeners.
 */
export function installBackHandling(layers: LayerStack, target: Window): () => void {
  const onPop = (e: PopStateEvent) => layers.onPopState(e.state);
  const onKey = (e: KeyboardEvent) => {
    if (!backKeys.has(e.key) || e.defaultPrevented || layers.size === 0) return;
    e.preventDefault();
    layers.back();
  };
  target.addEventListener('popstate', onPop);
  target.addEventListener('keydown', onKey);
  return () => {
    target.removeEventListener('popstate', onPop);
    target.removeEventListener('keydown', onKey);
  };
}
