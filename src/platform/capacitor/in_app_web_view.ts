import type { PluginListenerHandle } from '@capacitor/core';
import type { ConsoleSignIn } from '../console_sign_in';
import type { WebView, WebViewEvents, WebViewFactory } from '../web_view';
import { isWebAddress, refusedAddress } from '../web_address';

/** Where the native view lies on the screen, in CSS pixels (Android's dp), whole numbers. */
export interface ViewBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The app's own web view plugin (EmbeddedWebViewPlugin.java): one native view over the app's,
 * loading only http and https addresses. `evaluate` answers with the JSON of the script's value
 * ("null" when the page could not run it).
 */
export interface EmbeddedWebViewPlugin {
  open(options: { url: string; background: string } & ViewBounds): Promise<void>;
  load(options: { url: string }): Promise<void>;
  evaluate(options: { script: string }): Promise<{ result: string }>;
  setBounds(options: ViewBounds): Promise<void>;
  close(): Promise<void>;
  /** Forgets the local storage of every site but the app's own, shown or not. */
  forgetSites(): Promise<void>;
  addListener(
    event: 'progress',
    fn: (e: { percent: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pageFinished',
    fn: (e: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'mainFrameError',
    fn: (e: { code: number; description: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'resourceError',
    fn: (e: { code: number; description: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'consoleError',
    fn: (e: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The console's sign-in on Android: its page keeps it in the local storage of its own site,
 * which the app's code cannot reach, so the plugin forgets every site's storage but the app's.
 */
export function sitesConsoleSignIn(plugin: EmbeddedWebViewPlugin): ConsoleSignIn {
  return { forget: () => plugin.forgetSites() };
}

/** The code a view that could not be opened at all reports: a web view's "could not connect". */
export const connectFailureCode = -6;
/** How long `evaluate` waits for the page's answer. */
export const evaluateTimeoutMs = 10000;

const quiet: WebViewEvents = {
  onProgress: () => {},
  onPageFinished: () => {},
  onMainFrameError: () => {},
};

/** Where a container lies on the screen. */
export type Measure = (container: HTMLElement) => ViewBounds;

const measureBox: Measure = (container) => {
  const r = container.getBoundingClientRect();
  return {
    x: Math.round(r.left),
    y: Math.round(r.top),
    width: Math.round(r.width),
    height: Math.round(r.height),
  };
};

/** The script's value or what it threw, as one object the native side hands back as JSON. */
const evaluation = (script: string) =>
  `(() => { try { return { ok: true, value: (0, eval)(${JSON.stringify(script)}) ?? null }; }` +
  ` catch (e) { return { ok: false, value: String(e && e.message || e) }; } })()`;

/**
 * An embedded web view over the app's own plugin: a native web view laid over the container it
 * is attached to, running scripts in the page it shows and reporting its progress, pages,
 * errors and console errors. The plugin shows one such view at a time. The native view leaves
 * the back key to the app, so back closes the page holding it as anywhere else.
 */
export class InAppWebView implements WebView {
  private events = quiet;
  private url: string | undefined;
  private open = false;
  private container: HTMLElement | undefined;
  private listeners: Promise<PluginListenerHandle>[] = [];
  private waiting = new Set<(ok: boolean, value: unknown) => void>();

  constructor(
    private readonly options: { title: string; background: string },
    private readonly plugin: EmbeddedWebViewPlugin,
    private readonly measure: Measure = measureBox,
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
    if (this.open) void this.plugin.load({ url }).catch(() => this.failed());
    else this.show();
  }

  /** Opens the native view over the container, once it has both a container and a page. */
  private show(): void {
    const container = this.container;
    if (this.open || !container || this.url === undefined) return;
    const options = {
      url: this.url,
      background: this.options.background,
      ...this.measure(container),
    };
    this.open = true;
    void this.plugin.open(options).catch(() => this.failed());
  }

  runScript(script: string): void {
    if (this.open) void this.plugin.evaluate({ script }).catch(() => {});
  }

  evaluate(script: string): Promise<unknown> {
    if (!this.open) return Promise.reject(new Error('页面尚未载入'));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => settle(false, '页面没有回应'), evaluateTimeoutMs);
      const settle = (ok: boolean, value: unknown) => {
        clearTimeout(timer);
        this.waiting.delete(settle);
        if (ok) resolve(value);
        else reject(new Error(String(value)));
      };
      this.waiting.add(settle);
      this.plugin.evaluate({ script: evaluation(script) }).then(
        ({ result }) => {
          const answer = parsed(result);
          if (answer) settle(answer.ok, answer.value);
          else settle(false, '页面没有回应');
        },
        (e: unknown) => settle(false, e instanceof Error ? e.message : e),
      );
    });
  }

  attach(container: HTMLElement): () => void {
    const p = this.plugin;
    this.listeners = [
      p.addListener('progress', (e) => this.events.onProgress(e.percent)),
      p.addListener('pageFinished', (e) => {
        this.url = e.url;
        this.events.onPageFinished(e.url);
      }),
      p.addListener('mainFrameError', (e) => this.events.onMainFrameError(e.description, e.code)),
      p.addListener('resourceError', (e) =>
        this.events.onResourceError?.(e.code, e.description, e.url),
      ),
      p.addListener('consoleError', (e) => this.events.onConsoleError?.(e.message)),
    ];
    const place = () => {
      if (this.open) void p.setBounds(this.measure(container)).catch(() => {});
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
      for (const settle of [...this.waiting]) settle(false, '页面已关闭');
      if (wasOpen) void p.close().catch(() => {});
    };
  }

  private failed(): void {
    this.events.onMainFrameError('无法连接到网站', connectFailureCode);
  }
}

/** The `{ ok, value }` a wrapped evaluation answers, or undefined when the page ran nothing. */
function parsed(result: string): { ok: boolean; value: unknown } | undefined {
  try {
    const answer: unknown = JSON.parse(result);
    if (typeof answer !== 'object' || answer === null || !('ok' in answer)) return undefined;
    return { ok: answer.ok === true, value: 'value' in answer ? answer.value : null };
  } catch {
    return undefined;
  }
}

/** The Android app's web views over the given plugin. */
export function inAppWebViews(plugin: EmbeddedWebViewPlugin): WebViewFactory {
  return (options) => new InAppWebView(options, plugin, measureBox);
}
