import { memo } from 'react';
import { useScreenValues } from '../../../core/use_screen_values';
import { Icon } from '../../../kit/icons';
import { accent, errorTextRed, gatewayYellow, withOpacity } from '../../../kit/palette';
import { MijiaTunnelState } from '../../../mijia_tunnel';
import { TvTile } from '../../../tv_tile';
import { cssVars } from '../../../theme';
import { portDigits } from '../assist/assist_rules';
import type { ProjectPageState } from '../project_page_state';
import { mijiaValues } from '../assist/mijia_values';
import { tvAssistLook, tvGatewayAddress } from './tv_rules';
import { TvWeather } from './tv_weather';
import IError from '@material-symbols/svg-400/rounded/error.svg?react';
import IInfo from '@material-symbols/svg-400/rounded/info.svg?react';
import IRouter from '@material-symbols/svg-400/rounded/router.svg?react';
import ISupportAgent from '@material-symbols/svg-400/rounded/support_agent.svg?react';

/**
 * The TV home of a space run by a Mijia gateway alone: the gateway and remote assistance.
 * Like the phone's, it is drawn again only when the relay or the weather change.
 */
export const TvMijiaHomeView = memo(function TvMijiaHomeView({
  s,
  scale,
}: {
  s: ProjectPageState;
  scale: number;
}) {
  useScreenValues(s, () => mijiaValues(s));
  const p = s.project;
  const a = s.assist;
  const look = tvAssistLook(a.tunnelState);
  const radius = 20 * scale;
  const pad = `${18 * scale}px ${24 * scale}px`;
  const act =
    look.action === 'start'
      ? () => a._startTunnel()
      : look.action === 'stop'
        ? () => a._stopTunnel()
        : undefined;
  return (
    <div className="tv-page__list">
      <header className="tv-head__names">
        <h1 className="tv-title">{p.name === '' ? '我的家' : p.name}</h1>
        <p className="tv-sub">{p.location === '' ? '未填位置' : p.location}</p>
      </header>
      {s.weather !== undefined && <TvWeather weather={s.weather} scale={scale} />}
      <TvTile radius={radius} padding={pad}>
        <span className="tv-row">
          <Icon svg={IRouter} size={34 * scale} color={gatewayYellow} />
          <span className="tv-row__text">
            <span className="tv-row__strong">米家网关</span>
            <span className="tv-row__sub">{tvGatewayAddress(p.mijiaGwIp, p.mijiaGwPort)}</span>
          </span>
        </span>
      </TvTile>
      <TvTile radius={radius} padding={pad}>
        <div className="tv-assist">
          <div className="tv-row">
            <Icon svg={ISupportAgent} size={30 * scale} color={accent} />
            <h2 className="tv-row__strong tv-assist__title">服务商远程协助</h2>
            <span
              className="tv-assist__badge"
              role="status"
              style={cssVars({
                '--badge': look.color,
                '--badge-ground': withOpacity(look.color, 0.18),
              })}
            >
              {look.badge}
            </span>
          </div>
          <p className="tv-row__sub">
            需要排障或调整时，服务商可以远程接入，不用上门。通道只在你打开 APP
            时临时建立，随时能断。
          </p>
          {look.open && (
            <p className="tv-assist__port">
              {'工程师侧端口  '}
              <span className="tv-assist__digits" data-testid="tunnel-port">
                {portDigits(a.tunnelPort)}
              </span>
            </p>
          )}
          {a.tunnelState === MijiaTunnelState.failed && a.tunnelMessage !== '' && (
            <p className="tv-assist__error" role="alert" style={{ color: errorTextRed }}>
              <Icon svg={IError} size={22 * scale} />
              <span>{a.tunnelMessage}</span>
            </p>
          )}
          <TvTile
            onTap={act}
            selected={look.selected}
            radius={14 * scale}
            padding={`${12 * scale}px`}
            label={look.label}
          >
            <span className="tv-centred">{look.label}</span>
          </TvTile>
        </div>
      </TvTile>
      <div className="tv-note">
        <Icon svg={IInfo} size={24 * scale} />
        <span>设备控制在手机版上，电视端等米家接入完成后一起打开。</span>
      </div>
    </div>
  );
});
