import { homePageCode } from './app/home_page_code';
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
import { isTvLikeSize } from './kit/tv_size';
import { homeTvLayout, loginTvLayout, workspaceTvLayout } from './app/tv_layouts';
import { prerenderShown } from './pages/login_page/carried_sign_in';
import { afterNextPaint } from './core/use_after_first_paint';
import { showRootLoadFailed } from './app/root_load_failed';
// The page's prebuilt sign-in form is drawn before any code: its styles load with the page.
import 'virtual:palette/app.css';
import './theme.css';
import './pages/login_page/login_page.css';
// And so does what it says when the rest of the code does not come.
import './kit/deferred_stand_in.css';
import './main.css';

/**
 * How long the first frame waits for what its screen needs (signed in, the probe and the
 * project list): when they answer in time the first screen is drawn at once, filled, rather
 * than a progress indicator and then the screen.
 */
const firstFrameWaitMs = 300;

/** Resolves after the next frame has been drawn. */
const afterNextFrame = () => new Promise<void>((resolve) => afterNextPaint(resolve));

/**
 * The code that draws the app. Beside the page's own sign-in form, which takes typing
 * already, it runs in steps with a frame between them (the framework, then the app, then its
 * first render): a key typed meanwhile waits for one step at most, and shows at once.
 */
async function appRootCode(inSteps: boolean) {
  if (!inSteps) return import('./app/app_root');
  await import('react-dom/client');
  await afterNextFrame();
  const code = await import('./app/app_root');
  await afterNextFrame();
  return code;
}

const rootElement = typeof document === 'undefined' ? null : document.getElementById('root');
if (rootElement) {
  const transport = new FetchHttpTransport();
  const publicBase = publicApiBase();
  const lanBase = lanFallbackBase();
  // The probe starts with the script, not after the first render.
  const base = _detectBase(transport, publicBase, lanBase);
  const tvWindow = isTvLikeSize({ width: window.innerWidth, height: window.innerHeight });
  if (tvWindow) loginTvLayout.preload();
  const appRoot = appRootCode(prerenderShown(rootElement));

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
    const started = settledWithin(firstScreen(stored, startUp), firstFrameWaitMs);
    void Promise.all([appRoot, started]).then(
      ([{ renderApp }, started]) =>
        renderApp(rootElement, {
          deps: { ...deps, startUp, started, consoleSignIn: platform.consoleSignIn },
          installBackKey: (layers) => platform.installBackKey(() => layers.back()),
          workspaceServices,
        }),
      () => showRootLoadFailed(rootElement),
    );
  };
  const platform = pickServices(window.location.origin);
  if (platform instanceof Promise) void platform.then(start);
  else start(platform);
  registerServiceWorker();
}
