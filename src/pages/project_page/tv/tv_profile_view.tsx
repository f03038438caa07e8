import { memo } from 'react';
import { useScreenValues } from '../../../core/use_screen_values';
import { Icon } from '../../../kit/icons';
import { accent } from '../../../kit/palette';
import { privacyPolicyUrl, userAgreementUrl } from '../../../settings';
import { TvTile } from '../../../tv_tile';
import type { ProjectPageState } from '../project_page_state';
import { tvBackgroundLine, tvBackgroundNotice } from './tv_rules';
import IImage from '@material-symbols/svg-400/rounded/image.svg?react';
import IPerson from '@material-symbols/svg-400/rounded/person.svg?react';
import IUpdate from '@material-symbols/svg-400/rounded/update.svg?react';

/**
 * The TV profile: account, background, the update, the legal pages and sign-out. It is drawn
 * again only when the update notice or the background change.
 */
export const TvProfileView = memo(function TvProfileView({
  s,
  scale,
}: {
  s: ProjectPageState;
  scale: number;
}) {
  useScreenValues(s, () => [s.pendingUpdate, s.bgImage]);
  const p = s.profile;
  const update = s.pendingUpdate;
  const radius = 18 * scale;
  const pad = `${16 * scale}px ${22 * scale}px`;
  return (
    <div className="tv-page__list">
      <h1 className="tv-title">我的</h1>
      <TvTile radius={radius} padding={pad}>
        <span className="tv-row">
          <Icon svg={IPerson} size={34 * scale} />
          <span className="tv-row__text">
            <span className="tv-row__strong">{s.deps.phone}</span>
            <span className="tv-row__sub">{s.project.name}</span>
          </span>
        </span>
      </TvTile>
      <TvTile
        radius={radius}
        padding={pad}
        onTap={() => s._toast(tvBackgroundNotice)}
        label={'首页背景 ' + tvBackgroundLine(s.bgImage)}
      >
        <span className="tv-row">
          <Icon svg={IImage} size={30 * scale} />
          <span className="tv-row__text">
            <span className="tv-row__strong">首页背景</span>
            <span className="tv-row__sub">{tvBackgroundLine(s.bgImage)}</span>
          </span>
        </span>
      </TvTile>
      {update && (
        <TvTile
          radius={radius}
          padding={pad}
          onTap={() => void p._openDownload()}
          label={'有新版本 ' + update.versionName + '，点此下载'}
        >
          <span className="tv-row">
            <Icon svg={IUpdate} size={30 * scale} color={accent} />
            <span className="tv-row__strong">
              {'有新版本 ' + update.versionName + '，点此下载'}
            </span>
          </span>
        </TvTile>
      )}
      <div className="tv-pair">
        <TvTile
          radius={radius}
          padding={pad}
          onTap={() => p._openLegal('隐私政策', privacyPolicyUrl())}
          label="隐私政策"
          style={{ flex: 1 }}
        >
          <span className="tv-centred">隐私政策</span>
        </TvTile>
        <TvTile
          radius={radius}
          padding={pad}
          onTap={() => p._openLegal('用户协议', userAgreementUrl())}
          label="用户协议"
          style={{ flex: 1 }}
        >
          <span className="tv-centred">用户协议</span>
        </TvTile>
      </div>
      <TvTile radius={radius} padding={pad} onTap={() => p._logout()} label="退出登录">
        <span className="tv-centred">退出登录</span>
      </TvTile>
    </div>
  );
});
