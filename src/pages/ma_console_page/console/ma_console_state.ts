import { ScreenState } from '../../../core/screen_state';
import { errorText } from '../../../kit/error_text';
import type { Clipboard } from '../../../platform/clipboard';
import type { WebView, WebViewFactory } from '../../../platform/web_view';
import { tokenScript, warmThemeScript } from './ma_console_scripts';

/** How many diagnostics lines are kept. */
export const maxDiagLines = 8;

/** How long the theme script may take before the cover is lifted anyway. */
export const themeLimitMs = 3000;

/** What stands in a diagnostics line where the access token was. */
export const tokenMask = '••••';

/** The time of day as "HH:MM:SS", 24-hour clock. */
export function clockText(at: Date): string {
  return [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
}

/** The platform services the workspace hands the console view. */
export interface MaConsoleServices {
  webViews: WebViewFactory;
  clipboard: Clipboard;
}

/** What the console view is handed by the workspace besides its address and token. */
export interface MaConsoleDeps {
  webView: WebView;
  clipboard: Clipboard;
  /** The workspace's floating notice. */
  toast: (text: string, err?: boolean) => void;
  /** The clock the diagnostics lines are stamped with. */
  now?: () => Date;
}

/**
 * The music service's web console in an embedded web view: the first finished page gets the
 * token written into its local storage and is loaded again; the second is recoloured, then
 * the cover over it is lifted. Page and resource errors only add diagnostics lines.
 */
export class _MaConsoleViewState extends ScreenState {
  tokenInjected = false;
  loading = true;
  progress = 0;
  diag: readonly string[] = [];
  diagSheetOpen = false;
  /** The address asked for last, which a failed main document names. */
  private shownUrl: string;

  constructor(
    readonly url: string,
    private readonly token: string,
    private readonly deps: MaConsoleDeps,
  ) {
    super();
    this.shownUrl = url;
  }

  get webView(): WebView {
    return this.deps.webView;
  }

  override start(): void {
    this.deps.webView.setEvents({
      onProgress: (p) => this.redraw(() => (this.progress = p / 100)),
      onPageFinished: () => this.pageFinished(),
      onMainFrameError: (description, code) =>
        this._addDiag(`[net] ${code} ${description} ${this.shownUrl}`),
      onConsoleError: (message) => this._addDiag('[js] ' + message),
      onResourceError: (code, description, url) =>
        this._addDiag(`[net] ${code} ${description} ${url}`),
    });
    this.open(this.url);
  }

  private open(address: string): void {
    this.shownUrl = address;
    this.deps.webView.load(address);
  }

  private pageFinished(): void {
    if (!this.mounted) return;
    if (!this.tokenInjected) {
      this.tokenInjected = true;
      this.deps.webView.runScript(tokenScript(this.token, this.url));
      this.open(this.url + '/');
      return;
    }
    void this._applyWarmTheme().then(() => {
      if (this.loading) this.redraw(() => (this.loading = false));
    });
  }

  /** Recolours the page; settles within the limit whatever the page does, and never fails. */
  _applyWarmTheme(): Promise<void> {
    return new Promise<void>((resolve) => {
      const cancel = this.after(themeLimitMs, resolve);
      this.deps.webView.evaluate(warmThemeScript()).then(
        () => {
          cancel();
          resolve();
        },
        () => {
          cancel();
          resolve();
        },
      );
    });
  }

  /** Appends a stamped line, keeping the last eight; the token never shows in one. */
  _addDiag(line: string): void {
    const masked = this.token === '' ? line : line.split(this.token).join(tokenMask);
    const stamped = `${clockText((this.deps.now ?? (() => new Date()))())} ${masked}`;
    this.redraw(() => {
      const kept = this.diag.length > maxDiagLines - 1 ? this.diag.slice(1) : this.diag;
      this.diag = [...kept, stamped];
    });
  }

  _showDiagSheet(): void {
    this.redraw(() => (this.diagSheetOpen = true));
  }

  _closeDiagSheet(): void {
    this.redraw(() => (this.diagSheetOpen = false));
  }

  /** "复制": all lines, oldest first, one per line. */
  async _copyDiag(): Promise<void> {
    try {
      await this.deps.clipboard.writeText(this.diag.join('\n'));
    } catch (e) {
      if (this.mounted) this.deps.toast('复制失败：' + errorText(e), true);
      return;
    }
    if (this.mounted) this.deps.toast('已复制诊断信息');
  }

  /** The cover's line: connecting, then loading from half way on. */
  get coverText(): string {
    return this.progress < 0.5 ? '正在连接音乐服务…' : '正在载入音乐界面…';
  }
}
