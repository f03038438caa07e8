import type { PreferenceStore } from '../preferences';

/**
 * Preferences in the browser's localStorage. A storage that refuses access
 * (private mode, disabled storage) behaves as an empty store that forgets.
 */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage | undefined = safeLocalStorage()) {}

  get(key: string): Promise<string | null> {
    try {
      return Promise.resolve(this.storage?.getItem(key) ?? null);
    } catch {
      return Promise.resolve(null);
    }
  }

  set(key: string, value: string): Promise<void> {
    try {
      this.storage?.setItem(key, value);
    } catch {
      // Storage full or refused: the sign-in then lasts for this run only.
    }
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    try {
      this.storage?.removeItem(key);
    } catch {
      // Nothing stored to remove.
    }
    return Promise.resolve();
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
