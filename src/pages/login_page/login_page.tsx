import type { ApiClient } from '../../api_client';
import type { NoticeQueue } from '../../kit/notice_queue';
import { useScreenState } from '../../core/use_screen_state';
import type { ReactNode } from 'react';
import { FrostedBg, isTvLikeSize, tvScale, useScreenSize } from '../../theme';
import { LoginPageState } from './login_page_state';
import { LoginPhoneLayout } from './login_phone_layout';
import { useDeferredModule } from '../../core/deferred_module';
import { loginTvLayout } from '../../app/tv_layouts';
import { DeferredStandIn } from '../../kit/deferred_stand_in';
import type { CarriedSignIn } from './carried_sign_in';
import './login_page.css';

export interface LoginPageProps {
  /** The client, or the promise of it while the start-up's probe runs on. */
  api: ApiClient | Promise<ApiClient>;
  onLoggedIn: (token: string, phone: string) => Promise<void>;
  initialPhone: string;
  notices: NoticeQueue;
  /** What was typed into the page's prebuilt form before the code came. */
  carried?: CarriedSignIn;
}

/** The screen's background and main region, around either layout. */
export function LoginFrame({ children }: { children: ReactNode }) {
  return (
    <FrostedBg>
      <main className="login-main">{children}</main>
    </FrostedBg>
  );
}

/** The signed-out user's screen; the layout follows the screen size on every redraw. */
export function LoginPage({ api, onLoggedIn, initialPhone, notices, carried }: LoginPageProps) {
  const s = useScreenState(
    () => new LoginPageState(api, onLoggedIn, initialPhone, notices, carried),
  );
  const size = useScreenSize();
  const tv = isTvLikeSize(size);
  const tvLayout = useDeferredModule(loginTvLayout, tv);
  return (
    <LoginFrame>
      {tv ? (
        // Nothing but the background for the moment the TV code is on its way.
        tvLayout ? (
          <tvLayout.LoginTvLayout s={s} scale={tvScale(size)} />
        ) : (
          <DeferredStandIn module={loginTvLayout} waiting={null} />
        )
      ) : (
        <LoginPhoneLayout s={s} />
      )}
    </LoginFrame>
  );
}
