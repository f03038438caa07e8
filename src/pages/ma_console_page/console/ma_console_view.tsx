/*
 * Draws the embedded console and its surroundings from one _MaConsoleViewState, which holds all
 * the changing values; the buttons only call its methods. The web view itself is not React markup:
 * an effect attaches it to an empty host element, beside which the progress bar, cover and
 * diagnostics button are rendered. The sheet receives the same state object, so its lines and the
 * count on the button come from one list.
 */
import { useEffect, useRef } from 'react';
import { useScreenState } from '../../../core/use_screen_state';
import { Icon } from '../../../kit/icons';
import { BottomSheet } from '../../../kit/sheet';
import { Spinner } from '../../../theme';
import type { MaConsoleDeps } from './ma_console_state';
import { _MaConsoleViewState } from './ma_console_state';
import IBugReport from '@material-symbols/svg-400/rounded/bug_report.svg?react';
import 'virtual:palette/console.css';
import './ma_console_view.css';

/** What the entertainment tab builds the console view with. */
export interface MaConsoleViewProps {
  url: string;
  /**
   * Handed to the state and not rendered here; diagnostics lines reach the markup already masked.
   */
  token: string;
  projectId: number;
  deps: MaConsoleDeps;
}

/**
 * `MaConsoleView`: the music service's console in an embedded web view, with a cover while it
 * signs in, a progress bar, and the diagnostics pill and sheet.
 */
export function MaConsoleView({ url, token, deps }: MaConsoleViewProps) {
  // The state is passed as a factory, so rendering does not itself construct a new one.
  const s = useScreenState(() => new _MaConsoleViewState(url, token, deps));
  // The element the web view is attached to. It is inert while the sheet is open, so the page
  // behind takes neither clicks nor focus.
  const host = useRef<HTMLDivElement>(null);
  const webView = s.webView;
  // Effects run after the ref is filled. What attach returns becomes the effect's cleanup, and the
  // dependency on webView keeps ordinary redraws from attaching again.
  useEffect(() => (host.current ? webView.attach(host.current) : undefined), [webView]);
  // Lines are appended, so the newest is at the end; with no lines the cover shows its text alone.
  const last = s.diag.length > 0 ? s.diag[s.diag.length - 1] : undefined;
  return (
    <div className="ma-console">
      <div className="ma-console__divider" />
      <div className="ma-console__page">
        <div ref={host} className="ma-console__view" inert={s.diagSheetOpen} />
        {s.progress < 1 && (
          <div
            className="ma-console__progress"
            role="progressbar"
            aria-label="音乐界面载入进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(s.progress * 100)}
          >
            <div className="ma-console__progress-bar" style={{ width: `${s.progress * 100}%` }} />
          </div>
        )}
        {s.loading && (
          <div className="ma-console__cover" role="status">
            <Spinner size={28} />
            <p className="ma-console__cover-text">{s.coverText}</p>
            {last !== undefined && <p className="ma-console__cover-diag">{last}</p>}
          </div>
        )}
        <button
          type="button"
          className={'ma-console__diag' + (s.diag.length > 0 ? ' ma-console__diag--on' : '')}
          onClick={() => s._showDiagSheet()}
        >
          <Icon svg={IBugReport} size={16} />
          {s.diag.length > 0 ? `诊断 ${s.diag.length}` : '诊断'}
        </button>
      </div>
      {s.diagSheetOpen && <DiagSheet s={s} />}
    </div>
  );
}

/** `_showDiagSheet`: the kept lines, oldest first, with "复制" when there are any. */
function DiagSheet({ s }: { s: _MaConsoleViewState }) {
  // Without lines there is nothing to copy, so the sheet gets no button.
  const trail =
    s.diag.length > 0 ? (
      <button type="button" className="ma-console__copy" onClick={() => void s._copyDiag()}>
        复制
      </button>
    ) : undefined;
  return (
    <BottomSheet
      title="WebView 诊断"
      onClose={() => s._closeDiagSheet()}
      trail={trail}
      className="ma-console__sheet"
    >
      {s.diag.length === 0 ? (
        <p className="ma-console__empty">暂无报错。页面正常时这里为空。</p>
      ) : (
        <ol className="ma-console__lines">
          {s.diag.map((line, i) => (
            <li key={i} className="ma-console__line">
              {line}
            </li>
          ))}
        </ol>
      )}
    </BottomSheet>
  );
}
