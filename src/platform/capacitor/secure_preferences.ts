import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PreferenceStore } from '../preferences';

/** The part of the secure storage plugin the store uses. */
export type SecureStorage = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem'
>;

/** Every preference key of the app lies under this prefix in the secure storage. */
export const securePrefix = 'korvex.';

/**
 * Preferences in the Android Keystore-backed secure storage, since the sign-in token is a
 * secret. Values are kept as the exact text given (the plugin's raw item calls, not its JSON
 * ones, so "123" stays text). As in the browser, a storage that fails behaves as one that
 * forgets: a read answers absent and a failed write keeps the sign-in for this run only. A
 * removal that fails blanks the value instead, which start-up reads as signed out.
 */
export class SecurePreferenceStore implements PreferenceStore {
  private ready: Promise<void> | undefined;

  constructor(private readonly storage: SecureStorage) {}

  private prefixed(): Promise<void> {
    return (this.ready ??= this.storage.setKeyPrefix(securePrefix));
  }

  async get(key: string): Promise<string | null> {
    await this.prefixed();
    try {
      return await this.storage.getItem(key);
    } catch {
      // A key the Keystore can no longer open (restored on another device, reset lock).
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.prefixed();
    try {
      await this.storage.setItem(key, value);
    } catch {
      // Not kept: the sign-in lasts for this run only.
    }
  }

  async remove(key: string): Promise<void> {
    await this.prefixed();
    try {
      await this.storage.removeItem(key);
    } catch {
      await this.storage.setItem(key, '').catch(() => {});
    }
  }
}
