import { Icon } from '../../kit/icons';
import { PullToRefresh } from '../../kit/pull_to_refresh';
import { accent, CardTone, chevronWhite } from '../../kit/palette';
import { FrostedCard } from '../../theme';
import type { HomePageState } from './home_page_state';
import { _kindPill } from './kind_pill';
import { projectSubtitle } from './project_subtitle';
import IChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import IHomeWork from '@material-symbols/svg-400/rounded/home_work.svg?react';
import IHouse from '@material-symbols/svg-400/rounded/house.svg?react';
import ILogout from '@material-symbols/svg-400/rounded/logout.svg?react';
import IRouter from '@material-symbols/svg-400/rounded/router.svg?react';

/** Phone layout: a list of cards; pulling it down reloads. */
export function HomePhoneLayout({ s }: { s: HomePageState }) {
  return (
    <PullToRefresh onRefresh={() => s._load()} className="home-phone">
      <div className="home-header">
        <h1>我的空间</h1>
        <button
          type="button"
          className="icon-button"
          title="退出"
          aria-label="退出"
          onClick={() => s.onLogout()}
        >
          <Icon svg={ILogout} />
        </button>
      </div>
      <p className="home-lead">选择你的智能空间，进入后即可控制设备与场景</p>
      {s.error !== '' && (
        <FrostedCard tone={CardTone.off}>
          <div className="home-error" role="alert">
            {s.error}
          </div>
        </FrostedCard>
      )}
      {s.projects.length === 0 && s.error === '' && (
        <FrostedCard tone={CardTone.off}>
          <div className="home-empty">
            <Icon svg={IHomeWork} size={40} color={accent} />
            <div className="home-empty-title">还没有接入项目</div>
            <div className="home-empty-text">请联系你的智能服务商完成接入</div>
          </div>
        </FrostedCard>
      )}
      {s.projects.map((p) => (
        <FrostedCard
          key={p.id}
          tone={CardTone.off}
          onTap={() => s._open(p)}
          className="project-card"
        >
          <div className="project-row">
            <div className="project-icon-box">
              <Icon svg={p.mijiaOnly ? IRouter : IHouse} />
            </div>
            <div className="project-text">
              <div className="project-name-row">
                <span className="project-name">{p.name}</span>
                {p.mijiaOnly && <_kindPill />}
              </div>
              <div className="project-subtitle">{projectSubtitle(p, false)}</div>
            </div>
            <Icon svg={IChevronRight} color={chevronWhite} />
          </div>
        </FrostedCard>
      ))}
    </PullToRefresh>
  );
}
