import { ScreenState } from '../../core/screen_state';
import type { WebView } from '../../platform/web_view';

/** The scroll each TV key runs in the document. */
export const tvScrollScripts: Readonly<Record<string, string>> = {
  ArrowDown: 'window.scrollBy(0, 220)',
  ArrowUp: 'window.scrollBy(0, -220)',
  Enter: 'window.scrollBy(0, 320)',
  // Select on a remote, and button A of a game pad.
  Select: 'window.scrollBy(0, 320)',
  GamepadA: 'window.scrollBy(0, 320)',
};

/** The part of a key event the TV key handler reads. */
export interface KeyPress {
  type: 'keydown' | 'keyup';
  key: string;
}

/**
 * One legal document of the maker's web site in an embedded web view. A failure of the main
 * document replaces the web view by the failure view until a reload or a later finished page.
 */
export class LegalPageState extends ScreenState {
  /** Loading progress of the current page, 0 … 1. */
  progress = 0;
  /** The failure text of the main document, or undefined. */
  loadError: string | undefined;

  constructor(
    readonly title: string,
    readonly url: string,
    readonly tv: boolean,
    readonly webView: WebView,
  ) {
    super();
  }

  override start(): void {
    this.webView.setEvents({
      onProgress: (p) => this.redraw(() => (this.progress = p / 100)),
      onPageFinished: () => {
        if (this.loadError !== undefined) this.redraw(() => (this.loadError = undefined));
      },
      onMainFrameError: (description, code) =>
        this.redraw(() => (this.loadError = `${description}（${code}）`)),
    });
    this.webView.load(this.url);
  }

  /** "重新加载": back to the web view with its progress bar, and load again. */
  _reload(): void {
    this.redraw(() => {
      this.loadError = undefined;
      this.progress = 0;
    });
    this.webView.load(this.url);
  }

  /** Turns the remote's keys into scrolls of the document; other keys are left to move focus. */
  _tvKey(event: KeyPress): 'handled' | 'ignored' {
    if (!this.tv || event.type !== 'keydown') return 'ignored';
    const script = tvScrollScripts[event.key];
    if (script === undefined) return 'ignored';
    this.webView.runScript(script);
    return 'handled';
  }
}
