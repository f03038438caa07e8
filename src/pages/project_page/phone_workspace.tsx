import { memo } from 'react';
import { ShownScope } from '../../core/shown_scope';
import { useScreenValues } from '../../core/use_screen_values';
import { useAfterFirstPaint } from '../../core/use_after_first_paint';
import { Icon, type IconSvg } from '../../kit/icons';
import { FrostedBg, Spinner } from '../../theme';
import { HomeTabView } from './home/home_tab_view';
import { ProfileTabView } from './profile/profile_tab_view';
import { EntertainmentTabView } from './entertainment/entertainment_tab_view';
import { MijiaHomeView } from './home/mijia_home_view';
import type { ProjectPageState, WorkspaceTab } from './project_page_state';
import { frameValues } from './frame_values';
import IHouse from '@material-symbols/svg-400/rounded/house.svg?react';
import IHouseFill from '@material-symbols/svg-400/rounded/house-fill.svg?react';
import IMovie from '@material-symbols/svg-400/rounded/movie.svg?react';
import IMovieFill from '@material-symbols/svg-400/rounded/movie-fill.svg?react';
import IPerson from '@material-symbols/svg-400/rounded/person.svg?react';
import IPersonFill from '@material-symbols/svg-400/rounded/person-fill.svg?react';
import './project_page.css';

const tabIcons: Record<string, [IconSvg, IconSvg]> = {
  home: [IHouse, IHouseFill],
  entertainment: [IMovie, IMovieFill],
  profile: [IPerson, IPersonFill],
};

/**
 * The workspace on a phone: every tab built over the shared background, only the current one
 * shown, with the floating bar. It is drawn again only when the tab, the loading or the
 * background change; each tab's view follows what it shows by itself.
 */
export const PhoneWorkspace = memo(function PhoneWorkspace({ s }: { s: ProjectPageState }) {
  useScreenValues(s, () => frameValues(s));
  const showSpinner = s.loading && s.states.length === 0;
  // The tabs not shown are built once the shown one is on screen, so its first frame is theirs.
  const painted = useAfterFirstPaint(!showSpinner);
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
                {(painted || index === s.currentTab) && <TabView s={s} tab={tab.key} />}
              </ShownScope>
            </section>
          ))
        )}
        <FloatingNav s={s} />
      </div>
    </FrostedBg>
  );
});

function TabView({ s, tab }: { s: ProjectPageState; tab: WorkspaceTab['key'] }) {
  switch (tab) {
    case 'home':
      return s._hasHa ? <HomeTabView s={s} /> : <MijiaHomeView s={s} />;
    case 'profile':
      return <ProfileTabView s={s} />;
    case 'entertainment':
      return <EntertainmentTabView s={s} />;
  }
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
