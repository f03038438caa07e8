import { memo } from 'react';
import { useScreenValues } from '../../../core/use_screen_values';
import { Icon } from '../../../kit/icons';
import { CardTone, gatewayYellow } from '../../../kit/palette';
import { FrostedCard, ToneDot } from '../../../theme';
import { moveFocusByArrows } from '../../../core/arrow_moves';
import type { ProjectPageState } from '../project_page_state';
import { mijiaValues } from '../assist/mijia_values';
import { RemoteAssistCard } from '../assist/remote_assist_card';
import { WeatherCard } from './weather_card';
import IInfo from '@material-symbols/svg-400/rounded/info.svg?react';
import IRouter from '@material-symbols/svg-400/rounded/router.svg?react';
import './home_tab.css';
import '../assist/assist_tab.css';

/** The small yellow "米家" pill (the workspace's `_typePill`). */
export function TypePill() {
  return <span className="mijia-pill">米家</span>;
}

/**
 * The home tab of a space run by a Mijia gateway alone: name and place, the
 * weather, the gateway, remote assistance and a note on device control. It is drawn again
 * only when the relay or the weather change.
 */
export const MijiaHomeView = memo(function MijiaHomeView({ s }: { s: ProjectPageState }) {
  useScreenValues(s, () => mijiaValues(s));
  const h = s.assist._buildMijiaHome();
  return (
    <div className="home-tab mijia-home" onKeyDown={moveFocusByArrows}>
      <header className="mijia-home__head">
        <div className="mijia-home__names">
          <h1 className="mijia-home__title">{h.title}</h1>
          <p className="mijia-home__place">{h.place}</p>
        </div>
        <TypePill />
      </header>
      {h.weather !== undefined && <WeatherCard weather={h.weather} />}
      <FrostedCard tone={CardTone.off} className="home-card mijia-gateway">
        <div className="mijia-gateway__row">
          <ToneDot
            icon={<Icon svg={IRouter} />}
            color={gatewayYellow}
            size={44}
            active
            unavailable={false}
          />
          <div>
            <h2 className="mijia-gateway__title">米家网关</h2>
            <div className="mijia-gateway__address">{h.gateway}</div>
          </div>
        </div>
        <p className="mijia-gateway__note">
          这个家没有装 HA 主机，设备由米家网关直接管理，开关和场景仍在「米家」APP 里操作。
        </p>
      </FrostedCard>
      <RemoteAssistCard s={s} />
      <FrostedCard tone={CardTone.na} className="home-card mijia-note">
        <Icon svg={IInfo} size={20} />
        <span>米家设备控制正在接入，开通后这里会出现设备卡片。</span>
      </FrostedCard>
    </div>
  );
});
