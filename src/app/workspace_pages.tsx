import { Suspense, type ReactNode } from 'react';
import type { ApiClient } from '../api_client';
import { DeferredModule, useDeferredModule } from '../core/deferred_module';
import { workspaceCode } from './workspace_code';
import type { AppNavigator } from '../core/navigator';
import { FocusOnArrival } from '../core/pushed_page_view';
import type { NoticeQueue } from '../kit/notice_queue';
import type { Project } from '../models';
import type { DeviceDetailRequest } from '../pages/project_page/project_page_state';
import { FirstLoad } from '../pages/project_page/first_load';
import type { HttpTransport } from '../platform/http';
import { DeferredStandIn, PageProgress } from '../kit/deferred_stand_in';
import { isTvLikeSize } from '../theme';
import type { WorkspaceServices } from '../platform/workspace_services';

export { workspaceCode };

/** A pushed page whose code may still be on its way. */
function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<PageProgress />}>
      {children}
      <FocusOnArrival />
    </Suspense>
  );
}

/**
 * Draws `render` once the workspace's code and services are there; a spinner until then, or
 * the offer to try again when they could not be loaded.
 */
function WhenWorkspaceLoaded({
  services,
  render,
}: {
  services: DeferredModule<WorkspaceServices>;
  render: (
    code: NonNullable<typeof workspaceCode.loaded>,
    services: WorkspaceServices,
  ) => ReactNode;
}) {
  const code = useDeferredModule(workspaceCode);
  const loadedServices = useDeferredModule(services);
  if (!code) return <DeferredStandIn module={workspaceCode} />;
  if (!loadedServices) return <DeferredStandIn module={services} />;
  return (
    <>
      {render(code, loadedServices)}
      <FocusOnArrival />
    </>
  );
}

/** What opening a space needs from the root. */
export interface WorkspaceOpenerDeps {
  api: ApiClient;
  phone: string;
  navigator: AppNavigator;
  notices: NoticeQueue;
  /** Reaches the maker's web site from the profile tab. */
  http: HttpTransport;
  services: DeferredModule<WorkspaceServices>;
  logout: () => void;
}

/**
 * How long a tap waits for the first lists before the workspace opens on its spinner: on
 * a near hub they come well within it, and the page opens once, on them.
 */
export const firstLoadGraceMs = 100;

/** Navigators with a workspace waiting for its first lists: a second tap opens nothing. */
const opening = new WeakSet<AppNavigator>();

/**
 * Pushes the workspace of `project`, with the pages it opens above it. The states and areas
 * are asked for on the tap; the page opens when they came, or on its spinner after
 * `firstLoadGraceMs`.
 */
export function openWorkspace(deps: WorkspaceOpenerDeps, project: Project): void {
  const { api, navigator, notices, services } = deps;
  if (opening.has(navigator)) return;
  const firstLoad = project.hasHa
    ? new FirstLoad(Promise.all([api.getStates(project.id), api.getAreas(project.id)] as const))
    : undefined;
  // The workspace reports a failure; a page closed before it mounted drops it.
  firstLoad?.asked.catch(() => {});

  // The pages above the workspace open only from within it, so its code is there.
  const subpages = () => workspaceCode.loaded!;
  const detailPage = (request: DeviceDetailRequest) => () => {
    const { DeviceDetailPage } = subpages();
    return (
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
  };
  const openDeviceDetail = (request: DeviceDetailRequest) => navigator.push(detailPage(request));
  const openMusicNow = (playerId: string) => {
    const { MusicNowPage } = subpages();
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
  };
  const openLegal = (title: string, url: string) => {
    const { LegalPage } = subpages();
    const tv = isTvLikeSize({ width: window.innerWidth, height: window.innerHeight });
    const webViews = services.loaded!.webViews;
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
  const openPage = () =>
    navigator.push(() => (
      <WhenWorkspaceLoaded
        services={services}
        render={({ ProjectPage }, s) => (
          <ProjectPage
            api={api}
            project={project}
            phone={deps.phone}
            onLogout={() => {
              navigator.closeAll();
              deps.logout();
            }}
            notices={notices}
            socketFactory={s.socketFactory}
            speech={s.speech}
            network={s.network}
            openDeviceDetail={openDeviceDetail}
            maConsole={{ webViews: s.webViews, clipboard: s.clipboard }}
            openMusicNow={openMusicNow}
            profile={{
              http: deps.http,
              imagePicker: s.imagePicker,
              urlOpener: s.urlOpener,
              openLegal,
            }}
            firstLoad={firstLoad?.asked}
            firstLists={firstLoad?.lists}
          />
        )}
      />
    ));
  if (!firstLoad) {
    openPage();
    return;
  }
  opening.add(navigator);
  void firstLoad.settledWithin(firstLoadGraceMs).then(() => {
    opening.delete(navigator);
    openPage();
  });
}
