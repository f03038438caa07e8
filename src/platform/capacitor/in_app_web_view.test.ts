import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePluginEvents } from './fake_plugin_events';
import {
  connectFailureCode,
  evaluateTimeoutMs,
  InAppWebView,
  type BrowserViewPlugin,
} from './in_app_web_view';
import { refusedAddress } from '../web_address';

/** The in-app browser as the test plays it; scripts run in `page`, a stand-in for the page. */
function fakeBrowser(page: Record<string, unknown> = {}) {
  const events = new FakePluginEvents();
  const log: string[] = [];
  const plugin = {
    events,
    log,
    openWebView: (o: { url: string; x?: number; width?: number; toolbarType?: string }) => {
      log.push(`open ${o.url} x=${o.x} w=${o.width} ${o.toolbarType}`);
      return Promise.resolve();
    },
    setUrl: ({ url }: { url: string }) => Promise.resolve(void log.push(`url ${url}`)),
    updateDimensions: () => Promise.resolve(),
    close: () => Promise.resolve(void log.push('close')),
    executeScript: ({ code }: { code: string }) => {
      // Runs the code as the native view would: in the page, with the plugin's bridge.
      page.mobileApp = {
        postMessage: (m: { detail: unknown }) => events.emit('messageFromWebview', m),
      };
      try {
        new Function('window', code)(page);
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e as Error);
      }
    },
    addListener: events.addListener,
  };
  return plugin as typeof plugin & BrowserViewPlugin;
}

const box = () => ({ x: 0, y: 64, width: 390, height: 700 });
const container = {} as HTMLElement;

afterEach(() => vi.useRealTimers());

describe('the in-app web view', () => {
  it('opens over its container once it has a page, and reports the page and its failure', () => {
    const plugin = fakeBrowser();
    const view = new InAppWebView({ title: '音乐库', background: '#000' }, plugin, box);
    const seen: string[] = [];
    view.setEvents({
      onProgress: (p) => seen.push(`progress ${p}`),
      onPageFinished: (u) => seen.push(`finished ${u}`),
      onMainFrameError: (d, c) => seen.push(`error ${d} ${c}`),
    });
    const detach = view.attach(container);
    expect(plugin.log).toEqual([]);
    view.load('http://127.0.0.1:8787/music-console');
    plugin.events.emit('urlChangeEvent', { url: 'http://127.0.0.1:8787/music-console#/home' });
    plugin.events.emit('browserPageLoaded');
    view.load('http://127.0.0.9:1/');
    plugin.events.emit('pageLoadError');
    detach();
    expect(plugin.log).toEqual([
      'open http://127.0.0.1:8787/music-console x=0 w=390 blank',
      'url http://127.0.0.9:1/',
      'close',
    ]);
    expect(seen).toEqual([
      'progress 10',
      'progress 100',
      'finished http://127.0.0.1:8787/music-console#/home',
      'progress 10',
      `error 无法连接到网站 ${connectFailureCode}`,
    ]);
  });

  it('hands the plugin no address but a web one, neither to open nor to go to', () => {
    const plugin = fakeBrowser();
    const view = new InAppWebView({ title: '音乐库', background: '#000' }, plugin, box);
    const seen: string[] = [];
    view.setEvents({
      onProgress: (p) => seen.push(`progress ${p}`),
      onPageFinished: (u) => seen.push(`finished ${u}`),
      onMainFrameError: (d, c) => seen.push(`error ${d} ${c}`),
    });
    view.attach(container);
    view.load('JAVA\tSCRIPT:alert(1)');
    view.load('http://127.0.0.1:8787/music-console');
    view.load('javascript:alert(1)');
    view.load('file:///sdcard/a.html');
    expect(plugin.log).toEqual(['open http://127.0.0.1:8787/music-console x=0 w=390 blank']);
    expect(seen).toEqual([
      `error ${refusedAddress.description} ${refusedAddress.code}`,
      'progress 10',
      `error ${refusedAddress.description} ${refusedAddress.code}`,
      `error ${refusedAddress.description} ${refusedAddress.code}`,
    ]);
  });

  it('closes its page when the native view closes itself on the back key, not when detached', () => {
    const plugin = fakeBrowser();
    let dismissed = 0;
    const make = () =>
      new InAppWebView({ title: '协议', background: '#fff' }, plugin, box, () => dismissed++);
    const view = make();
    view.load('http://127.0.0.1:8787/?embed=1#/policy');
    view.attach(container);
    plugin.events.emit('closeEvent', { url: '' });
    plugin.events.emit('closeEvent', { url: '' });
    expect(dismissed).toBe(1);

    const again = make();
    again.load('http://127.0.0.1:8787/?embed=1#/terms');
    again.attach(container)();
    plugin.events.emit('closeEvent', { url: '' });
    expect(dismissed).toBe(1);
  });

  it('evaluates a script in the page and answers with its value or its error', async () => {
    const plugin = fakeBrowser({ localStorage: { token: 'abc' } });
    const view = new InAppWebView({ title: '音乐库', background: '#000' }, plugin, box);
    view.load('http://127.0.0.1:8787/music-console');
    view.attach(container);
    await expect(view.evaluate('1 + 2')).resolves.toBe(3);
    await expect(view.evaluate('throw new Error("页面出错")')).rejects.toThrow('页面出错');
  });

  it("passes on the page's console errors and failed resources once it has loaded", () => {
    const listeners: ((e: unknown) => void)[] = [];
    const logged: unknown[] = [];
    const page = {
      console: { error: (...a: unknown[]) => logged.push(a) },
      addEventListener: (_type: string, fn: (e: unknown) => void) => listeners.push(fn),
    };
    const plugin = fakeBrowser(page);
    const view = new InAppWebView({ title: '音乐库', background: '#000' }, plugin, box);
    const seen: string[] = [];
    view.setEvents({
      onProgress: () => {},
      onPageFinished: () => {},
      onMainFrameError: () => {},
      onConsoleError: (m) => seen.push(`console ${m}`),
      onResourceError: (c, _d, url) => seen.push(`resource ${c} ${url}`),
    });
    view.load('http://127.0.0.1:8787/music-console');
    view.attach(container);
    plugin.events.emit('browserPageLoaded');
    plugin.events.emit('browserPageLoaded');
    page.console.error('token', 42);
    listeners.forEach((fn) => fn({ target: { src: 'http://127.0.0.1:8787/a.js' } }));
    listeners.forEach((fn) => fn({ target: page, message: 'boom' }));
    expect(listeners).toHaveLength(1);
    expect(logged).toEqual([['token', 42]]);
    expect(seen).toEqual([
      'console token 42',
      'resource -1 http://127.0.0.1:8787/a.js',
      'console boom',
    ]);
  });

  it('fails an evaluation the page never answers, and one asked before the view is shown', async () => {
    vi.useFakeTimers();
    const plugin = fakeBrowser();
    plugin.executeScript = () => Promise.resolve();
    const view = new InAppWebView({ title: '协议', background: '#fff' }, plugin, box);
    await expect(view.evaluate('1')).rejects.toThrow();
    view.load('http://127.0.0.1:8787/?embed=1#/terms');
    view.attach(container);
    const answer = expect(view.evaluate('1')).rejects.toThrow('页面没有回应');
    await vi.advanceTimersByTimeAsync(evaluateTimeoutMs);
    await answer;
  });
});
