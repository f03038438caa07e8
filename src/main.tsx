import { createRoot } from 'react-dom/client';
import { KorvexApp, homePageCode } from './app/korvex_app';
import { workspaceCode } from './app/workspace_code';
import { _detectBase } from './app/detect_base';
import { DeferredModule } from './core/deferred_module';
import { FetchHttpTransport } from './platform/web/fetch_http';
import type { PlatformServices } from './platform/platform_services';
import { pickServices } from './platform/pick_services';
import { registerServiceWorker } from './platform/web/register_service_worker';
import { lanFallbackBase, publicApiBase } from './settings';
import { firstScreen, readStoredSignIn, runStartUp, type StartUpDeps } from './app/start_up';
import { settledWithin } from './core/settled_within';
import { isTvLikeSize } from './theme';
import { homeTvLayout, loginTvLayout, workspaceTvLayout } from './app/tv_layouts';
import './main.css';

/**
 * How long the first frame waits for what its screen needs (signed in, the probe and the
 * project list): when they answer in time the first screen is drawn at once, filled, rather
 * than a progress indicator and then the screen.
 */
const firstFrameWaitMs = 300;

const rootElement = typeof document === 'undefined' ? null : document.getElementById('root');
if (rootElement) {
  const transport = new FetchHttpTransport();
  const publicBase = publicApiBase();
  const lanBase = lanFallbackBase();
  // The probe starts with the script, not after the first render.
  const base = _detectBase(transport, publicBase, lanBase);
  const tvWindow = isTvLikeSize({ width: window.innerWidth, height: window.innerHeight });
  if (tvWindow) loginTvLayout.preload();

  const start = (platform: PlatformServices) => {
    // The platform services only the workspace uses load with its code.
    const workspaceServices = new DeferredModule(() => platform.loadWorkspaceServices());
    const deps: StartUpDeps = {
      preferences: platform.preferences,
      transport,
      publicBase,
      lanBase,
      base,
      // A signed-in start needs the project list and, a tap later, the workspace: both at once.
      onSignedIn: () => {
        homePageCode.preload();
        workspaceCode.preload();
        workspaceServices.preload();
        if (tvWindow) {
          homeTvLayout.preload();
          workspaceTvLayout.preload();
        }
      },
    };
    const stored = readStoredSignIn(platform.preferences);
    const startUp = runStartUp(deps, stored);
    void settledWithin(firstScreen(stored, startUp), firstFrameWaitMs).then((started) => {
      createRoot(rootElement).render(
        <KorvexApp
          deps={{ ...deps, startUp, started, consoleSignIn: platform.consoleSignIn }}
          installBackKey={(layers) => platform.installBackKey(() => layers.back())}
          workspaceServices={workspaceServices}
        />,
      );
    });
  };
  const platform = pickServices(window.location.origin);
  if (platform instanceof Promise) void platform.then(start);
  else start(platform);
  registerServiceWorker();
}
