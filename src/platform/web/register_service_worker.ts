import { isNativePlatform } from '../pick_services';

/**
 * Registers the app shell's worker in a production build in a browser, once the page has
 * loaded, so a reopened app starts without the network. The Android app carries its files
 * itself, and a development server has no worker.
 */
export function registerServiceWorker(
  win: Window = window,
  production: boolean = import.meta.env.PROD,
): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!production || !container || isNativePlatform(win as never)) return;
  const register = () => {
    container.register('./sw.js').catch(() => {
      // No worker (private mode, a browser policy): the app runs online as before.
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
