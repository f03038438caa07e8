import type { ApiClient } from '../../api_client';
import type { Project } from '../../models';
import { useScreenState } from '../../core/use_screen_state';
import { FrostedBg, isTvLikeSize, Spinner, tvScale, useScreenSize } from '../../theme';
import { HomePageState } from './home_page_state';
import { HomePhoneLayout } from './home_phone_layout';
import { HomeTvLayout } from './home_tv_layout';
import './home_page.css';
import './home_icons';

export interface HomePageProps {
  api: ApiClient;
  phone: string;
  onLogout: () => void;
  openProject: (project: Project) => void;
}

/** The signed-in user's list of spaces. */
export function HomePage({ api, phone, onLogout, openProject }: HomePageProps) {
  const s = useScreenState(() => new HomePageState(api, phone, onLogout, openProject));
  const size = useScreenSize();
  const tv = isTvLikeSize(size);
  return (
    <FrostedBg>
      <main className="home-main">
        {s.loading ? (
          <div className="home-loading">
            <Spinner />
          </div>
        ) : tv ? (
          <HomeTvLayout s={s} scale={tvScale(size)} />
        ) : (
          <HomePhoneLayout s={s} />
        )}
      </main>
    </FrostedBg>
  );
}
