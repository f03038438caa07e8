import { consoleSignInIn } from '../console_sign_in';
import type { PlatformServices } from '../platform_services';
import { LocalStoragePreferenceStore } from './web_preferences';

/**
 * The browser's services. Its back key is Escape, which the app's own key handling serves;
 * the workspace's services load with the workspace, so the sign-in screen carries none.
 */
export function webServices(origin: string): PlatformServices {
  const storage = new LocalStoragePreferenceStore();
  return {
    preferences: storage,
    // A console served from the app's origin keeps its sign-in in the same local storage.
    consoleSignIn: consoleSignInIn(storage),
    installBackKey: () => () => {},
    loadWorkspaceServices: () =>
      import('./web_workspace_services').then((m) => m.webWorkspaceServices(origin)),
  };
}
