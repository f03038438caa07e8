import { consoleKeys, type PreferenceStore } from './preferences';

/** The music console's sign-in, kept by the console's page outside the app's own keys. */
export interface ConsoleSignIn {
  /** Forgets it, so the console asks whoever comes next to sign in again. */
  forget(): Promise<void>;
}

/** A console served where the app's store reaches its page's storage: the console's keys in it. */
export function consoleSignInIn(store: PreferenceStore): ConsoleSignIn {
  return {
    forget: async () => {
      for (const key of Object.values(consoleKeys)) await store.remove(key);
    },
  };
}
