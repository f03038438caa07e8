import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, OpenWebViewOptions } from '@capgo/inappbrowser';
import type { WebView, WebViewEvents, WebViewFactory } from '../web_view';
import { isWebAddress, refusedAddress } from '../web_address';

/** The part of the in-app browser plugin the web view uses. */
export type BrowserViewPlugin = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'setUrl' | 'executeScript' | 'updateDimensions' | 'close' | 'addListener'
>;

/** The code a failed main document reports: an Android web view's "could not connect". */
export const connectFailureCode = -6;
/** How long `evaluate` waits for the page's answer. */
export const evaluateTimeoutMs = 10000;

const quiet: WebViewEvents = {
  onProgress: () => {},
  onPageFinished: () => {},
  onMainFrameError: () => {},
};

/** Where a container lies on the screen, in CSS pixels (the plugin's dp), whole numbers. */
export type Measure = (container: HTMLElement) => {
  x: number;
  y: number;
  width: number;
  height: number;
};

const measureBox: Measure = (container) => {
  const r = container.getBoundingClientRect();
  return {
    x: Math.round(r.left),
    y: Math.round(r.top),
    width: Math.round(r.width),
    height: Math.round(r.height),
  };
};

let nextEvaluation = 1;

/**
 * Run in each page once it has loaded: hands the page's console errors and failed resources
 * to the app through the plugin's `mobileApp` bridge. A page runs it once however often sent.
 */
const watchScript = `(() => {
  const w = window;
  if (w.__korvexWatch) return;
  w.__korvexWatch = true;
  const post = (detail) => { try { w.mobileApp.postMessage({ detail }); } catch (e) {} };
  const original = w.console.error.bind(w.console);
  w.console.error = (...args) => { post({ korvexConsole: args.map(String).join(' ') }); original(...args); };
  w.addEventListener('error', (e) => {
    const t = e.target;
    const url = t && t !== w ? (t.src || t.href) : undefined;
    if (typeof url === 'string') post({ korvexResource: url });
    else post({ korvexConsole: String(e.message) });
  }, true);
})()`;

/**
 * An embedded web view over the in-app browser plugin (@capgo/inappbrowser): a native web
 * view laid over the container it is attached to, with no toolbar, that runs scripts in any
 * page it shows. The plugin shows one such view at a time. It reports no script results nor
 * console messages, so `evaluate` wraps the script to post its result back through the page's
 * `mobileApp` bridge, and each loaded page is given a watcher posting its errors the same way.
 * The native view takes the back key while it is shown: when it closes itself on that key,
 * `onDismissed` runs, so the page holding it closes as well, as with back anywhere else.
 */
export class InAppWebView implements WebView {
  private events = quiet;
  private url: string | undefined;
  private open = false;
  private container: HTMLElement | undefined;
  private listeners: Promise<PluginListenerHandle>[] = [];
  private waiting = new Map<number, (answer: { ok: boolean; value: unknown }) => void>();

  constructor(
    private readonly options: { title: string; background: string },
    private readonly plugin: BrowserViewPlugin,
    private readonly measure: Measure = measureBox,
    private readonly onDismissed: () => void = () => {},
  ) {}

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  /** Loads a web page; an address of any other scheme is never handed to the plugin. */
  load(url: string): void {
    if (!isWebAddress(url)) {
      this.events.onMainFrameError(refusedAddress.description, refusedAddress.code);
      return;
    }
    this.url = url;
    this.events.onProgress(10);
    if (this.open) void this.plugin.setUrl({ url }).catch(() => this.failed());
    else this.show();
  }

  /** Opens the native view over the container, once it has both a container and a page. */
  private show(): void {
    const container = this.container;
    if (this.open || !container || this.url === undefined) return;
    const options: OpenWebViewOptions = {
      url: this.url,
      title: this.options.title,
      toolbarType: 'blank' as OpenWebViewOptions['toolbarType'],
      isPresentAfterPageLoad: false,
      ...this.measure(container),
    };
    this.open = true;
    void this.plugin.openWebView(options).catch(() => this.failed());
  }

  runScript(script: string): void {
    if (this.open) void this.plugin.executeScript({ code: script }).catch(() => {});
  }

  evaluate(script: string): Promise<unknown> {
    if (!this.open) return Promise.reject(new Error('页面尚未载入'));
    const id = nextEvaluation++;
    const code =
      `(async () => { let a; try { a = { ok: true, value: await (0, eval)(${JSON.stringify(script)}) }; }` +
      ` catch (e) { a = { ok: false, value: String(e && e.message || e) }; }` +
      ` window.mobileApp.postMessage({ detail: { korvexEval: ${id}, ok: a.ok, value: a.value ?? null } }); })()`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('页面没有回应'));
      }, evaluateTimeoutMs);
      this.waiting.set(id, ({ ok, value }) => {
        clearTimeout(timer);
        if (ok) resolve(value);
        else reject(new Error(String(value)));
      });
      this.plugin.executeScript({ code }).catch((e: unknown) => {
        this.waiting.get(id)?.({ ok: false, value: e instanceof Error ? e.message : e });
        this.waiting.delete(id);
      });
    });
  }

  attach(container: HTMLElement): () => void {
    const p = this.plugin;
    this.listeners = [
      p.addListener('urlChangeEvent', (e) => (this.url = e.url)),
      p.addListener('browserPageLoaded', () => {
        void p.executeScript({ code: watchScript }).catch(() => {});
        this.events.onProgress(100);
        if (this.url !== undefined) this.events.onPageFinished(this.url);
      }),
      p.addListener('pageLoadError', () => this.failed()),
      p.addListener('messageFromWebview', (e) => this.answered(e.detail)),
      p.addListener('closeEvent', () => {
        if (!this.open) return;
        this.open = false;
        this.onDismissed();
      }),
    ];
    const place = () => {
      if (this.open) void p.updateDimensions(this.measure(container)).catch(() => {});
    };
    const resize =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => place());
    resize?.observe(container);
    this.container = container;
    this.show();
    return () => {
      if (this.container === container) this.container = undefined;
      resize?.disconnect();
      const wasOpen = this.open;
      this.open = false;
      for (const h of this.listeners) void h.then((l) => l.remove()).catch(() => {});
      this.listeners = [];
      for (const answer of this.waiting.values()) answer({ ok: false, value: '页面已关闭' });
      this.waiting.clear();
      if (wasOpen) void p.close().catch(() => {});
    };
  }

  private failed(): void {
    this.events.onMainFrameError('无法连接到网站', connectFailureCode);
  }

  private answered(detail: Record<string, unknown> | undefined): void {
    if (typeof detail?.korvexConsole === 'string') {
      this.events.onConsoleError?.(detail.korvexConsole);
      return;
    }
    if (typeof detail?.korvexResource === 'string') {
      this.events.onResourceError?.(-1, '资源加载失败', detail.korvexResource);
      return;
    }
    const id = detail?.korvexEval;
    if (typeof id !== 'number') return;
    const answer = this.waiting.get(id);
    this.waiting.delete(id);
    answer?.({ ok: detail?.ok === true, value: detail?.value });
  }
}

/** The Android app's web views over the given plugin; `back` is the app's back action. */
export function inAppWebViews(plugin: BrowserViewPlugin, back: () => void): WebViewFactory {
  return (options) => new InAppWebView(options, plugin, measureBox, back);
}
