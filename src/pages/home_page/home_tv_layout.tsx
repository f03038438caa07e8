import { Icon } from '../../kit/icons';
import { accent, chevronWhite, gatewayYellow } from '../../kit/palette';
import { TvFocusRoot } from '../../core/tv_focus/tv_focus_root';
import { TvTile } from '../../tv_tile';
import type { HomePageState } from './home_page_state';
import { _kindPill } from './kind_pill';
import { projectSubtitle } from './project_subtitle';
import IChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import IHouse from '@material-symbols/svg-400/rounded/house.svg?react';
import IRouter from '@material-symbols/svg-400/rounded/router.svg?react';

/** TV layout: one focusable tile per space, and sign-out at the end. */
export function HomeTvLayout({ s, scale }: { s: HomePageState; scale: number }) {
  return (
    <TvFocusRoot>
      <div className="home-tv" style={{ padding: `${36 * scale}px ${64 * scale}px` }}>
        <h1 style={{ fontSize: 34 * scale, margin: 0 }}>我的空间</h1>
        <p
          className="home-lead"
          style={{ fontSize: 17 * scale, margin: `${8 * scale}px 0 ${24 * scale}px` }}
        >
          选择你的智能空间，进去后用遥控器控制设备与场景
        </p>
        {s.error !== '' && (
          <div
            className="home-tv-error"
            role="alert"
            style={{ fontSize: 15 * scale, padding: 14 * scale }}
          >
            {s.error}
          </div>
        )}
        {s.projects.length === 0 && s.error === '' && (
          <p style={{ fontSize: 18 * scale }}>还没有接入项目，请联系你的智能服务商完成接入</p>
        )}
        <div className="home-tv-list" style={{ gap: 16 * scale }}>
          {s.projects.map((p, i) => {
            const colour = p.mijiaOnly ? gatewayYellow : accent;
            return (
              <TvTile
                key={p.id}
                onTap={() => s._open(p)}
                autofocus={i === 0}
                radius={20 * scale}
                padding={`${16 * scale}px ${22 * scale}px`}
              >
                <div className="project-row" style={{ gap: 18 * scale }}>
                  <div
                    className="project-tv-circle"
                    style={{
                      width: 56 * scale,
                      height: 56 * scale,
                      color: colour,
                      borderColor: colour,
                      background: `color-mix(in srgb, ${colour} 18%, transparent)`,
                    }}
                  >
                    <Icon svg={p.mijiaOnly ? IRouter : IHouse} size={28 * scale} />
                  </div>
                  <div className="project-text">
                    <div className="project-name-row">
                      <span className="project-name" style={{ fontSize: 22 * scale }}>
                        {p.name}
                      </span>
                      {p.mijiaOnly && <_kindPill />}
                    </div>
                    <div className="project-subtitle" style={{ fontSize: 15 * scale }}>
                      {projectSubtitle(p, true)}
                    </div>
                  </div>
                  <Icon svg={IChevronRight} size={28 * scale} color={chevronWhite} />
                </div>
              </TvTile>
            );
          })}
          <TvTile
            onTap={() => s.onLogout()}
            width={220 * scale}
            height={50 * scale}
            radius={14 * scale}
            label="退出登录"
          >
            <div className="home-tv-logout" style={{ fontSize: 17 * scale }}>
              退出登录
            </div>
          </TvTile>
        </div>
      </div>
    </TvFocusRoot>
  );
}
