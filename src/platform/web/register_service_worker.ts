import { isNativePlatform } from '../pick_services';

/** The longest registration waits for an idle moment of a page kept busy. */
const idleWaitMs = 10_000;

/**
 * Registers the app shell's worker in a production build in a browser, once the page has
 * loaded and then at its first idle moment (at once where the browser cannot tell one), so a
 * reopened app starts without the network while this start's first frames go first. The
 * Android app carries its files itself, and a development server has no worker.
 */
export function registerServiceWorker(
  win: Window = window,
  production: boolean = import.meta.env.PROD,
): void {
  if (!production || isNativePlatform(win as never)) return;
  // Even asking for the container costs a few ms, so that too waits for the idle moment.
  const register = () => {
    const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    container?.register('./sw.js').catch(() => {
      // No worker (private mode, a browser policy): the app runs online as before.
    });
  };
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === 'function')
      win.requestIdleCallback(register, { timeout: idleWaitMs });
    else register();
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
