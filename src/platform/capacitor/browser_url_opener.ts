import type { BrowserPlugin } from '@capacitor/browser';
import type { UrlOpener } from '../url_opener';
import { isWebAddress } from '../web_address';

/** The part of the browser plugin the opener uses. */
export type BrowserPort = Pick<BrowserPlugin, 'open'>;

/**
 * Opens web addresses in the system's in-app browser tab (Custom Tabs), above the app.
 * Only http: and https: are handed over; any other scheme opens nothing.
 */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly browser: BrowserPort) {}

  async open(url: URL): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    await this.browser.open({ url: url.href });
    return true;
  }
}
