import type { ApiClient } from '../../api_client';
import type { Project } from '../../models';
import { useScreenState } from '../../core/use_screen_state';
import { FrostedBg, isTvLikeSize, Spinner, tvScale, useScreenSize } from '../../theme';
import { HomePageState } from './home_page_state';
import { HomePhoneLayout } from './home_phone_layout';
import { useDeferredModule } from '../../core/deferred_module';
import { DeferredStandIn } from '../../kit/deferred_stand_in';
import { homeTvLayout } from '../../app/tv_layouts';
import './home_page.css';

// Opening a space belongs to this list; its code is asked for from here, see workspaceCode.
export { openWorkspace, workspaceCode } from '../../app/workspace_pages';

export interface HomePageProps {
  api: ApiClient;
  phone: string;
  onLogout: () => void;
  openProject: (project: Project) => void;
  /** The list already asked for at sign-in. */
  initialProjects?: Promise<readonly Project[]> | readonly Project[];
}

/** The signed-in user's list of spaces. */
export function HomePage({ api, phone, onLogout, openProject, initialProjects }: HomePageProps) {
  const s = useScreenState(
    () => new HomePageState(api, phone, onLogout, openProject, initialProjects),
  );
  const size = useScreenSize();
  const tv = isTvLikeSize(size);
  const tvLayout = useDeferredModule(homeTvLayout, tv);
  const spinner = (
    <div className="home-loading">
      <Spinner />
    </div>
  );
  return (
    <FrostedBg>
      <main className="home-main">
        {tv && !tvLayout ? (
          <DeferredStandIn module={homeTvLayout} waiting={spinner} />
        ) : s.loading ? (
          spinner
        ) : tv && tvLayout ? (
          <tvLayout.HomeTvLayout s={s} scale={tvScale(size)} />
        ) : (
          <HomePhoneLayout s={s} />
        )}
      </main>
    </FrostedBg>
  );
}
