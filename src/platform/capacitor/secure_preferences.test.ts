import { describe, expect, it } from 'vitest';
import { phoneKey, tokenKey } from '../preferences';
import { securePrefix, SecurePreferenceStore, type SecureStorage } from './secure_preferences';

/** The secure storage as the plugin's native side holds it: prefixed keys, text values. */
class FakeSecureStorage implements SecureStorage {
  readonly items = new Map<string, string>();
  prefix = 'capacitor-storage_';
  fail: 'read' | 'write' | 'remove' | undefined;

  setKeyPrefix(prefix: string) {
    this.prefix = prefix;
    return Promise.resolve();
  }
  getItem(key: string) {
    if (this.fail === 'read') return Promise.reject(new Error('osError: key invalidated'));
    return Promise.resolve(this.items.get(this.prefix + key) ?? null);
  }
  setItem(key: string, value: string) {
    if (this.fail === 'write') return Promise.reject(new Error('osError'));
    this.items.set(this.prefix + key, value);
    return Promise.resolve();
  }
  removeItem(key: string) {
    if (this.fail === 'remove') return Promise.reject(new Error('osError'));
    this.items.delete(this.prefix + key);
    return Promise.resolve();
  }
}

describe('preferences in the secure storage', () => {
  it('keeps the sign-in under the app prefix, each value exactly as text', async () => {
    const storage = new FakeSecureStorage();
    const store = new SecurePreferenceStore(storage);
    // Texts a JSON store would turn into a number, a date or an object.
    await store.set(tokenKey, '123');
    await store.set(phoneKey, '{"a":1}');
    await store.set('korvex_when', '"2026-01-01T00:00:00.000Z"');
    expect([...storage.items.keys()]).toEqual([
      securePrefix + 'korvex_token',
      securePrefix + 'korvex_phone',
      securePrefix + 'korvex_when',
    ]);
    expect(await store.get(tokenKey)).toBe('123');
    expect(await store.get(phoneKey)).toBe('{"a":1}');
    expect(await store.get('korvex_when')).toBe('"2026-01-01T00:00:00.000Z"');
    await store.remove(tokenKey);
    expect(await store.get(tokenKey)).toBeNull();
  });

  it('reads as absent a storage it cannot open, and blanks a value it cannot remove', async () => {
    const storage = new FakeSecureStorage();
    const store = new SecurePreferenceStore(storage);
    await store.set(tokenKey, 'secret');
    storage.fail = 'remove';
    await store.remove(tokenKey);
    storage.fail = undefined;
    expect(await store.get(tokenKey)).toBe('');
    storage.fail = 'read';
    expect(await store.get(tokenKey)).toBeNull();
    storage.fail = 'write';
    await expect(store.set(tokenKey, 'x')).resolves.toBeUndefined();
  });
});
