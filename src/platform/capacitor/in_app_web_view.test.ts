import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePluginEvents } from './fake_plugin_events';
import {
  connectFailureCode,
  evaluateTimeoutMs,
  InAppWebView,
  type EmbeddedWebViewPlugin,
} from './in_app_web_view';
import { refusedAddress } from '../web_address';
import { LegalPageState } from '../../pages/legal_page/legal_page_state';

const webAddress = /^https?:\/\/[^/]/i;

/**
 * The app's web view plugin as its Java side behaves: only web addresses open or load, calls
 * fail while no view is open, and a script runs in `page` and answers as evaluateJavascript
 * does, with the JSON of its value ("null" for undefined or a script that throws).
 */
function fakePlugin(page: Record<string, unknown> = {}) {
  const events = new FakePluginEvents();
  const log: string[] = [];
  let shown = false;
  // The wrapped script evaluates globally, as in the page, so the page is the global window.
  vi.stubGlobal('window', page);
  const plugin = {
    events,
    log,
    open: (o: { url: string; background: string; x: number; y: number; width: number }) => {
      log.push(`open ${o.url} ${o.background} x=${o.x} y=${o.y} w=${o.width}`);
      if (!webAddress.test(o.url)) return Promise.reject(new Error('not a web address'));
      shown = true;
      return Promise.resolve();
    },
    load: ({ url }: { url: string }) => {
      log.push(`load ${url}`);
      return shown ? Promise.resolve() : Promise.reject(new Error('no web view is open'));
    },
    setBounds: () => Promise.resolve(),
    close: () => {
      log.push('close');
      shown = false;
      return Promise.resolve();
    },
    evaluate: ({ script }: { script: string }) => {
      if (!shown) return Promise.reject(new Error('no web view is open'));
      let value: unknown;
      try {
        value = (0, eval)(script) as unknown;
      } catch {
        value = undefined;
      }
      return Promise.resolve({ result: JSON.stringify(value) ?? 'null' });
    },
    addListener: events.addListener,
  };
  return plugin as typeof plugin & EmbeddedWebViewPlugin;
}

