import { ClipboardUnavailable, type Clipboard } from '../clipboard';

/** The browser's clipboard; a page without one (no secure context) fails clearly. */
export class WebClipboard implements Clipboard {
  constructor(private readonly navigatorRef: Pick<Navigator, 'clipboard'> = navigator) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this.navigatorRef.clipboard as Navigator['clipboard'] | undefined;
    if (!clipboard || typeof clipboard.writeText !== 'function') throw new ClipboardUnavailable();
    await clipboard.writeText(text);
  }
}
