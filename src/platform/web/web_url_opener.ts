import type { UrlOpener } from '../url_opener';

/** Opens an address in a new browser tab; a blocked pop-up counts as nothing opening it. */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  open(url: URL): Promise<boolean> {
    // Not "noopener" in the features: with it the call always answers null.
    const tab = this.win.open(url.href, '_blank');
    if (tab) tab.opener = null;
    return Promise.resolve(tab !== null);
  }
}
