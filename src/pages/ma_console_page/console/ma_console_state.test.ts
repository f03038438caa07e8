/*
 * Drives the console view's state with a fake web view, a fake clipboard and a fixed clock, and
 * checks the double load, the limit on the theme script and the diagnostics lines. consoleView
 * starts a state and hands back the handlers it registered, so a test plays the browser by calling
 * them. Order matters: the first finished page injects the token, and only a later one starts the
 * theming. Timers are faked, which makes the limit exact to the millisecond and lets a test count
 * what is still pending.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeClipboard } from '../../../platform/fakes/fake_clipboard';
import { FakeWebView } from '../../../platform/fakes/fake_web_view';
import { clockText, _MaConsoleViewState, themeLimitMs, tokenMask } from './ma_console_state';
import { tokenScript } from './ma_console_scripts';

const url = 'http://127.0.0.1:9/music-console';
const token = 'tok-3f9a';

function consoleView(clipboard = new FakeClipboard()) {
  const webView = new FakeWebView();
  const notices: [string, boolean][] = [];
  const s = new _MaConsoleViewState(url, token, {
    webView,
    clipboard,
    toast: (text, err = false) => notices.push([text, err]),
    // Both this constructor and clockText work in local time, so the stamp is 09:05:07 in whatever
    // zone the tests run.
    now: () => new Date(2026, 0, 1, 9, 5, 7),
  });
  s.start();
  // The handlers exist only once start() has called setEvents, which is why start() comes first.
  const events = () => webView.events!;
  return { s, webView, events, notices, clipboard };
}

// The clock is faked before a state is built, so the theme limit armed through after() lands on
// it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening and the two loads', () => {
  test('the first page gets the token and is loaded again; the second is themed, then shown', async () => {
    const { s, webView, events } = consoleView();
    expect([webView.loads, s.loading, s.progress]).toEqual([[url], true, 0]);
    events().onProgress(60);
    expect([s.progress, s.coverText]).toEqual([0.6, '正在载入音乐界面…']);
    events().onPageFinished(url);
    // tokenInjected is set before the second load, so the next finished page takes the theme
    // branch instead of injecting again.
    expect([s.tokenInjected, webView.scripts, webView.loads]).toEqual([
      true,
      [tokenScript(token, url)],
      [url, url + '/'],
    ]);
    // The first page is not recoloured, as it is replaced straight away.
    expect(webView.evaluations).toHaveLength(0);
    events().onPageFinished(url + '/');
    // The script has been sent but its promise is still open, so the cover stays.
    expect([webView.evaluations.length, s.loading]).toEqual([1, true]);
    webView.evaluations[0].resolve();
    // The cover is lifted in a promise callback after resolve(), so the check is retried until
    // that has run.
    await vi.waitFor(() => expect(s.loading).toBe(false));
    expect(s.pendingTimers).toBe(0);
    // A later page in the same view is themed again, its id check keeping one style.
    events().onPageFinished(url + '/');
    expect([webView.scripts.length, webView.evaluations.length]).toEqual([1, 2]);
    s.dispose();
  });

  test('a theme script that never answers is given up after 3 s', async () => {
    const { s, events } = consoleView();
    events().onPageFinished(url);
    events().onPageFinished(url + '/');
    // At 2999 ms the cover is still up; the one further millisecond below reaches the limit of
    // 3000.
    await vi.advanceTimersByTimeAsync(themeLimitMs - 1);
    expect(s.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.loading, s.pendingTimers]).toEqual([false, 0]);
    s.dispose();
  });

  test('a failing theme script is ignored and lifts the cover at once', async () => {
    const { s, webView, events } = consoleView();
    events().onPageFinished(url);
    events().onPageFinished(url + '/');
    webView.evaluations[0].reject(new Error('SecurityError'));
    // Advancing by zero lets the promise callbacks run without reaching the limit, so it is the
    // rejection that lifts the cover.
    await vi.advanceTimersByTimeAsync(0);
    expect([s.loading, s.diag, s.pendingTimers]).toEqual([false, [], 0]);
    s.dispose();
  });

  test('a page that never loads a second time keeps the cover with the latest line', async () => {
    const { s, events } = consoleView();
    events().onPageFinished(url);
    events().onMainFrameError('无法连接到网站', -6);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.loading).toBe(true);
    // The error names the address with the slash, because open() stored it when the second load
    // began.
    expect(s.diag).toEqual([`09:05:07 [net] -6 无法连接到网站 ${url}/`]);
    s.dispose();
  });

  test('events after the view closed change nothing', () => {
    const { s, webView, events } = consoleView();
    s.dispose();
    events().onPageFinished(url);
    events().onConsoleError!('late');
    expect([webView.loads, s.diag]).toEqual([[url], []]);
  });
});

describe('diagnostics', () => {
  test('nine lines leave the last eight, stamped, oldest first', () => {
    const { s, events } = consoleView();
    // When e9 arrives the list already holds eight lines, so e1 is dropped and e2 to e9 remain.
    for (let i = 1; i <= 9; i++) events().onConsoleError!(`e${i}`);
    expect(s.diag).toHaveLength(8);
    expect(s.diag[0]).toBe('09:05:07 [js] e2');
    expect(s.diag[7]).toBe('09:05:07 [js] e9');
    s.dispose();
  });

  test('a resource error names its address, the token masked wherever it appears', () => {
    const { s, events } = consoleView();
    events().onResourceError!(-2, 'net::ERR_FAILED', `${url}/api?token=${token}`);
    // Masking replaces the token inside running text too, and the "!" after it survives.
    events().onConsoleError!(`bad token ${token}!`);
    expect(s.diag).toEqual([
      `09:05:07 [net] -2 net::ERR_FAILED ${url}/api?token=${tokenMask}`,
      `09:05:07 [js] bad token ${tokenMask}!`,
    ]);
    s.dispose();
  });

  test('the clock has two digits each', () => {
    expect(clockText(new Date(2026, 0, 1, 0, 3, 9))).toBe('00:03:09');
    expect(clockText(new Date(2026, 0, 1, 23, 59, 59))).toBe('23:59:59');
  });

  test('"复制" puts all lines on the clipboard and says so', async () => {
    const { s, events, notices, clipboard } = consoleView();
    events().onConsoleError!('a');
    events().onConsoleError!('b');
    s._showDiagSheet();
    await s._copyDiag();
    expect(clipboard.written).toEqual(['09:05:07 [js] a\n09:05:07 [js] b']);
    expect(notices).toEqual([['已复制诊断信息', false]]);
    s._closeDiagSheet();
    expect(s.diagSheetOpen).toBe(false);
    s.dispose();
  });

  test('a platform without a clipboard gets a failure notice', async () => {
    const { s, events, notices } = consoleView(new FakeClipboard(false));
    // With false the fake's write fails, so _copyDiag shows the error's own text and returns
    // before the success notice.
    events().onConsoleError!('a');
    await s._copyDiag();
    expect(notices).toEqual([['复制失败：此设备不支持复制到剪贴板', true]]);
    s.dispose();
  });
});
