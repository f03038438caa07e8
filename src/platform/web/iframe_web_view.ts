import type { WebView, WebViewEvents, WebViewFactory } from '../web_view';
import { isWebAddress, refusedAddress } from '../web_address';

/** The code a failed main document reports, as an Android web view's "could not connect". */
export const connectFailureCode = -6;

const quiet: WebViewEvents = {
  onProgress: () => {},
  onPageFinished: () => {},
  onMainFrameError: () => {},
};

type Probe = (url: string) => Promise<unknown>;

/**
 * A web view made of an iframe. A frame reports no progress, so it reports 10 when a load
 * starts and 100 when it ends. A frame also fires "load" for a browser's own error page; that
 * page is not readable from here (nor is a page of another origin), so an unreadable page is
 * probed once: when the address cannot be reached at all, the main document failed.
 */
export class IframeWebView implements WebView {
  private events = quiet;
  private frame: HTMLIFrameElement | undefined;
  private url: string | undefined;
  private generation = 0;

  constructor(
    private readonly options: { title: string; background: string },
    private readonly probe: Probe = (url) => fetch(url, { mode: 'no-cors', cache: 'no-store' }),
  ) {}

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  /**
   * Loads a web page. An address of any other scheme loads nothing and fails as a main
   * document: a "javascript:" one would run in the frame's first page, which is of the app's
   * own origin.
   */
  load(url: string): void {
    this.generation++;
    if (!isWebAddress(url)) {
      this.url = undefined;
      if (this.frame) this.frame.src = 'about:blank';
      this.events.onMainFrameError(refusedAddress.description, refusedAddress.code);
      return;
    }
    this.url = url;
    this.events.onProgress(10);
    if (this.frame) this.frame.src = url;
  }

  runScript(script: string): void {
    try {
      this.evalInFrame(script);
    } catch {
      // A page of another origin, or one still loading, cannot take scripts from here.
    }
  }

  evaluate(script: string): Promise<unknown> {
    try {
      return Promise.resolve(this.evalInFrame(script));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private evalInFrame(script: string): unknown {
    const win = this.frame?.contentWindow as (Window & { eval(code: string): unknown }) | null;
    if (!win) throw new Error('页面尚未载入');
    return win.eval(script);
  }

  /** Follows the errors of a page of this origin; another origin's page keeps them to itself. */
  private watchPage(frame: HTMLIFrameElement): void {
    try {
      const win = frame.contentWindow as (Window & typeof globalThis) | null;
      if (!win) return;
      const original = win.console.error.bind(win.console);
      win.console.error = (...args: unknown[]) => {
        this.events.onConsoleError?.(args.map(String).join(' '));
        original(...args);
      };
      win.addEventListener(
        'error',
        (e) => {
          const target = e.target as { src?: unknown; href?: unknown } | null;
          const failed = target && target !== win ? (target.src ?? target.href) : undefined;
          if (typeof failed === 'string') {
            this.events.onResourceError?.(-1, '资源加载失败', failed);
          } else if (e instanceof win.ErrorEvent) {
            this.events.onConsoleError?.(e.message);
          }
        },
        true,
      );
    } catch {
      // Another origin's page: nothing to follow.
    }
  }

  attach(container: HTMLElement): () => void {
    const frame = container.ownerDocument.createElement('iframe');
    frame.title = this.options.title;
    frame.className = 'web-view__frame';
    frame.style.background = this.options.background;
    frame.addEventListener('load', () => void this.onLoad(frame));
    if (this.url !== undefined) frame.src = this.url;
    container.append(frame);
    this.frame = frame;
    return () => {
      frame.remove();
      if (this.frame === frame) this.frame = undefined;
    };
  }

  private async onLoad(frame: HTMLIFrameElement): Promise<void> {
    const url = this.url;
    if (url === undefined || frame !== this.frame) return;
    const generation = this.generation;
    let shown: string | undefined;
    try {
      shown = frame.contentWindow?.location.href;
    } catch {
      shown = undefined;
    }
    if (shown === undefined || shown.startsWith('chrome-error:')) {
      try {
        await this.probe(url);
      } catch {
        if (generation === this.generation) {
          this.events.onMainFrameError('无法连接到网站', connectFailureCode);
        }
        return;
      }
    } else if (shown === 'about:blank') {
      return;
    }
    if (generation !== this.generation) return;
    this.watchPage(frame);
    this.events.onProgress(100);
    this.events.onPageFinished(url);
  }
}

/** The web platform's web views. */
export const iframeWebViews: WebViewFactory = (options) => new IframeWebView(options);
