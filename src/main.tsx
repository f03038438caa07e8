import {
  Fragment,
  lazy,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { KorvexAppState, type KorvexAppDeps } from './korvex_app_state';
import { NoticeHost } from './kit/notices';
import { NoticeQueue } from './kit/notice_queue';
import { PageStack } from './core/page_stack';
import { HomePage } from './pages/home_page/home_page';
import { LoginPage } from './pages/login_page/login_page';
import type { DeviceDetailRequest } from './pages/project_page/project_page_state';
import type { LiveSocketFactory } from './platform/live_socket';
import { webSocketFactory } from './platform/web_socket';
import type { PlatformServices } from './platform/platform_services';
import { pickServices } from './platform/pick_services';
import { registerServiceWorker } from './platform/register_service_worker';
import { AppNavigator } from './core/navigator';
import { LayerStack } from './core/layer_stack';
import { LayerStackContext } from './core/use_layer';
import { installBackHandling } from './core/back_handling';
import { FocusOnArrival, PushedPageView } from './core/pushed_page_view';
import { FetchHttpTransport } from './platform/fetch_http';
import { useScreenState } from './core/use_screen_state';
import { lanFallbackBase, publicApiBase } from './settings';
import { isTvLikeSize, Spinner } from './theme';
import type { Project } from './models';
import './main.css';

// The workspace and the detail screen load when a space is first opened, so the
// sign-in screens arrive with a smaller first download.
const ProjectPage = lazy(() =>
  import('./pages/project_page/project_page').then((m) => ({ default: m.ProjectPage })),
);
const DeviceDetailPage = lazy(() =>
  import('./pages/device_detail_page/device_detail_page').then((m) => ({
    default: m.DeviceDetailPage,
  })),
);
const MusicNowPage = lazy(() =>
  import('./pages/ma_console_page/music_now_page').then((m) => ({ default: m.MusicNowPage })),
);

const LegalPage = lazy(() =>
  import('./pages/legal_page/legal_page').then((m) => ({ default: m.LegalPage })),
);

/** A pushed page whose code may still be on its way. */
function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="app-progress">
          <Spinner />
        </div>
      }
    >
      {children}
      <FocusOnArrival />
    </Suspense>
  );
}

interface KorvexAppProps {
  deps: KorvexAppDeps;
  socketFactory: LiveSocketFactory;
  /** The platform's services: the browser's or the Android app's. */
  services: PlatformServices;
}

/** The root view: start-up, then the login screen or the project list, with pushed pages above. */
export function KorvexApp({ deps, socketFactory, services }: KorvexAppProps) {
  const { speech, network, webViews } = services;
  const s = useScreenState(() => new KorvexAppState(deps));
  const [notices] = useState(() => new NoticeQueue());
  const [stack] = useState(() => new PageStack());
  const pages = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const [layers] = useState(() => new LayerStack(window.history));
  useEffect(() => () => notices.dispose(), [notices]);
  useEffect(() => installBackHandling(layers, window), [layers]);
  useEffect(() => services.installBackKey(layers), [services, layers]);

  const [navigator] = useState(() => new AppNavigator(stack, layers));

  const openProject = (project: Project) => {
    const api = s.api!;
    const detailPage = (request: DeviceDetailRequest) => () => (
      <Loading>
        <DeviceDetailPage
          {...request}
          api={api}
          projectId={project.id}
          notices={notices}
          onClose={() => navigator.back()}
          onSwitchChannel={(entity, siblings) =>
            navigator.replace(detailPage({ ...request, entity, siblings }))
          }
        />
      </Loading>
    );
    const openDeviceDetail = (request: DeviceDetailRequest) => navigator.push(detailPage(request));
    const openMusicNow = (playerId: string) =>
      navigator.push(() => (
        <Loading>
          <MusicNowPage
            api={api}
            projectId={project.id}
            playerId={playerId}
            toast={(text, err) => notices.show(text, { err })}
            onClose={() => navigator.back()}
          />
        </Loading>
      ));
    const openLegal = (title: string, url: string) => {
      const tv = isTvLikeSize({ width: window.innerWidth, height: window.innerHeight });
      navigator.push(() => (
        <Loading>
          <LegalPage
            title={title}
            url={url}
            tv={tv}
            webViews={webViews}
            onClose={() => navigator.back()}
          />
        </Loading>
      ));
    };
    navigator.push(() => (
      <Loading>
        <ProjectPage
          api={api}
          project={project}
          phone={s.phone}
          onLogout={() => {
            navigator.closeAll();
            void s._logout();
          }}
          notices={notices}
          socketFactory={socketFactory}
          speech={speech}
          network={network}
          openDeviceDetail={openDeviceDetail}
          maConsole={{ webViews, clipboard: services.clipboard }}
          openMusicNow={openMusicNow}
          profile={{
            http: deps.transport,
            imagePicker: services.imagePicker,
            urlOpener: services.urlOpener,
            openLegal,
          }}
        />
      </Loading>
    ));
  };

  let root;
  if (!s.ready || !s.api) {
    root = (
      <div className="app-progress">
        <Spinner />
      </div>
    );
  } else if (s.token === undefined) {
    root = (
      <LoginPage api={s.api} onLoggedIn={s.onLoggedIn} initialPhone={s.phone} notices={notices} />
    );
  } else {
    root = (
      <HomePage
        api={s.api}
        phone={s.phone}
        onLogout={() => void s._logout()}
        openProject={openProject}
      />
    );
  }

  const covered = pages.length > 0;
  return (
    <LayerStackContext.Provider value={layers}>
      <div className="app-page" hidden={covered} inert={covered}>
        {root}
      </div>
      {pages.map((p, i) => (
        // Keyed by id, so a replaced page keeps its frame and the opener it returns focus to.
        <PushedPageView key={p.id} covered={i < pages.length - 1}>
          <Fragment key={p.key}>{p.render()}</Fragment>
        </PushedPageView>
      ))}
      <NoticeHost queue={notices} />
    </LayerStackContext.Provider>
  );
}

const rootElement = typeof document === 'undefined' ? null : document.getElementById('root');
if (rootElement) {
  void pickServices().then((services) =>
    createRoot(rootElement).render(
      <KorvexApp
        deps={{
          preferences: services.preferences,
          transport: new FetchHttpTransport(),
          publicBase: publicApiBase(),
          lanBase: lanFallbackBase(),
        }}
        socketFactory={webSocketFactory}
        services={services}
      />,
    ),
  );
  registerServiceWorker();
}
