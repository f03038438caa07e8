/**
 * The keys the sign-in is kept under, on every platform. Installed apps hold values under
 * them, so renaming one signs every resident out.
 */
export const tokenKey = 'korvex_token';
export const phoneKey = 'korvex_phone';

/**
 * The keys the music console keeps its sign-in under in its page's local storage: its access
 * token, the address the token is for, and its server's address. The console reads them by
 * these names.
 */
export const consoleKeys = {
  token: 'ma_access_token',
  connection: 'ma_access_token_connection',
  server: 'mass_server_address',
} as const;

/** A key-value store of text values that survives restarts of the app. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Preferences held in memory: for tests and tools run under Node. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