const box = () => ({ x: 0, y: 64, width: 390, height: 700 });
const container = {} as HTMLElement;

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the in-app web view', () => {
  it('opens over its container once it has a page, and passes on what the view reports', async () => {
    const plugin = fakePlugin();
    const view = new InAppWebView({ title: '音乐界面', background: '#ffffff' }, plugin, box);
    const seen: string[] = [];
    view.setEvents({
      onProgress: (p) => seen.push(`progress ${p}`),
      onPageFinished: (u) => seen.push(`finished ${u}`),
      onMainFrameError: (d, c) => seen.push(`error ${d} ${c}`),
      onConsoleError: (m) => seen.push(`console ${m}`),
      onResourceError: (c, d, u) => seen.push(`resource ${c} ${d} ${u}`),
    });
    const detach = view.attach(container);
    expect(plugin.log).toEqual([]);
    view.load('http://127.0.0.1:8787/music-console');
    plugin.events.emit('progress', { percent: 60 });
    plugin.events.emit('pageFinished', { url: 'http://127.0.0.1:8787/music-console#/home' });
    plugin.events.emit('consoleError', { message: 'token 42' });
    plugin.events.emit('resourceError', {
      code: -1,
      description: 'net::ERR_FAILED',
      url: 'http://127.0.0.1:8787/a.js',
    });
    view.load('http://127.0.0.9:1/');
    plugin.events.emit('mainFrameError', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    detach();
    await vi.waitFor(() => expect(plugin.events.count).toBe(0));
    expect(plugin.log).toEqual([
      'open http://127.0.0.1:8787/music-console #ffffff x=0 y=64 w=390',
      'load http://127.0.0.9:1/',
      'close',
    ]);
    expect(seen).toEqual([
      'progress 10',
      'progress 60',
      'finished http://127.0.0.1:8787/music-console#/home',
      'console token 42',
      'resource -1 net::ERR_FAILED http://127.0.0.1:8787/a.js',
      'progress 10',
      'error net::ERR_CONNECTION_REFUSED -6',
    ]);
  });

  it('fails a legal page on its document alone, not on an image that cannot load', () => {
    const plugin = fakePlugin();
    const view = new InAppWebView({ title: '隐私政策', background: '#05060C' }, plugin, box);
    const page = new LegalPageState(
      '隐私政策',
      'http://127.0.0.1:8787/?embed=1#/policy',
      false,
      view,
    );
    page.start();
    const detach = view.attach(container);
    // What the plugin sends for a missing image: its own event, never the document's.
    plugin.events.emit('resourceError', {
      code: -2,
      description: 'net::ERR_CONNECTION_REFUSED',
      url: 'http://127.0.0.1:9/logo.png',
    });
    plugin.events.emit('pageFinished', { url: 'http://127.0.0.1:8787/?embed=1#/policy' });
    expect(page.loadError).toBeUndefined();
    plugin.events.emit('mainFrameError', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    expect(page.loadError).toBe('net::ERR_CONNECTION_REFUSED（-6）');
    detach();
    page.dispose();
  });

  it('hands the plugin no address but a web one, neither to open nor to go to', () => {
    const plugin = fakePlugin();
    const view = new InAppWebView({ title: '音乐库', background: '#000' }, plugin, box);
    const seen: string[] = [];
    view.setEvents({
      onProgress: (p) => seen.push(`progress ${p}`),
      onPageFinished: (u) => seen.push(`finished ${u}`),
      onMainFrameError: (d, c) => seen.push(`error ${d} ${c}`),
      onConsoleError: () => {},
      onResourceError: () => {},
    });
    view.attach(container);
    view.load('JAVA\tSCRIPT:alert(1)');
    view.load('http://127.0.0.1:8787/music-console');
    view.load('javascript:alert(1)');
    view.load('file:///sdcard/a.html');
    expect(plugin.log).toEqual(['open http://127.0.0.1:8787/music-console #000 x=0 y=64 w=390']);
    expect(seen).toEqual([
      `error ${refusedAddress.description} ${refusedAddress.code}`,
      'progress 10',
      `error ${refusedAddress.description} ${refusedAddress.code}`,
      `error ${refusedAddress.description} ${refusedAddress.code}`,
    ]);
  });

  it('reports a page the view refuses to open as a failed main document', async () => {
    const plugin = fakePlugin();
    const view = new InAppWebView({ title: '隐私政策', background: '#05060C' }, plugin, box);
    const errors: string[] = [];
    view.setEvents({
      onProgress: () => {},
      onPageFinished: () => {},
      onMainFrameError: (d, c) => errors.push(`${d} ${c}`),
    });
    // The Java side refuses, as it does an address without a host that got past the check.
    plugin.open = () => Promise.reject(new Error('not a web address'));
    view.load('http://127.0.0.1:8787/?embed=1#/policy');
    view.attach(container);
    await vi.waitFor(() => expect(errors).toEqual([`无法连接到网站 ${connectFailureCode}`]));
  });

  it('evaluates a script in the page and answers with its value or its error', async () => {
    const plugin = fakePlugin({ localStorage: { token: 'abc' } });
    const view = new InAppWebView({ title: '音乐界面', background: '#ffffff' }, plugin, box);
    await expect(view.evaluate('1')).rejects.toThrow('页面尚未载入');
    view.load('http://127.0.0.1:8787/music-console');
    view.attach(container);
    await expect(view.evaluate('1 + 2')).resolves.toBe(3);
    await expect(view.evaluate('window.localStorage.token')).resolves.toBe('abc');
    await expect(view.evaluate('undefined')).resolves.toBeNull();
    await expect(view.evaluate('throw new Error("页面出错")')).rejects.toThrow('页面出错');
    // A page that ran nothing answers "null", which is no answer.
    plugin.evaluate = () => Promise.resolve({ result: 'null' });
    await expect(view.evaluate('1')).rejects.toThrow('页面没有回应');
  });

  it('fails an evaluation the page never answers, and one still waiting when taken out', async () => {
    vi.useFakeTimers();
    const plugin = fakePlugin();
    plugin.evaluate = () => new Promise(() => {});
    const view = new InAppWebView({ title: '用户协议', background: '#05060C' }, plugin, box);
    view.load('http://127.0.0.1:8787/?embed=1#/terms');
    const detach = view.attach(container);
    const answer = expect(view.evaluate('1')).rejects.toThrow('页面没有回应');
    await vi.advanceTimersByTimeAsync(evaluateTimeoutMs);
    await answer;
    const closing = expect(view.evaluate('1')).rejects.toThrow('页面已关闭');
    detach();
    await closing;
    expect(vi.getTimerCount()).toBe(0);
  });
});
