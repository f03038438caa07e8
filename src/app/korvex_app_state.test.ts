import { afterEach, describe, expect, test, vi } from 'vitest';
import { KorvexAppState } from './korvex_app_state';
import type { HttpTransport } from '../platform/http';
import { FakeHttpTransport } from '../platform/fakes/fake_http';
import { consoleSignInIn } from '../platform/console_sign_in';
import { consoleKeys, MemoryPreferenceStore, phoneKey, tokenKey } from '../platform/preferences';

const healthy: HttpTransport = {
  send: () => Promise.resolve({ status: 200, body: new Uint8Array() }),
};

function app(stored: Record<string, string>) {
  const preferences = new MemoryPreferenceStore(stored);
  const state = new KorvexAppState({
    preferences,
    transport: healthy,
    publicBase: 'http://127.0.0.1:9',
    lanBase: 'http://127.0.0.2:8000',
  });
  return { state, preferences };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  type Row = {
    case: string;
    stored: Record<string, string>;
    token: string | undefined;
    phone: string;
  };
  test.each<Row>([
    { case: 'no stored sign-in', stored: {}, token: undefined, phone: '' },
    { case: 'an empty stored token', stored: { [tokenKey]: '' }, token: undefined, phone: '' },
    {
      case: 'a token and a phone',
      stored: { [tokenKey]: 't1', [phoneKey]: '138' },
      token: 't1',
      phone: '138',
    },
    { case: 'a token without a phone', stored: { [tokenKey]: 't1' }, token: 't1', phone: '' },
  ])('$case', async ({ stored, token, phone }) => {
    const { state } = app(stored);
    expect(state.ready).toBe(false);
    await state._bootstrap();
    expect(state.ready).toBe(true);
    expect(state.token).toBe(token);
    expect(state.phone).toBe(phone);
    expect(state.api?.token).toBe(token ?? '');
    expect(state.api?.baseUrl).toBe('http://127.0.0.1:9');
  });

  test('a root closed during start-up does nothing further', async () => {
    const { state } = app({});
    const booting = state._bootstrap();
    state.dispose();
    await booting;
    expect(state.ready).toBe(false);
  });
});

describe('what a sign-in starts at once', () => {
  /** A backend that notes every path and answers the project list with one space. */
  function backend() {
    const asked: string[] = [];
    const transport = new FakeHttpTransport((call) => {
      asked.push(call.path);
      return { json: call.path === '/api/projects' ? [{ id: 1, name: '湖畔雅居' }] : {} };
    });
    return { asked, transport };
  }

  test.each<{ case: string; stored: Record<string, string>; signedIn: number; asked: string[] }>([
    {
      case: 'a stored sign-in',
      stored: { [tokenKey]: 't1' },
      signedIn: 1,
      asked: ['/api/projects'],
    },
    { case: 'no stored sign-in', stored: {}, signedIn: 0, asked: [] },
    { case: 'an empty stored token', stored: { [tokenKey]: '' }, signedIn: 0, asked: [] },
  ])('$case, with the probe already under way', async ({ stored, signedIn, asked: paths }) => {
    const { asked, transport } = backend();
    const onSignedIn = vi.fn();
    const state = new KorvexAppState({
      preferences: new MemoryPreferenceStore(stored),
      transport,
      publicBase: 'http://127.0.0.1:9',
      lanBase: 'http://127.0.0.2:8000',
      base: Promise.resolve('http://127.0.0.3:7'),
      onSignedIn,
    });
    await state._bootstrap();
    // The probe given is not made again.
    expect(asked).toEqual(paths);
    expect(state.api?.baseUrl).toBe('http://127.0.0.3:7');
    expect(onSignedIn).toHaveBeenCalledTimes(signedIn);
    expect((await state.earlyProjects)?.map((p) => p.name)).toEqual(
      signedIn ? ['湖畔雅居'] : undefined,
    );
  });

  test('a login asks for the project list before the switch; a logout forgets it', async () => {
    vi.useFakeTimers();
    const { asked, transport } = backend();
    const onSignedIn = vi.fn();
    const state = new KorvexAppState({
      preferences: new MemoryPreferenceStore({}),
      transport,
      publicBase: 'http://127.0.0.1:9',
      lanBase: 'http://127.0.0.2:8000',
      onSignedIn,
    });
    await state._bootstrap();
    asked.length = 0;
    state.api!.token = 'tok';
    await state.onLoggedIn('tok', '138');
    expect([asked, onSignedIn.mock.calls.length, state.token]).toEqual([
      ['/api/projects'],
      1,
      undefined,
    ]);
    await vi.runAllTimersAsync();
    expect(state.token).toBe('tok');
    expect(await state.earlyProjects).toHaveLength(1);
    await state._logout();
    expect(state.earlyProjects).toBeUndefined();
    state.dispose();
  });
});

describe('signing in and out', () => {
  test('login stores token then phone and switches; logout clears all', async () => {
    vi.useFakeTimers();
    const { state, preferences } = app({});
    await state._bootstrap();
    const redraws = vi.fn();
    state.subscribe(redraws);

    await state.onLoggedIn('tok', '13800138000');
    expect([...preferences.values.entries()]).toEqual([
      [tokenKey, 'tok'],
      [phoneKey, '13800138000'],
    ]);
    await vi.runAllTimersAsync();
    expect(state.token).toBe('tok');
    expect(state.phone).toBe('13800138000');
    expect(redraws).toHaveBeenCalled();

    state.api!.token = 'tok';
    await state._logout();
    expect(preferences.values.size).toBe(0);
    expect(state.api!.token).toBe('');
    expect(state.token).toBeUndefined();
    expect(state.phone).toBe('');
    state.dispose();
    expect(state.pendingTimers).toBe(0);
  });

  const consoleSignIn = {
    [consoleKeys.token]: 'ma-tok',
    [consoleKeys.connection]: 'http://127.0.0.1:9/ma',
    [consoleKeys.server]: 'http://127.0.0.1:9/ma',
  };
  test.each([
    ['a store of its own', false],
    ["the app's own store", true],
  ])("logout forgets the music console's sign-in too, kept in %s", async (_, shared) => {
    const preferences = new MemoryPreferenceStore({
      [tokenKey]: 'tok',
      [phoneKey]: '138',
      other: 'kept',
      ...(shared ? consoleSignIn : {}),
    });
    const consoleStorage = shared ? preferences : new MemoryPreferenceStore(consoleSignIn);
    const state = new KorvexAppState({
      preferences,
      consoleSignIn: consoleSignInIn(consoleStorage),
      transport: healthy,
      publicBase: 'http://127.0.0.1:9',
      lanBase: 'http://127.0.0.2:8000',
    });
    await state._bootstrap();
    await state._logout();
    expect([...preferences.values.keys()]).toEqual(['other']);
    expect(consoleStorage.values.has(consoleKeys.token)).toBe(false);
    expect(consoleStorage.values.size).toBe(shared ? 1 : 0);
    state.dispose();
  });
});
