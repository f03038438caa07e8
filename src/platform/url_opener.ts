/**
 * Opens an address outside the app (the platform's browser, or its in-app browser view).
 * Resolves false when nothing could open it; fails when the platform refuses.
 */
export interface UrlOpener {
  open(url: URL): Promise<boolean>;
}
