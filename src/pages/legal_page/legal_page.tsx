import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useScreenState } from '../../core/use_screen_state';
import { Icon } from '../../kit/icons';
import type { WebView, WebViewFactory } from '../../platform/web_view';
import { siteDomain } from '../../settings';
import { cssVars, tvScale, useScreenSize } from '../../theme';
import { LegalPageState } from './legal_page_state';
import { legalGround } from '../../kit/palette';
import IArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import IRefresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import IWifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import 'virtual:palette/legal.css';
import './legal_page.css';

/** What the page is opened with. */
export interface LegalPageProps {
  title: string;
  url: string;
  tv: boolean;
  webViews: WebViewFactory;
  onClose: () => void;
}

/** A legal document of the maker's web site, full screen, with a title bar and a back button. */
export function LegalPage({ title, url, tv, webViews, onClose }: LegalPageProps) {
  const s = useScreenState(
    () => new LegalPageState(title, url, tv, webViews({ title, background: legalGround })),
  );
  const size = useScreenSize();
  const k = tv ? tvScale(size) : 1;
  return (
    <div className={'legal' + (tv ? ' legal--tv' : '')} style={cssVars({ '--s': k })}>
      <header className="legal__bar">
        <button
          type="button"
          className="legal__back"
          title="返回"
          aria-label="返回"
          onClick={onClose}
        >
          <Icon svg={IArrowBack} size={tv ? 30 * k : 24} />
        </button>
        <h1 className="legal__title">{s.title}</h1>
      </header>
      <main className="legal__body">
        {s.loadError === undefined ? (
          <>
            {s.progress < 1 && (
              <div
                className="legal__progress"
                role="progressbar"
                aria-label="加载进度"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(s.progress * 100)}
              >
                <div className="legal__progress-bar" style={{ width: `${s.progress * 100}%` }} />
              </div>
            )}
            <WebViewHolder s={s} />
          </>
        ) : (
          <FailView s={s} />
        )}
      </main>
    </div>
  );
}

/** The web view inside the focus holder that turns the remote's keys into scrolls. */
function WebViewHolder({ s }: { s: LegalPageState }) {
  const holder = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const webView: WebView = s.webView;
  useEffect(() => (host.current ? webView.attach(host.current) : undefined), [webView]);
  useEffect(() => {
    if (s.tv) holder.current?.focus();
  }, [s.tv]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (s._tvKey({ type: 'keydown', key: e.key }) === 'handled') e.preventDefault();
  };
  return (
    <div
      ref={holder}
      className="legal__holder"
      tabIndex={s.tv ? 0 : -1}
      aria-label={s.tv ? s.title : undefined}
      role={s.tv ? 'document' : undefined}
      onKeyDown={onKeyDown}
    >
      <div ref={host} className="legal__view" />
    </div>
  );
}

function FailView({ s }: { s: LegalPageState }) {
  return (
    <div className="legal__fail">
      <Icon svg={IWifiOff} size={48} />
      <h2 className="legal__fail-title">页面没加载出来</h2>
      <p className="legal__fail-text">
        {'请先确认网络正常。这条是' +
          s.title +
          '，内容由官网提供；也可以直接在浏览器打开 ' +
          siteDomain() +
          ' 查看。'}
      </p>
      <p className="legal__fail-error">{s.loadError}</p>
      <button type="button" className="legal__reload" onClick={() => s._reload()}>
        <Icon svg={IRefresh} size={20} />
        重新加载
      </button>
    </div>
  );
}
