import type { UrlOpener } from '../url_opener';

/** A URL opener for tests: records each address and answers `opens` (or fails with it). */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  opens: boolean | Error = true;

  open(url: URL): Promise<boolean> {
    this.opened.push(url.href);
    return this.opens instanceof Error ? Promise.reject(this.opens) : Promise.resolve(this.opens);
  }
}
