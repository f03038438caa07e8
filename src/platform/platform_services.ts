import type { ConsoleSignIn } from './console_sign_in';
import type { PreferenceStore } from './preferences';
import type { WorkspaceServices } from './workspace_services';

/**
 * The app's back action: closes whatever is on top and answers true, or answers false when
 * nothing was open to close.
 */
export type BackAction = () => boolean;

/**
 * One platform's services as start-up hands them out: the first screen's own at once, the
 * workspace's when its code loads.
 */
export interface PlatformServices {
  readonly preferences: PreferenceStore;
  /** The music console's sign-in, which sign-out forgets with the app's own. */
  readonly consoleSignIn: ConsoleSignIn;
  /** Routes the platform's own back key to `back`; returns the step that removes it. */
  installBackKey(back: BackAction): () => void;
  /** The services only the workspace and the pages above it use. */
  loadWorkspaceServices(): Promise<WorkspaceServices>;
}
