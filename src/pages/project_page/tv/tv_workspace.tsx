import { memo } from 'react';
import { useScreenValues } from '../../../core/use_screen_values';
import { cssVars, FrostedBg, Spinner } from '../../../theme';
import { frameValues } from '../frame_values';
import { TvFocusRoot } from '../../../core/tv_focus/tv_focus_root';
import { TvScrollArea } from '../../../core/tv_focus/tv_scroll_area';
import type { ProjectPageState } from '../project_page_state';
import { TvHomeView } from './tv_home_view';
import { TvMijiaHomeView } from './tv_mijia_home_view';
import { TvNav, tvPageOf } from './tv_nav';
import { TvProfileView } from './tv_profile_view';
import './tv_workspace.css';

/**
 * The workspace on a TV: home and profile, both kept built, the shown one chosen by
 * `currentTab`, with the two-cell bar floating at the bottom. Like the phone's, it is drawn
 * again only when the tab, the loading or the background change.
 */
export const TvWorkspace = memo(function TvWorkspace({
  s,
  scale,
}: {
  s: ProjectPageState;
  scale: number;
}) {
  useScreenValues(s, () => frameValues(s));
  const showSpinner = s.loading && s.states.length === 0;
  const page = tvPageOf(s.currentTab);
  return (
    <FrostedBg imageUrl={s._bgUrl}>
      <TvFocusRoot>
        <div className="tv-ws" style={cssVars({ '--tv-s': scale })}>
          {showSpinner ? (
            <div className="workspace-loading">
              <Spinner />
            </div>
          ) : (
            <>
              <TvScrollArea
                className="tv-page"
                hidden={page !== 0}
                aria-label="家庭"
                data-home-ready={!s.loading ? '' : undefined}
              >
                {s._hasHa ? (
                  <TvHomeView s={s} scale={scale} shown={page === 0} />
                ) : (
                  <TvMijiaHomeView s={s} scale={scale} />
                )}
              </TvScrollArea>
              <TvScrollArea className="tv-page" hidden={page !== 1} aria-label="我的">
                <TvProfileView s={s} scale={scale} />
              </TvScrollArea>
            </>
          )}
          <TvNav s={s} scale={scale} ready={!showSpinner} />
        </div>
      </TvFocusRoot>
    </FrostedBg>
  );
});
