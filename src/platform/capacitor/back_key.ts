import type { AppPlugin } from '@capacitor/app';
import type { BackAction } from '../platform_services';

/** The part of the app plugin the back key uses. */
export type AppPort = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * Routes Android's back key (and back gesture) to the app's `back`, which closes the top page
 * or sheet, exactly as Escape does in the browser. When `back` finds nothing open the app goes
 * to the background, as Android's own back does, keeping its sign-in and state. Returns the
 * step that removes the listener.
 */
export function installBackKey(back: BackAction, app: AppPort): () => void {
  let removed = false;
  const handle = app.addListener('backButton', () => {
    if (removed) return;
    if (!back()) void app.minimizeApp().catch(() => {});
  });
  return () => {
    removed = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}
