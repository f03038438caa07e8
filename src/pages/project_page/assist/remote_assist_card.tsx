/*
 * Draws one card from a single `look` object that the workspace's assist part works out anew on
 * each render: badge, optional port block, optional error, and the button with its action. A press
 * calls back into the assist part, which starts or stops the tunnel. What the tunnel reports is
 * stored there inside a frame redraw, so the next render reads a fresh `look`; the card keeps no
 * state of its own.
 */
import { Icon } from '../../../kit/icons';
import { accent, CardTone, errorTextRed, withOpacity } from '../../../kit/palette';
import { cssVars, FrostedCard } from '../../../theme';
import type { ProjectPageState } from '../project_page_state';
import IError from '@material-symbols/svg-400/rounded/error.svg?react';
import ISupportAgent from '@material-symbols/svg-400/rounded/support_agent.svg?react';

/** The user's control of the tunnel: its state, the engineer's port, the last error, one button. */
export function RemoteAssistCard({ s }: { s: ProjectPageState }) {
  const a = s.assist;
  const look = a._remoteAssistCard();
  const onClick = () => {
    // The button is only marked `aria-disabled`, so presses still arrive here while the action is
    // 'none'; neither branch matches then and the press does nothing. `_startTunnel` also returns
    // early while a tunnel is connecting, ready or busy, so a second quick press does not start
    // another.
    if (look.action === 'start') a._startTunnel();
    else if (look.action === 'stop') a._stopTunnel();
  };
  return (
    <FrostedCard tone={CardTone.off} className="home-card assist-card">
      <div className="assist-card__title-row">
        <span className="assist-card__icon" style={{ color: accent }}>
          <Icon svg={ISupportAgent} size={22} />
        </span>
        <h2 className="assist-card__title">服务商远程协助</h2>
        <span
          className="assist-badge"
          role="status"
          style={cssVars({
            '--badge': look.color,
            '--badge-ground': withOpacity(look.color, 0.18),
            '--badge-rim': withOpacity(look.color, 0.45),
          })}
        >
          {look.badge}
        </span>
      </div>
      <p className="assist-card__text">
        需要排障或调整时，服务商可远程接入，不用上门。通道只在你打开 APP 时临时建立，随时可以中断。
      </p>
      {look.port !== undefined && (
        <div className="assist-port">
          <div className="assist-port__left">
            <div className="assist-port__caption">工程师侧端口</div>
            <div className="assist-port__digits" data-testid="tunnel-port">
              {look.port.digits}
            </div>
          </div>
          <p className="assist-port__sentence">{look.port.sentence}</p>
        </div>
      )}
      {look.error !== undefined && (
        <p className="assist-error" role="alert" style={{ color: errorTextRed }}>
          <Icon svg={IError} size={18} />
          <span>{look.error}</span>
        </p>
      )}
      <button
        type="button"
        className={'assist-button' + (look.open ? ' assist-button--muted' : '')}
        // Not `disabled`: a disabled button drops the keyboard focus while the tunnel opens.
        aria-disabled={look.action === 'none' ? true : undefined}
        onClick={onClick}
      >
        {look.button}
      </button>
    </FrostedCard>
  );
}
