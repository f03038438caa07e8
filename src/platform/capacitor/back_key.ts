import type { AppPlugin } from '@capacitor/app';
import type { LayerStack } from '../../core/layer_stack';

/** The part of the app plugin the back key uses. */
export type AppPort = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * Routes Android's back key (and back gesture) to the layer stack: it closes the top page or
 * sheet, exactly as Escape does in the browser. With nothing open the app goes to the
 * background, as Android's own back does, keeping its sign-in and state. Returns the step that
 * removes the listener.
 */
export function installBackKey(layers: LayerStack, app: AppPort): () => void {
  let removed = false;
  const handle = app.addListener('backButton', () => {
    if (removed) return;
    if (!layers.back()) void app.minimizeApp().catch(() => {});
  });
  return () => {
    removed = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}
