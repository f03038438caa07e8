import { Fragment, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { KorvexAppState, type KorvexAppDeps } from './korvex_app_state';
import { NoticeHost } from '../kit/notices';
import { NoticeQueue } from '../kit/notice_queue';
import { PageStack } from '../core/page_stack';
import { LoginPage } from '../pages/login_page/login_page';
import { AppNavigator } from '../core/navigator';
import { LayerStack } from '../core/layer_stack';
import { LayerStackContext } from '../core/use_layer';
import type { TvFocusEngine } from '../core/tv_focus/tv_focus_engine';
import { TvFocusEngineContext } from '../core/tv_focus/tv_focus_context';
import { installBackHandling } from '../core/back_handling';
import { PushedPageView } from '../core/pushed_page_view';
import { ShownScope } from '../core/shown_scope';
import { useDeferredModule, type DeferredModule } from '../core/deferred_module';
import { homePageCode } from './home_page_code';
import { useScreenState } from '../core/use_screen_state';
import { DeferredStandIn, PageProgress } from '../kit/deferred_stand_in';
import type { Project } from '../models';
import type { WorkspaceServices } from '../platform/workspace_services';

export interface KorvexAppProps {
  deps: KorvexAppDeps;
  /** The platform services of the workspace and the pages above it; they load with it. */
  workspaceServices: DeferredModule<WorkspaceServices>;
  /** Routes the platform's own back key, where it has one, to the layer stack. */
  installBackKey?: (layers: LayerStack) => () => void;
}

/** The root view: start-up, then the login screen or the project list, with pushed pages above. */
export function KorvexApp({ deps, workspaceServices, installBackKey }: KorvexAppProps) {
  const s = useScreenState(() => new KorvexAppState(deps));
  const [notices] = useState(() => new NoticeQueue());
  const [stack] = useState(() => new PageStack());
  const pages = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const [layers] = useState(() => new LayerStack(window.history));
  // The one D-pad focus engine of the TV layouts on every page; the first of them creates it.
  const tvFocus = useRef<TvFocusEngine | null>(null);
  useEffect(() => () => tvFocus.current?.stop(), []);
  useEffect(() => () => notices.dispose(), [notices]);
  useEffect(() => installBackHandling(layers, window), [layers]);
  useEffect(() => installBackKey?.(layers), [installBackKey, layers]);
  const [navigator] = useState(() => new AppNavigator(stack, layers));
  const signedIn = s.ready && s.api !== undefined && s.token !== undefined;
  const home = useDeferredModule(homePageCode, signedIn);

  // Only the project list opens a space, so its code is there.
  const openProject = (project: Project) => {
    home!.openWorkspace(
      {
        api: s.api!,
        phone: s.phone,
        navigator,
        notices,
        http: deps.transport,
        services: workspaceServices,
        logout: () => void s._logout(),
      },
      project,
    );
  };

  let root;
  if (!s.ready) {
    root = <PageProgress />;
  } else if (s.token === undefined) {
    root = (
      <LoginPage
        api={s.api ?? s.apiReady}
        onLoggedIn={s.onLoggedIn}
        initialPhone={s.phone}
        notices={notices}
        carried={s.carriedSignIn}
      />
    );
  } else if (!home) {
    root = <DeferredStandIn module={homePageCode} />;
  } else {
    root = (
      <home.HomePage
        // Signed in, start-up is over (or a login went through it): the client is there.
        api={s.api!}
        phone={s.phone}
        onLogout={() => void s._logout()}
        openProject={openProject}
        initialProjects={s.earlyProjects}
      />
    );
  }

  const covered = pages.length > 0;
  return (
    <LayerStackContext.Provider value={layers}>
      <TvFocusEngineContext.Provider value={tvFocus}>
        <div className="app-page" hidden={covered} inert={covered}>
          <ShownScope shown={!covered}>{root}</ShownScope>
        </div>
        {pages.map((p, i) => (
          // Keyed by id, so a replaced page keeps its frame and the opener it returns focus to.
          <PushedPageView key={p.id} covered={i < pages.length - 1}>
            <Fragment key={p.key}>{p.render()}</Fragment>
          </PushedPageView>
        ))}
        <NoticeHost queue={notices} />
      </TvFocusEngineContext.Provider>
    </LayerStackContext.Provider>
  );
}
