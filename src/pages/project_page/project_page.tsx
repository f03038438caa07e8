import { useEffect } from 'react';
import { Icon, type IconSvg } from '../../kit/icons';
import { useScreenState } from '../../core/use_screen_state';
import { ShownScope } from '../../core/shown_scope';
import { FrostedBg, isTvLikeSize, Spinner, tvScale, useScreenSize } from '../../theme';
import { HomeTabView } from './home/home_tab_view';
import { ProfileTabView } from './profile/profile_tab_view';
import { EntertainmentTabView } from './entertainment/entertainment_tab_view';
import { MijiaHomeView } from './home/mijia_home_view';
import { ProjectPageState, type ProjectPageDeps } from './project_page_state';
import { useDeferredModule } from '../../core/deferred_module';
import { DeferredStandIn } from '../../kit/deferred_stand_in';
import { workspaceTvLayout } from '../../app/tv_layouts';
import IHouse from '@material-symbols/svg-400/rounded/house.svg?react';
import IHouseFill from '@material-symbols/svg-400/rounded/house-fill.svg?react';
import IMovie from '@material-symbols/svg-400/rounded/movie.svg?react';
import IMovieFill from '@material-symbols/svg-400/rounded/movie-fill.svg?react';
import IPerson from '@material-symbols/svg-400/rounded/person.svg?react';
import IPersonFill from '@material-symbols/svg-400/rounded/person-fill.svg?react';
import './project_page.css';

export { DeviceDetailPage, LegalPage, MusicNowPage } from './subpages';

/** The view is given exactly what its state needs. */
export type ProjectPageProps = ProjectPageDeps;

const tabIcons: Record<string, [IconSvg, IconSvg]> = {
  home: [IHouse, IHouseFill],
  entertainment: [IMovie, IMovieFill],
  profile: [IPerson, IPersonFill],
};

/** The workspace of one space: its tabs over the shared background, with the floating bar. */
export function ProjectPage(props: ProjectPageProps) {
  const s = useScreenState(() => new ProjectPageState(props));
  const size = useScreenSize();
  const tv = isTvLikeSize(size);
  const tvLayout = useDeferredModule(workspaceTvLayout, tv);
  useEffect(() => {
    if (!tv) s.openShownTab();
  }, [s, tv]);
  // Chosen on every redraw: a resize across the threshold swaps layouts over the same state.
  if (tv) {
    if (tvLayout) return <tvLayout.TvWorkspace s={s} scale={tvScale(size)} />;
    return (
      <FrostedBg imageUrl={s._bgUrl}>
        <DeferredStandIn
          module={workspaceTvLayout}
          waiting={
            <div className="workspace-loading">
              <Spinner />
            </div>
          }
        />
      </FrostedBg>
    );
  }
  const showSpinner = s.loading && s.states.length === 0;
  return (
    <FrostedBg imageUrl={s._bgUrl}>
      <div className="workspace">
        {showSpinner ? (
          <div className="workspace-loading">
            <Spinner />
          </div>
        ) : (
          s.tabs.map((tab, index) => (
            // Every tab stays built so switching is instant and keeps its scroll position.
            <section
              key={tab.key}
              className="workspace-tab"
              hidden={index !== s.currentTab}
              aria-label={tab.label}
              data-home-ready={tab.key === 'home' && !s.loading ? '' : undefined}
            >
              <ShownScope shown={index === s.currentTab}>
                {tab.key === 'home' && (s._hasHa ? <HomeTabView s={s} /> : <MijiaHomeView s={s} />)}
                {tab.key === 'profile' && <ProfileTabView s={s} />}
                {tab.key === 'entertainment' && <EntertainmentTabView s={s} />}
              </ShownScope>
            </section>
          ))
        )}
        <FloatingNav s={s} />
      </div>
    </FrostedBg>
  );
}

function FloatingNav({ s }: { s: ProjectPageState }) {
  return (
    <nav className="floating-nav" aria-label="导航">
      {s.tabs.map((tab, index) => {
        const selected = index === s.currentTab;
        const [icon, selectedIcon] = tabIcons[tab.key];
        return (
          <button
            key={tab.key}
            type="button"
            className={'nav-cell' + (selected ? ' nav-cell--selected' : '')}
            aria-current={selected ? 'page' : undefined}
            onClick={() => s.selectTab(index)}
          >
            <span className="nav-pill">
              <Icon svg={selected ? selectedIcon : icon} size={22} />
              <span className="nav-label">{tab.label}</span>
            </span>
          </button>
        );
      })}
    </nav>
  );
}
